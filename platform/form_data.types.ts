/** Builds a FormData whose file parts are read from paths on the device. */
export interface FormDataAdapter {
  /** `file`, when given, is the file's bytes already in hand (a browser's picked `File`). */
  appendFile(form: FormData, field: string, path: string, fileName: string, contentType: string, file?: Blob): Promise<void>;
}
