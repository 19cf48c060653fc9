import type { FormDataAdapter } from './form_data.types';

// React Native's FormData streams the file from its URI when the request is sent.
export const formDataAdapter: FormDataAdapter = {
  async appendFile(form, field, path, fileName, contentType) {
    form.append(field, { uri: path, name: fileName, type: contentType } as unknown as Blob);
  },
};
