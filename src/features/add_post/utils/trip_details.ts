import { toJalaali } from 'jalaali-js';
import { ParsedTime, type TimeFields } from '../../../core/utils/parsed_time';

/** The trip types: the value kept and sent, and the entry of the list. */
export const TRIP_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'air', label: '✈️ هوایی' },
  { value: 'ground', label: '🚗 زمینی' },
  { value: 'sea', label: '🚢 دریایی' },
];

const pad = (value: number) => String(value).padStart(2, '0');

function dayText({ year, month, day }: TimeFields): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** A date as "yyyy-MM-dd", by its calendar fields as read. */
export function isoDateText(date: ParsedTime): string {
  return dayText(date.fieldsAsRead());
}

/** The Jalali (Solar Hijri) date of the same day, as "(1403/1/1)" without leading zeros. */
export function shamsiDate(date: ParsedTime): string {
  const { year, month, day } = date.fieldsAsRead();
  const jalali = toJalaali(year, month, day);
  return `(${jalali.jy}/${jalali.jm}/${jalali.jd})`;
}

/** A picked calendar day as the wizard keeps it: local midnight. */
export function tripDateOf(year: number, month: number, day: number): ParsedTime {
  return ParsedTime.fromLocalFields({ year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 });
}

const TWO_YEARS_MS = 730 * 24 * 60 * 60 * 1000;

/** The first and last days the trip-date picker offers, as "yyyy-MM-dd". */
export interface TripDateBounds {
  first: string;
  last: string;
}

/**
 * From the earlier of the held date and today (a past date stays choosable
 * only when one is held) to 730 days ahead; the picker opens on the held
 * date, else today.
 */
export function tripDateBounds(tripDate: ParsedTime | null, now: ParsedTime = ParsedTime.now()): TripDateBounds {
  const first = tripDate && tripDate.epochMs < now.epochMs ? tripDate : now;
  return { first: isoDateText(first), last: isoDateText(ParsedTime.fromEpochMs(now.epochMs + TWO_YEARS_MS, now.isUtc)) };
}

export type FileKind = 'pdf' | 'image' | 'file';

/** A file's kind by the extension after the last dot, in any case. */
export function fileKind(name: string): FileKind {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (extension === 'pdf') return 'pdf';
  return ['jpg', 'jpeg', 'png'].includes(extension) ? 'image' : 'file';
}

const MB = 1_048_576;
/** The largest PDF a trip ticket may be: 10 MB of 1,048,576 bytes. */
export const MAX_TICKET_BYTES = 10 * MB;

/** A file size as the ticket tile shows it: bytes, one-decimal kilobytes or megabytes, "نامشخص" when unknown. */
export function fileSizeText(bytes: number | null): string {
  if (bytes === null || !Number.isFinite(bytes)) return 'نامشخص';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The refusal of a PDF ticket larger than 10 MB, or null; a file of exactly 10 MB passes. */
export function ticketSizeError(bytes: number): string | null {
  const megabytes = bytes / MB;
  return megabytes > 10.0 ? `حجم فایل (${megabytes.toFixed(1)} MB) نباید بیشتر از 10 مگابایت باشد` : null;
}
