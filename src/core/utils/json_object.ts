/** A parsed JSON value that is an object (not null, not a list). */
export type JsonObject = Record<string, unknown>;

/** The app's one plain-object check for parsed JSON and other outside values. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
