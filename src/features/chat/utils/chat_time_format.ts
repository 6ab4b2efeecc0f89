import { ParsedTime, type TimeFields } from '../../../core/utils/parsed_time';

/**
 * How chat screens show times. A time sent with a zone is shown in the
 * device's zone; one sent without a zone is shown as written (its local
 * fields are the ones it was read from).
 */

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
  const fields = time.localFields();
  return `${two(fields.hour)}:${two(fields.minute)}`;
}

type CalendarDate = Pick<TimeFields, 'year' | 'month' | 'day'>;

function calendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const sameDate = (a: CalendarDate, b: CalendarDate) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Whether two messages fall on one calendar day as the chat shows them. */
export function isSameChatDay(a: ParsedTime, b: ParsedTime): boolean {
  return sameDate(a.localFields(), b.localFields());
}

/** A day separator: "امروز", "دیروز", else year/month/day without leading zeros. */
export function formatChatDay(time: ParsedTime, now: Date = new Date()): string {
  const day = time.localFields();
  const today = calendarDate(now);
  if (sameDate(day, today)) return 'امروز';
  // The day before by the calendar, so a change to or from summer time moves nothing.
  if (sameDate(day, calendarDate(new Date(today.year, today.month - 1, today.day - 1)))) return 'دیروز';
  return `${day.year}/${day.month}/${day.day}`;
}

const MINUTE_MS = 60_000;

/** How long ago the other member was last seen ("3 ساعت پیش"); "نامشخص" for text that is not a time. */
export function formatLastSeen(text: string, now: Date = new Date()): string {
  const time = ParsedTime.tryParse(text);
  if (!time) return 'نامشخص';
  const elapsedMinutes = Math.trunc((now.getTime() - time.epochMs) / MINUTE_MS);
  const days = Math.trunc(elapsedMinutes / (24 * 60));
  if (days >= 1) return `${days} روز پیش`;
  const hours = Math.trunc(elapsedMinutes / 60);
  if (hours >= 1) return `${hours} ساعت پیش`;
  if (elapsedMinutes >= 1) return `${elapsedMinutes} دقیقه پیش`;
  return 'همین الان';
}
