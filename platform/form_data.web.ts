import { photoBytes } from './browser_photo';
import type { FormDataAdapter } from './form_data.types';

// In the browser a photo travels with its bytes (the picked File, or a kept copy's Blob).
export const formDataAdapter: FormDataAdapter = {
  async appendFile(form, field, path, fileName, contentType, file) {
    form.append(field, new File([photoBytes({ path, file })], fileName, { type: contentType }));
  },
};
