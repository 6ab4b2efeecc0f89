import { ParsedTime, type TimeFields } from '../../../core/utils/parsed_time';

/**
 * How the app shows backend times. A time sent with a zone (or "Z") is shown
 * in the device's zone; one sent without a zone is shown as written (its local
 * fields are the ones it was read from).
 */
export function shownTimeFields(time: ParsedTime): TimeFields {
  return time.isUtc ? time.localFields() : time.fieldsAsRead();
}

/** Year, month and day of the shown time, Gregorian, joined by "/" without leading zeros ("2024/3/5"). */
export function shownDateText(time: ParsedTime): string {
  const { year, month, day } = shownTimeFields(time);
  return `${year}/${month}/${day}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** A voice message's length or position: "01:05", and "1:01:00" once there are whole hours. */
export function formatDuration(totalSeconds: number): string {
  const whole = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The hour and minute of a message, 24-hour clock ("08:05"). */
export function formatChatTime(time: ParsedTime): string {
  const fields = shownTimeFields(time);
  return `${two(fields.hour)}:${two(fields.minute)}`;
}

type CalendarDate = Pick<TimeFields, 'year' | 'month' | 'day'>;

function calendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const sameDate = (a: CalendarDate, b: CalendarDate) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Whether two times fall on one calendar day as they are shown. */
export function isSameChatDay(a: ParsedTime, b: ParsedTime): boolean {
  return sameDate(shownTimeFields(a), shownTimeFields(b));
}

/** A day separator: "امروز", "دیروز", else year/month/day without leading zeros. */
export function formatChatDay(time: ParsedTime, now: Date = new Date()): string {
  const day = shownTimeFields(time);
  const today = calendarDate(now);
  if (sameDate(day, today)) return 'امروز';
  // The day before by the calendar, so a change to or from summer time moves nothing.
  if (sameDate(day, calendarDate(new Date(today.year, today.month - 1, today.day - 1)))) return 'دیروز';
  return shownDateText(time);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago, in whole units: "همین الان", "N دقیقه پیش", "N ساعت پیش", "N روز پیش"; a time ahead is "همین الان". */
export function timeAgoText(elapsedMs: number): string {
  if (elapsedMs < MINUTE_MS) return 'همین الان';
  if (elapsedMs < HOUR_MS) return `${Math.floor(elapsedMs / MINUTE_MS)} دقیقه پیش`;
  if (elapsedMs < DAY_MS) return `${Math.floor(elapsedMs / HOUR_MS)} ساعت پیش`;
  return `${Math.floor(elapsedMs / DAY_MS)} روز پیش`;
}

/** How long ago the other member was last seen ("3 ساعت پیش"); "نامشخص" for text that is not a time. */
export function formatLastSeen(text: string, now: Date = new Date()): string {
  const time = ParsedTime.tryParse(text);
  return time ? timeAgoText(now.getTime() - time.epochMs) : 'نامشخص';
}
