import { readFileSync } from 'node:fs';
import type { FormDataAdapter } from '../../../platform/form_data.types';

/** Reads the "device" file from disk, as the phone's FormData would stream it (or takes the file in hand). */
export const formDataAdapter: FormDataAdapter = {
  async appendFile(form, field, path, fileName, contentType, file) {
    const blob = file ?? new Blob([readFileSync(path)], { type: contentType });
    form.append(field, blob, fileName);
  },
};
