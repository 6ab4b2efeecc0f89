/** The text of a failure as shown or logged after a prefix: an Error's message, else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
