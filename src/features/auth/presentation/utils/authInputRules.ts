// Acceptance rules for account input, shared by the controller (refuse before sending) and the
// screens (enable buttons, tick the password hints while typing). Only ASCII letters and digits count.

export interface PasswordValidation {
  readonly validLength: boolean;
  readonly hasLetter: boolean;
  readonly hasNumber: boolean;
}

/** The password is judged as typed, blanks included. */
export function validatePassword(password: string): PasswordValidation {
  return {
    validLength: password.length >= 8 && password.length <= 128,
    hasLetter: /[A-Za-z]/.test(password),
    hasNumber: /[0-9]/.test(password),
  };
}

export function isAcceptablePassword(password: string): boolean {
  const v = validatePassword(password);
  return v.validLength && v.hasLetter && v.hasNumber;
}

export function isValidEmail(text: string): boolean {
  const value = text.trim();
  if (value.length < 1 || value.length > 120) return false;
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value);
}

export function isValidUsername(text: string): boolean {
  const value = text.trim();
  if (value.length < 3 || value.length > 50) return false;
  return /^[A-Za-z0-9_]+$/.test(value);
}
