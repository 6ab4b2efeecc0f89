/** The username rules of the profile editor, in order; the first that fails gives its message. */
const RULES: Array<[fails: (username: string) => boolean, message: string]> = [
  [(username) => username.length < 3, 'نام کاربری باید حداقل 3 کاراکتر باشد'],
  [(username) => username.length > 30, 'نام کاربری نباید بیشتر از 30 کاراکتر باشد'],
  [(username) => !/^[a-zA-Z0-9_-]+$/.test(username), 'فقط حروف انگلیسی، اعداد، _ و - مجاز است'],
  [(username) => !/^[a-zA-Z0-9]/.test(username), 'نام کاربری باید با حرف یا عدد شروع شود'],
];

/** None for a valid username, else the message of the first rule it breaks. Lengths count the text as typed. */
export function validateUsername(username: string | null | undefined): string | null {
  if (!username) return 'نام کاربری نباید خالی باشد';
  return RULES.find(([fails]) => fails(username))?.[1] ?? null;
}
