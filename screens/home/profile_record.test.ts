import { profileUser } from '../../providers/profile_requests';
import { avatarLetter, fullName, greeting, optionalText } from './profile_record';

describe('profileUser', () => {
  it.each([
    ['the user under data.user', { success: true, data: { user: { first_name: 'Ana' } } }, { first_name: 'Ana' }],
    ['the user directly under data', { success: true, data: { first_name: 'Ana' } }, { first_name: 'Ana' }],
    ['data.user null: data itself', { success: true, data: { user: null, first_name: 'Ana' } }, { user: null, first_name: 'Ana' }],
    ['success not true', { success: 'true', data: { first_name: 'Ana' } }, null],
    ['no data', { success: true }, null],
    ['data null', { success: true, data: null }, null],
  ])('%s', (label, answer, expected) => {
    expect(profileUser(answer)).toEqual(expected);
  });

  it.each([
    ['data a list', { success: true, data: [] }],
    ['user a text', { success: true, data: { user: 'Ana' } }],
  ])('fails when %s', (label, answer) => {
    expect(() => profileUser(answer as never)).toThrow(TypeError);
  });

  it('reads names as text or none, and fails on another kind', () => {
    expect(optionalText({ first_name: 'Ana' }, 'first_name')).toBe('Ana');
    expect(optionalText({ first_name: null }, 'first_name')).toBeNull();
    expect(optionalText({}, 'first_name')).toBeNull();
    expect(() => optionalText({ first_name: 7 }, 'first_name')).toThrow(TypeError);
  });
});

describe('the names shown', () => {
  it.each([
    // first, last, e-mail, avatar, full name
    ['Ana', 'Cruz', 'ana@example.com', 'A', 'Ana Cruz'],
    [null, null, 'juan@example.com', 'J', ''],
    [null, null, null, 'U', ''],
    [null, null, '', 'U', ''],
    ['', 'Cruz', 'maria@example.com', 'M', ' Cruz'],
    ['ana', null, null, 'A', 'ana'],
    [null, 'Cruz', null, 'U', 'Cruz'],
  ])('first %p last %p e-mail %p: avatar %p, name %p', (first, last, email, letter, name) => {
    expect(avatarLetter(first, email)).toBe(letter);
    expect(fullName(first, last)).toBe(name);
  });

  it.each([
    ['Ana', 'Welcome, Ana!'],
    ['', 'Welcome, Resident!'],
  ])('greets %p as %p', (first, text) => {
    expect(greeting(first)).toBe(text);
  });
});
