import { toJalaali } from 'jalaali-js';
import type { ParsedTime } from '../../../core/utils/parsed_time';

/** The creation date in the device's time zone on the Jalali calendar: "1403/1/1". */
export function ticketDate(time: ParsedTime): string {
  const local = time.localFields();
  const jalali = toJalaali(local.year, local.month, local.day);
  return `${jalali.jy}/${jalali.jm}/${jalali.jd}`;
}

