/**
 * Form rules of the account screens. Each validator takes the field's text exactly as
 * typed and answers the message to show under the field, or null when the text is valid.
 * Lengths count UTF-16 units, white space included.
 */

export type Validator = (value: string) => string | null;

/** ASCII letters, white space, hyphen, apostrophe and full stop only. */
const NAME_PATTERN = /^[a-zA-Z\s\-'.]+$/;
/** Local part; "@"; one to three labels each ending in a full stop; a final label of 2 to 6. */
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.){1,3}[\w-]{2,6}$/;
/** At least one lower-case letter, one upper-case letter and one digit. */
const PASSWORD_MIX_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)/;
const DIGITS_PATTERN = /^\d+$/;

// ---- login

export const validateLoginEmail: Validator = (value) => (value.length === 0 ? 'Email is required' : null);

export const validateLoginPassword: Validator = (value) => (value.length === 0 ? 'Password is required' : null);

// ---- registration

function nameValidator(emptyMessage: string, shortMessage: string): Validator {
  return (value) => {
    if (value.length === 0) return emptyMessage;
    if (value.length < 2) return shortMessage;
    if (!NAME_PATTERN.test(value)) return 'Invalid characters in name';
    return null;
  };
}

export const validateFirstName = nameValidator(
  'Please enter your first name',
  'First name must be at least 2 characters',
);

export const validateLastName = nameValidator('Please enter your last name', 'Last name must be at least 2 characters');

/** Also the rule of the password recovery screen's e-mail field. */
export const validateEmail: Validator = (value) => {
  if (value.length === 0) return 'Please enter your email address';
  if (!EMAIL_PATTERN.test(value)) return 'Please enter a valid email address';
  return null;
};

/** Optional: only a non-empty number shorter than 10 characters (after trimming) is refused. */
export const validatePhone: Validator = (value) => {
  const trimmed = value.trim();
  return trimmed.length > 0 && trimmed.length < 10 ? 'Please enter a valid phone number' : null;
};

export const validateRegisterPassword: Validator = (value) => {
  if (value.length === 0) return 'Please enter your password';
  if (value.length < 8) return 'Password must be at least 8 characters';
  if (value.length > 50) return 'Password must be less than 50 characters';
  if (!PASSWORD_MIX_PATTERN.test(value)) {
    return 'Password must contain at least one lowercase letter, one uppercase letter, and one number';
  }
  return null;
};

export function validateRegisterConfirmation(value: string, password: string): string | null {
  if (value.length === 0) return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

// ---- password reset

export const validateResetCode: Validator = (value) => {
  if (value.length === 0) return 'Please enter the OTP';
  if (value.length !== 6) return 'OTP must be 6 digits';
  if (!DIGITS_PATTERN.test(value)) return 'OTP must contain only numbers';
  return null;
};

/** Only a minimum length here, unlike the registration rule. */
export const validateNewPassword: Validator = (value) => {
  if (value.length === 0) return 'Please enter your new password';
  if (value.length < 8) return 'Password must be at least 8 characters';
  return null;
};

export function validateNewConfirmation(value: string, newPassword: string): string | null {
  if (value.length === 0) return 'Please confirm your new password';
  if (value !== newPassword) return 'Passwords do not match';
  return null;
}

// ---- helpers

/** Runs each named check; answers the messages of the failing ones (absent keys are valid). */
export function collectErrors<K extends string>(checks: Record<K, string | null>): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(checks) as K[]) {
    const message = checks[key];
    if (message !== null) errors[key] = message;
  }
  return errors;
}

export function hasErrors(errors: Partial<Record<string, string>>): boolean {
  return Object.keys(errors).length > 0;
}

/** Side of one code box: width less 98, split six ways and floored; 56 when not finite; within 52..64. */
export function otpBoxSide(width: number): number {
  let side = Math.floor((width - 98) / 6);
  if (!Number.isFinite(side)) side = 56;
  return Math.min(64, Math.max(52, side));
}
