import { useState } from 'react';
import { FormField, type FormFieldProps } from './form_field';

export type PasswordFieldProps = Omit<FormFieldProps, 'secureTextEntry' | 'onToggleSecureEntry'>;

/** A form field whose text starts masked, with the eye button that shows and hides it. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormField
      autoCapitalize="none"
      {...props}
      secureTextEntry={hidden}
      onToggleSecureEntry={() => setHidden((h) => !h)}
    />
  );
}
