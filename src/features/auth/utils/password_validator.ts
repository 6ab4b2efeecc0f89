const EMPTY = 'رمز عبور نمیتواند خالی باشد';
const MIN_LENGTH = 8;
const TOO_SHORT = 'رمز عبور باید حداقل 8 کاراکتر باشد';

/** The app's one password rule, shared by every screen that asks for a new or current password. */
export const PasswordValidator = {
  /** The message to show under the field, or null when the password passes. */
  validate(value: string | null | undefined): string | null {
    if (value === null || value === undefined || value === '') return EMPTY;
    const failures: string[] = [];
    // Counted in UTF-16 code units, as the text's length reads.
    if (value.length < MIN_LENGTH) failures.push(TOO_SHORT);
    return failures.length > 0 ? failures.join('\n') : null;
  },
};

export interface NewPasswordErrors {
  password?: string;
  repeat?: string;
}

/** A new password and its repeat, which must equal it exactly; empty when both pass. */
export function validateNewPassword(password: string, repeat: string): NewPasswordErrors {
  const errors: NewPasswordErrors = {};
  const rule = PasswordValidator.validate(password);
  if (rule !== null) errors.password = rule;
  if (repeat !== password) errors.repeat = 'رمزهای عبور مطابقت ندارند';
  return errors;
}
