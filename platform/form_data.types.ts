/** Builds a FormData whose file parts are read from paths on the device. */
export interface FormDataAdapter {
  appendFile(form: FormData, field: string, path: string, fileName: string, contentType: string): Promise<void>;
}
