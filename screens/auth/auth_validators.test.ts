import {
  collectErrors,
  hasErrors,
  otpBoxSide,
  validateEmail,
  validateFirstName,
  validateLastName,
  validateLoginEmail,
  validateLoginPassword,
  validateNewConfirmation,
  validateNewPassword,
  validatePhone,
  validateRegisterConfirmation,
  validateRegisterPassword,
  validateResetCode,
} from './auth_validators';

const MIX = 'Password must contain at least one lowercase letter, one uppercase letter, and one number';

describe('login fields', () => {
  it.each([
    ['', 'Email is required'],
    ['anything', null],
    ['not-an-email', null],
    [' ', null],
  ])('e-mail %j -> %j', (value, expected) => {
    expect(validateLoginEmail(value)).toBe(expected);
  });

  it.each([
    ['', 'Password is required'],
    ['x', null],
    ['  ', null],
  ])('password %j -> %j', (value, expected) => {
    expect(validateLoginPassword(value)).toBe(expected);
  });
});

describe('names', () => {
  it.each([
    ['', 'Please enter your first name', 'Please enter your last name'],
    ['A', 'First name must be at least 2 characters', 'Last name must be at least 2 characters'],
    ['Al', null, null],
    ["Mary-Jo O'Neil Jr.", null, null],
    ['Peña', 'Invalid characters in name', 'Invalid characters in name'],
    ['José', 'Invalid characters in name', 'Invalid characters in name'],
    ['Ann2', 'Invalid characters in name', 'Invalid characters in name'],
    ['Ann_', 'Invalid characters in name', 'Invalid characters in name'],
    ['  ', null, null],
  ])('%j -> first %j, last %j', (value, first, last) => {
    expect(validateFirstName(value)).toBe(first);
    expect(validateLastName(value)).toBe(last);
  });
});

describe('e-mail (registration and recovery)', () => {
  it.each([
    ['', 'Please enter your email address'],
    ['juan@teravil.gov', null],
    ['juan.dela-cruz_2@mail.teravil.gov', null],
    ['a@b.c.d.com', null],
    ['a@b.c.d.e.com', 'Please enter a valid email address'],
    ['juan@localhost', 'Please enter a valid email address'],
    ['juan@teravil.abcdefg', 'Please enter a valid email address'],
    ['juan@teravil.abcdef', null],
    ['juan@teravil.c', 'Please enter a valid email address'],
    [' juan@teravil.gov', 'Please enter a valid email address'],
    ['juan@teravil.gov ', 'Please enter a valid email address'],
    ['juan+tag@teravil.gov', 'Please enter a valid email address'],
    ['ñ@teravil.gov', 'Please enter a valid email address'],
    ['JUAN@TERAVIL.GOV', null],
    ['@teravil.gov', 'Please enter a valid email address'],
  ])('%j -> %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('phone number', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['123456789', 'Please enter a valid phone number'],
    ['  123456789  ', 'Please enter a valid phone number'],
    ['1234567890', null],
    [' 09171234567 ', null],
  ])('%j -> %j', (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });
});

describe('registration password', () => {
  it.each([
    ['', 'Please enter your password'],
    ['Abc1234', 'Password must be at least 8 characters'],
    ['abcdefg1', MIX],
    ['Abcdefg1', null],
    ['ABCDEFG1', MIX],
    ['Abcdefgh', MIX],
    ['Aa1' + 'x'.repeat(47), null],
    ['Aa1' + 'x'.repeat(48), 'Password must be less than 50 characters'],
    ['Ab 1 cdef', null],
  ])('%j -> %j', (value, expected) => {
    expect(validateRegisterPassword(value)).toBe(expected);
  });

  it.each([
    ['', 'Abcdefg1', 'Please confirm your password'],
    ['Abcdefg1', 'Abcdefg1', null],
    ['Abcdefg1 ', 'Abcdefg1', 'Passwords do not match'],
    ['abcdefg1', 'Abcdefg1', 'Passwords do not match'],
  ])('confirmation %j against %j -> %j', (value, password, expected) => {
    expect(validateRegisterConfirmation(value, password)).toBe(expected);
  });
});

describe('password reset', () => {
  it.each([
    ['', 'Please enter the OTP'],
    ['12345', 'OTP must be 6 digits'],
    ['1234567', 'OTP must be 6 digits'],
    ['12345a', 'OTP must contain only numbers'],
    [' 12345', 'OTP must contain only numbers'],
    [' 123456', 'OTP must be 6 digits'],
    ['123456', null],
  ])('code %j -> %j', (value, expected) => {
    expect(validateResetCode(value)).toBe(expected);
  });

  it.each([
    ['', 'Please enter your new password'],
    ['abcdefg', 'Password must be at least 8 characters'],
    ['abcdefgh', null],
    ['x'.repeat(80), null],
  ])('new password %j -> %j', (value, expected) => {
    expect(validateNewPassword(value)).toBe(expected);
  });

  it.each([
    ['', 'abcdefgh', 'Please confirm your new password'],
    ['abcdefgh', 'abcdefgh', null],
    ['abcdefgi', 'abcdefgh', 'Passwords do not match'],
  ])('confirmation %j against %j -> %j', (value, password, expected) => {
    expect(validateNewConfirmation(value, password)).toBe(expected);
  });
});

describe('otpBoxSide', () => {
  it.each([
    [320, 52],
    [410, 52],
    [420, 53],
    [460, 60],
    [482, 64],
    [1024, 64],
    [0, 52],
    [Number.NaN, 56],
    [Number.POSITIVE_INFINITY, 56],
  ])('width %p -> %p', (width, side) => {
    expect(otpBoxSide(width)).toBe(side);
  });
});

describe('collectErrors', () => {
  it('keeps only the failing checks', () => {
    const errors = collectErrors({ a: null, b: 'bad', c: null });
    expect(errors).toEqual({ b: 'bad' });
    expect(hasErrors(errors)).toBe(true);
    expect(hasErrors(collectErrors({ a: null }))).toBe(false);
  });
});
