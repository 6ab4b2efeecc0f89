import { isJsonObject, type JsonObject } from './json_object';
import { ParsedTime } from './parsed_time';

/**
 * Small typed readers over parsed JSON. The server's types are never trusted:
 * a required value that is absent or of another type throws, and so does an
 * optional value that is present with another type. Absent and null read alike.
 */

export { isJsonObject, type JsonObject } from './json_object';

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (isAbsent(value)) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function read<T>(json: JsonObject, key: string, expected: string, test: (value: unknown) => value is T): T | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!test(value)) fail(key, expected, value);
  return value;
}

function required<T>(json: JsonObject, key: string, expected: string, test: (value: unknown) => value is T): T {
  const value = read(json, key, expected, test);
  if (value === null) fail(key, expected, value);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
/** Integers (ids, counts, build numbers) must be exact: 1e300 is no id. */
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
/** Numbers within the range integers keep exact, so a limit of 1e308 reads as the error it is. */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isArray = (value: unknown): value is unknown[] => Array.isArray(value);

export const reqString = (json: JsonObject, key: string): string => required(json, key, 'text', isString);
export const optString = (json: JsonObject, key: string): string | null => read(json, key, 'text', isString);
export const reqInt = (json: JsonObject, key: string): number => required(json, key, 'an integer', isInteger);
export const optInt = (json: JsonObject, key: string): number | null => read(json, key, 'an integer', isInteger);
export const optNumber = (json: JsonObject, key: string): number | null => read(json, key, 'a number', isNumber);
export const reqBool = (json: JsonObject, key: string): boolean => required(json, key, 'a boolean', isBoolean);
export const optBool = (json: JsonObject, key: string): boolean | null => read(json, key, 'a boolean', isBoolean);
export const reqObject = (json: JsonObject, key: string): JsonObject => required(json, key, 'an object', isJsonObject);
export const optObject = (json: JsonObject, key: string): JsonObject | null => read(json, key, 'an object', isJsonObject);

export function reqTime(json: JsonObject, key: string): ParsedTime {
  return ParsedTime.parse(reqString(json, key));
}

export function optTime(json: JsonObject, key: string): ParsedTime | null {
  const text = optString(json, key);
  return text === null ? null : ParsedTime.parse(text);
}

/** A list of objects, each read by `reader`; absent gives null. */
export function optList<T>(json: JsonObject, key: string, reader: (item: JsonObject) => T): T[] | null {
  const items = read(json, key, 'a list', isArray);
  if (items === null) return null;
  return items.map((item, index) => {
    if (!isJsonObject(item)) fail(`${key}[${index}]`, 'an object', item);
    return reader(item);
  });
}

/** A list of objects, each read by `reader`; absent fails. */
export function reqList<T>(json: JsonObject, key: string, reader: (item: JsonObject) => T): T[] {
  const items = optList(json, key, reader);
  if (items === null) fail(key, 'a list', items);
  return items;
}

/** The top-level value of a JSON text as an object; throws otherwise. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}
