import type { FormDataAdapter } from './form_data.types';

// In the browser a picked photo comes as its File; without one, its blob: (or data:) URL
// is read back into a File.
export const formDataAdapter: FormDataAdapter = {
  async appendFile(form, field, path, fileName, contentType, file) {
    const blob = file ?? (await (await fetch(path)).blob());
    form.append(field, new File([blob], fileName, { type: contentType }));
  },
};
