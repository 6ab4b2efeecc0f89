import type { ParsedTime } from '../../../core/utils/parsed_time';
import { formatChatTime, shownDateText, timeAgoText } from './chat_time_format';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/** A chat tile's time: "الان", minutes "د", hours "س", days "روز", then the date. */
export function chatTileTimeText(time: ParsedTime, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.epochMs;
  if (elapsed < MINUTE_MS) return 'الان';
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}د`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}س`;
  if (elapsed < WEEK_MS) return `${Math.floor(elapsed / DAY_MS)}روز`;
  return shownDateText(time);
}

/** What a notification a week old or more shows: its clock time (the system conversation) or its date (the notification centre). */
export type OlderNotificationText = 'clock' | 'date';

/** A notification's age: "همین الان", "N دقیقه پیش", "N ساعت پیش", "N روز پیش", then its clock time or date. */
export function notificationAgeText(time: ParsedTime, older: OlderNotificationText, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.epochMs;
  if (elapsed < WEEK_MS) return timeAgoText(elapsed);
  return older === 'date' ? shownDateText(time) : formatChatTime(time);
}

/** Rounds to the nearest whole number, halves away from zero. */
function rounded(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The bell card's relative time, such as "2 ساعت پیش" or "~یک روز پیش". */
export function relativeAgoText(time: ParsedTime, nowMs: number = Date.now()): string {
  const s = (nowMs - time.epochMs) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  let text: string;
  if (s < 45) text = 'چند لحظه';
  else if (s < 90) text = 'یک دقیقه';
  else if (m < 45) text = `${rounded(m)} دقیقه`;
  else if (m < 90) text = '~یک ساعت';
  else if (h < 24) text = `${rounded(h)} ساعت`;
  else if (h < 48) text = '~یک روز';
  else if (d < 30) text = `${rounded(d)} روز`;
  else if (d < 60) text = '~یک ماه';
  else if (d < 365) text = `${rounded(d / 30)} ماه`;
  else if (y < 2) text = '~یک سال';
  else text = `${rounded(y)} سال`;
  return `${text} پیش`;
}
