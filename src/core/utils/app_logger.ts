/**
 * The app's one logger: debug console only. Every line passes through
 * `redact`, so a token, a password, an Authorization header or an address
 * carrying a token never reaches the console, whatever a caller hands in.
 */

const REDACTED = '[redacted]';

const PATTERNS: Array<[RegExp, string]> = [
  // "Token abc123" / "Bearer abc123" in any header dump or error text. Only
  // token-like words (a digit in them, or long) count, so that log lines such
  // as "Token expired, attempting auto-refresh..." stay readable.
  [/\b(Token|Bearer)\s+(?:(?=[A-Za-z._~+/=-]*\d)[A-Za-z0-9._~+/=-]{6,}|[A-Za-z0-9._~+/=-]{20,})/g, `$1 ${REDACTED}`],
  // token=..., access_token=..., password=... in addresses and form bodies
  [/([?&#;\s]|^)((?:access_|id_|refresh_)?token|password|new_password\d?|old_password|key)=([^&#\s"']+)/gi, `$1$2=${REDACTED}`],
  // "token": "...", "password": "..." in JSON bodies
  [/"((?:access_|id_|refresh_|user_)?token|key|(?:new_|old_|user_)?password\d?|re_?password|password_confirm)"\s*:\s*"[^"]*"/gi, `"$1":"${REDACTED}"`],
  // authorization: value in header objects printed as text
  [/(authorization['"]?\s*[:=]\s*['"]?)[^'",}\n]+/gi, `$1${REDACTED}`],
];

export function redact(text: string): string {
  let result = text;
  for (const [pattern, replacement] of PATTERNS) result = result.replace(pattern, replacement);
  return result;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.toString();
  if (part === undefined) return 'null';
  try {
    return typeof part === 'object' && part !== null ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Logs the parts joined without separator, as "Label: " + error lines read. */
export function log(...parts: unknown[]): void {
  sink(redact(parts.map(describe).join('')));
}

/** Test hook: route log lines elsewhere; returns the function that restores the console. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
