import type { DateRange } from '../../../core/services/applied_filters';

/** A calendar day as "YYYY-MM-DD" (the form the date picker speaks), in local time. */
export type DayText = string;

const pad = (value: number) => String(value).padStart(2, '0');

export function dayText(date: Date): DayText {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a day. */
export function dayDate(day: DayText): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

export function addDays(day: DayText, days: number): DayText {
  const date = dayDate(day);
  date.setDate(date.getDate() + days);
  return dayText(date);
}

/** "2025/3/9 - 2025/3/12": year, month and day in Latin digits without leading zeros. */
export function rangeText(range: DateRange): string {
  const one = (date: Date) => `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  return `${one(range.start)} - ${one(range.end)}`;
}

export interface DaySelection {
  start: DayText | null;
  end: DayText | null;
}

/**
 * One tap on a day: the first tap (or a tap after a finished range, or one
 * before the start) begins a new range; a later tap closes it.
 */
export function tapDay(selection: DaySelection, day: DayText): DaySelection {
  if (selection.start === null || selection.end !== null || day < selection.start) return { start: day, end: null };
  return { start: selection.start, end: day };
}

/** Every day from start to end, both included (the start alone while the range is open). */
export function daysOf(selection: DaySelection): DayText[] {
  if (selection.start === null) return [];
  const days = [selection.start];
  if (selection.end === null) return days;
  for (let day = addDays(selection.start, 1); day <= selection.end; day = addDays(day, 1)) days.push(day);
  return days;
}
