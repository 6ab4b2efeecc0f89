import { toJalaali } from 'jalaali-js';
import type { ParsedTime } from '../../../core/utils/parsed_time';
import { shownTimeFields } from '../../chat/utils/chat_time_format';

/** The creation date as shown (a zoned time in the device's zone) on the Jalali calendar: "1403/1/1". */
export function ticketDate(time: ParsedTime): string {
  const { year, month, day } = shownTimeFields(time);
  const jalali = toJalaali(year, month, day);
  return `${jalali.jy}/${jalali.jm}/${jalali.jd}`;
}

