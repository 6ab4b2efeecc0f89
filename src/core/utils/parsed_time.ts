/**
 * A point in time read from ISO-8601 text that remembers how it was read:
 * text with "Z" or an offset is a UTC time, text without a zone is local time.
 * Screens can show it as read (`fieldsAsRead`) or in local time (`toDate`).
 * Date-only text is local midnight, never UTC midnight as `new Date('YYYY-MM-DD')` would make it.
 */

export interface TimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const ISO_PATTERN =
  /^([+-]?\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;

export class ParsedTime {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO-8601 date or date-time text; throws on text that is not one. */
  static parse(text: string): ParsedTime {
    const parsed = ParsedTime.tryParse(text);
    if (!parsed) throw new Error(`Invalid date format: ${text}`);
    return parsed;
  }

  static tryParse(text: string): ParsedTime | null {
    const match = ISO_PATTERN.exec(text);
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, offH = '0', offM = '0'] = match;
    const fields: TimeFields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h),
      minute: Number(mi),
      second: Number(s),
      millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
    };
    if (!isValid(fields)) return null;
    if (zone === undefined) return ParsedTime.fromLocalFields(fields);
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
    return new ParsedTime(utcMs(fields) - offsetMinutes * MS_PER_MINUTE, true);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean): ParsedTime {
    return new ParsedTime(epochMs, isUtc);
  }

  static fromLocalFields(f: TimeFields): ParsedTime {
    const date = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
    // The Date constructor maps years 0 to 99 onto 1900 to 1999.
    if (f.year < 100) date.setFullYear(f.year, f.month - 1, f.day);
    return new ParsedTime(date.getTime(), false);
  }

  /** The current time as a local time. */
  static now(): ParsedTime {
    return new ParsedTime(Date.now(), false);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Calendar fields in the zone the text was read in (UTC or local). */
  fieldsAsRead(): TimeFields {
    const date = this.toDate();
    if (this.isUtc) {
      return {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      };
    }
    return localFields(date);
  }

  /** Calendar fields in the device's time zone. */
  localFields(): TimeFields {
    return localFields(this.toDate());
  }

  /** ISO-8601 text as read: "2024-03-10T08:30:00.000Z" for UTC, without zone for local. */
  toIsoString(): string {
    const f = this.fieldsAsRead();
    const year = f.year < 0 ? `-${pad(-f.year, 4)}` : pad(f.year, 4);
    const text = `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toIsoString();
  }
}

function localFields(date: Date): TimeFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

function utcMs(f: TimeFields): number {
  const ms = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  if (f.year >= 100) return ms;
  const date = new Date(ms);
  date.setUTCFullYear(f.year);
  return date.getTime();
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isValid(f: TimeFields): boolean {
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.hour > 24 || f.minute > 59 || f.second > 59) return false;
  if (f.hour === 24 && (f.minute > 0 || f.second > 0 || f.millisecond > 0)) return false;
  const leap = (f.year % 4 === 0 && f.year % 100 !== 0) || f.year % 400 === 0;
  return f.day <= (f.month === 2 && leap ? 29 : DAYS_IN_MONTH[f.month - 1]);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
