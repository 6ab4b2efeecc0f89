/**
 * A failure a feature service raises with a text of its own. Its text form is
 * "Exception: " and that text, which is how screens show such failures after
 * their Persian prefix.
 */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A failure's text form as it is appended after a prefix: "Name: message" for errors, else the value's text. */
export function failureText(error: unknown): string {
  return String(error);
}
