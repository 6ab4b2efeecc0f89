import type { ParsedTime, TimeFields } from './parsed_time';

/**
 * The calendar fields a screen shows for a backend time: a time that carried
 * a zone (or "Z") in the device's zone, a time written without one as written.
 */
export function shownTimeFields(time: ParsedTime): TimeFields {
  return time.isUtc ? time.localFields() : time.fieldsAsRead();
}

/** Year, month and day of the shown time, Gregorian, joined by "/" without leading zeros ("2024/3/5"). */
export function shownDateText(time: ParsedTime): string {
  const { year, month, day } = shownTimeFields(time);
  return `${year}/${month}/${day}`;
}
