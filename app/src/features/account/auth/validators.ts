// Forms validate only on submit; each validator returns the message to show or null.

// The address syntax of HTML's email input, with a dot required in the domain as real addresses have.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export function validateEmail(value: string): string | null {
  return EMAIL.test(value.trim()) ? null : 'Enter a valid email';
}

/** The login form only asks for something typed: blanks count. */
export function validateLoginPassword(value: string): string | null {
  return value === '' ? 'Enter a password' : null;
}

export function validateSignupPassword(value: string): string | null {
  return value.trim() === '' ? 'Enter a password' : null;
}

export function validateName(value: string): string | null {
  return value.trim() === '' ? 'Enter a name' : null;
}
