import type { FormDataAdapter } from './form_data.types';

// In the browser a picked photo is a blob: (or data:) URL; read it into a File.
export const formDataAdapter: FormDataAdapter = {
  async appendFile(form, field, path, fileName, contentType) {
    const blob = await (await fetch(path)).blob();
    form.append(field, new File([blob], fileName, { type: contentType }));
  },
};
