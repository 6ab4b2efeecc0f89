/**
 * The app's one logger: debug console only. Every part of a line is redacted
 * by its structure before it becomes text, so a token, a password, a secret,
 * an Authorization header or an address carrying one never reaches the
 * console, whatever a caller hands in: values under keys that name a secret
 * (in objects, in JSON held in strings, in query and form fields, also after
 * percent-decoding), "Token <t>" in any case, and long bare token-like runs.
 * The joined line is seen too: a part that follows a secret label ending the
 * parts before it (`log('Password: ', value)`) is hidden. Text that cannot
 * hold a secret (a cheap test first) skips the costly passes. Each line is
 * capped, so a huge error body cannot flood the console.
 */

const REDACTED = '[redacted]';

/** The longest line the console gets; the rest is cut and counted. */
export const MAX_LINE_LENGTH = 4000;
/** Longer text is cut before it is looked at, so redaction stays cheap on a 10 MB body. */
const MAX_PART_LENGTH = 16_000;
const MAX_DEPTH = 8;

/** Words that make a key secret wherever they stand in it ("idToken", "current_password", "x-csrftoken"). */
const SECRET_SUFFIXES = ['token', 'password', 'passwd', 'secret', 'cookie', 'authorization', 'authorisation', 'credential', 'credentials'];
/** Words that make a key secret only as a word of their own ("api_key", "reset_code"; not "keyword"). */
const SECRET_WORDS = new Set(['key', 'code', 'auth', 'pwd', 'pass', 'otp', 'pin', 'sessionid']);

/** Keys seen before: the same few keys come back on every line. */
const secretKeyCache = new Map<string, boolean>();
const SECRET_KEY_CACHE_LIMIT = 1000;

/** True when the key names a secret, in any case and in snake, kebab or camel case. */
export function isSecretKey(key: string): boolean {
  let secret = secretKeyCache.get(key);
  if (secret === undefined) {
    if (secretKeyCache.size >= SECRET_KEY_CACHE_LIMIT) secretKeyCache.clear();
    secret = namesSecret(key);
    secretKeyCache.set(key, secret);
  }
  return secret;
}

function namesSecret(key: string): boolean {
  const words = key
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((word) => word !== '');
  return words.some((word) => SECRET_WORDS.has(word) || SECRET_SUFFIXES.some((suffix) => word.endsWith(suffix)));
}

/**
 * Every pass below needs one of these to find anything: a secret word (a key
 * named by `isSecretKey` holds one of them), "bearer", a percent or "\\u"
 * escape that may hide one, or a run of 24 letters and digits. Text without
 * any of them is left as it is, unread by the costly passes.
 */
const MAY_HOLD_SECRET = /token|bearer|secret|cookie|credential|key|code|auth|pwd|pass|otp|pin|sessionid|%|\\u|[A-Za-z0-9]{24}/i;

const TOKEN_CHARS = 'A-Za-z0-9._~+/=:-';
/** A value after "Token"/"Bearer": token-like when it holds a digit and is not short, or is long. */
const SCHEME_TOKEN = new RegExp(
  `\\b(token|bearer)(\\s+)(?:(?=[${TOKEN_CHARS}]*\\d)[${TOKEN_CHARS}]{6,}|[${TOKEN_CHARS}]{20,})`,
  'gi',
);
/** A long run of letters and digits holding a digit: a bare token, a key or a signature. */
const BARE_TOKEN = /(?<![A-Za-z0-9])(?=[A-Za-z]*\d)(?=\d*[A-Za-z])[A-Za-z0-9]{24,}(?![A-Za-z0-9])/g;
/** "Authorization: <anything up to the end of the value>" in header dumps printed as text. */
const AUTHORIZATION_VALUE = /(authorization\\?['"]?\s*[:=]\s*\\?['"]?)[^'"\\,}\n]+/gi;
/**
 * `name=value`, `name: value` and `"name": value` in addresses, form bodies,
 * map texts and JSON fragments. The value is a JSON text (escapes allowed),
 * an escaped one inside another JSON text, a quoted text or a bare run.
 */
const NAMED_VALUE =
  /(^|[?&;#{,\s(])(\\?["']?)([A-Za-z][\w.-]*)(\\?["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|\\"(?:(?!\\").)*\\"|'[^']*'|[^\s&#,;}[\])"'][^\s&#,;}\])"']*)/g;

/** Where the clause that starts at `from` ends: a password after "password: " may hold spaces. */
function clauseEnd(text: string, from: number): number {
  const end = text.slice(from).search(/[,;}\]\n]/);
  return end === -1 ? text.length : from + end;
}

function redactNamedValues(text: string): string {
  let redacted = '';
  let copied = 0;
  NAMED_VALUE.lastIndex = 0;
  for (let match = NAMED_VALUE.exec(text); match !== null; match = NAMED_VALUE.exec(text)) {
    const [whole, lead, open, name, separator, value] = match;
    const nameEnd = match.index + lead.length + open.length + name.length;
    if (!isSecretKey(name)) {
      // Look on from the name: its value may hold a secret field of its own ("next=/chat?token=…", "failed: {…}").
      NAMED_VALUE.lastIndex = nameEnd;
      continue;
    }
    const bareAfterColon = separator.includes(':') && !/^\\?["']/.test(value);
    const end = bareAfterColon ? clauseEnd(text, match.index + whole.length) : match.index + whole.length;
    redacted += `${text.slice(copied, nameEnd)}${separator}${REDACTED}`;
    copied = end;
    NAMED_VALUE.lastIndex = end;
  }
  return redacted + text.slice(copied);
}

function redactPlainText(text: string): string {
  return redactNamedValues(text.replace(AUTHORIZATION_VALUE, `$1${REDACTED}`))
    .replace(SCHEME_TOKEN, `$1$2${REDACTED}`)
    .replace(BARE_TOKEN, REDACTED);
}

/** Decodes what percent-decodes, leaving broken escapes as they are. */
function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * Redacts text, and looks through percent-encoding (up to three levels): when
 * a secret shows only once decoded, the decoded text is what is logged.
 */
function redactText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  const redacted = redactPlainText(text);
  let decoded = redacted;
  for (let level = 0; level < 3; level++) {
    const next = percentDecoded(decoded);
    if (next === decoded) break;
    decoded = next;
    const clean = redactPlainText(decoded);
    if (clean !== decoded) return clean;
  }
  return redacted;
}

/** JSON held in a string is redacted as the structure it is. */
function redactString(text: string, depth: number, seen: WeakSet<object>): string {
  const value = text.length > MAX_PART_LENGTH ? text.slice(0, MAX_PART_LENGTH) : text;
  if (!MAY_HOLD_SECRET.test(value)) return value;
  const trimmed = value.trimStart();
  if (value === text && (trimmed.startsWith('{') || trimmed.startsWith('[') || trimmed.startsWith('"'))) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'string') return redactString(parsed, depth + 1, seen);
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redactValue(parsed, depth + 1, seen));
    } catch {
      // not JSON: redacted as text below
    }
  }
  return redactText(value);
}

/** A copy of the value with every secret replaced; strings inside are redacted as text or JSON. */
function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactString(value, depth, seen);
  if (typeof value !== 'object' || value === null) return typeof value === 'function' ? undefined : value;
  if (depth > MAX_DEPTH) return '[…]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return redactText(value.toString());
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function' && !Array.isArray(value)) {
    const plain: unknown = toJson.call(value);
    return plain === value ? plain : redactValue(plain, depth + 1, seen);
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = isSecretKey(key) ? REDACTED : redactValue(item, depth + 1, seen);
  return copy;
}

/** The text of one part of a log line, secrets removed. */
function describe(part: unknown): string {
  if (part === undefined) return 'null';
  const seen = new WeakSet<object>();
  if (typeof part === 'string') return redactString(part, 0, seen);
  if (part instanceof Error) return redactText(part.toString());
  const redacted = redactValue(part, 0, seen);
  if (typeof redacted === 'string') return redacted;
  try {
    return typeof redacted === 'object' && redacted !== null ? JSON.stringify(redacted) : String(redacted);
  } catch {
    return '[unprintable]';
  }
}

/** Redacts a whole text as one log part (for tests and callers that print elsewhere). */
export function redact(text: string): string {
  return describe(text);
}

function capped(line: string): string {
  if (line.length <= MAX_LINE_LENGTH) return line;
  return `${line.slice(0, MAX_LINE_LENGTH)}… [${line.length - MAX_LINE_LENGTH} more characters]`;
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** The word the line so far ends on as a label: "Password: ", "api_key=", "\"token\": \"". */
const TRAILING_LABEL = /([A-Za-z][\w.-]*)\\?["']?\s*[:=]?\s*\\?["']?$/;
/** Labels whose value is hidden whatever it looks like. */
const PASSWORD_LABEL = /pass|pwd|secret/i;
/** One word of letters in one case ("EXISTS", "null", "GBP"): a status printed after a label, not a token. */
const STATUS_WORD = /^(?:[a-z]+|[A-Z]+)$/;

/**
 * Whether a text or number part stands as the value of a secret label that
 * ends the line before it: always after a password's label, and after any
 * other secret's label ("Token ", "key: ") unless it is a plain status word.
 */
function isLabelledSecret(lineSoFar: string, part: unknown): boolean {
  if (typeof part !== 'string' && typeof part !== 'number' && typeof part !== 'bigint') return false;
  // A value hidden up to the end of the parts before it ("Authorization: Bearer ") goes on in this one.
  if (lineSoFar.endsWith(REDACTED) && /^[\w.~+/=-]/.test(String(part))) return true;
  const label = TRAILING_LABEL.exec(lineSoFar.slice(-64))?.[1];
  if (label === undefined || !(isSecretKey(label) || label.toLowerCase() === 'bearer')) return false;
  return PASSWORD_LABEL.test(label) || !STATUS_WORD.test(String(part));
}

/** Logs the parts joined without separator, as "Label: " + error lines read. */
export function log(...parts: unknown[]): void {
  let line = '';
  for (const part of parts) line += line !== '' && isLabelledSecret(line, part) ? REDACTED : describe(part);
  sink(capped(line));
}

/** Runs the action; a failure is logged under the prefix and passed on unchanged. */
export async function logged<T>(prefix: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    log(prefix, error);
    throw error;
  }
}

/** Test hook: route log lines elsewhere; returns the function that restores the console. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
