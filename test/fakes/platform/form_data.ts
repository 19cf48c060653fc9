import { readFileSync } from 'node:fs';
import type { FormDataAdapter } from '../../../platform/form_data.types';

/** Reads the "device" file from disk, as the phone's FormData would stream it. */
export const formDataAdapter: FormDataAdapter = {
  async appendFile(form, field, path, fileName, contentType) {
    const bytes = readFileSync(path);
    form.append(field, new Blob([bytes], { type: contentType }), fileName);
  },
};
