import { toJalaali } from 'jalaali-js';
import type { ParsedTime } from '../../../core/utils/parsed_time';

/** The creation date in the device's time zone on the Jalali calendar: "1403/1/1". */
export function ticketDate(time: ParsedTime): string {
  const local = time.localFields();
  const jalali = toJalaali(local.year, local.month, local.day);
  return `${jalali.jy}/${jalali.jm}/${jalali.jd}`;
}

/** A message's time in the device's time zone: "02:30". */
export function ticketTime(time: ParsedTime): string {
  const local = time.localFields();
  return `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
}
