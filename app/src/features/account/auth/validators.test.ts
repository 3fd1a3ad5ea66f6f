/*
 * Runs each sign-in form validator over tables of input and expected message, where null means
 * accepted. Padding around an e-mail address passes, a blank inside it does not.
 */
import { validateEmail, validateLoginPassword, validateName, validateSignupPassword } from './validators';

describe('sign-in form validators', () => {
  it.each([
    ['ann@example.com', null],
    ['  ann@example.com  ', null],
    ['ann.lee+gym@mail.example.co.uk', null],
    ['', 'Enter a valid email'],
    ['ann', 'Enter a valid email'],
    ['ann@', 'Enter a valid email'],
    ['ann@example', 'Enter a valid email'],
    ['ann @example.com', 'Enter a valid email'],
  ])('email %j → %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  // Three blanks separate the two password rules: login compares with the empty string and accepts
  // them, sign-up trims first and refuses.
  it.each([
    ['   ', null, 'Enter a password'],
    ['', 'Enter a password', 'Enter a password'],
    ['secret', null, null],
  ])('password %j: login %j, sign-up %j', (value, login, signup) => {
    expect(validateLoginPassword(value)).toBe(login);
    expect(validateSignupPassword(value)).toBe(signup);
  });

  it.each([
    ['  ', 'Enter a name'],
    ['Ann', null],
  ])('name %j → %j', (value, expected) => {
    expect(validateName(value)).toBe(expected);
  });
});
