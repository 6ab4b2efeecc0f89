import type { ParsedTime } from '../../../core/utils/parsed_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number) => String(value).padStart(2, '0');

/** "dd MMM yyyy - HH:mm" with English month names, in the zone the time was read in (UTC stays UTC). */
export function formatEditTime(time: ParsedTime): string {
  const f = time.fieldsAsRead();
  return `${two(f.day)} ${MONTHS[f.month - 1]} ${f.year} - ${two(f.hour)}:${two(f.minute)}`;
}
