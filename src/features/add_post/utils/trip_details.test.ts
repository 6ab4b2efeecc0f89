/*
 * Checks the trip step's date and ticket-file helpers at the values where their answers change:
 * the turn of the Jalali year, a held date already past, and sizes on either side of a unit or the
 * 10 MB limit. Dates are parsed from text, and the current time is passed in, so the picker's
 * range does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { fileKind, fileSizeText, isoDateText, shamsiDate, ticketSizeError, tripDateBounds, tripDateOf } from './trip_details';

const day = (text: string) => ParsedTime.parse(text);

describe('trip details', () => {
  // Late-evening and UTC times must keep the day written in the text; converting between time
  // zones first could move it by one.
  it.each([
    ['2024-03-20', '2024-03-20', '(1403/1/1)'],
    ['2024-03-19', '2024-03-19', '(1402/12/29)'],
    ['2026-01-05T23:30:00', '2026-01-05', '(1404/10/15)'],
    ['2025-03-21T00:00:00Z', '2025-03-21', '(1404/1/1)'],
  ])('%s is shown as %s with the Jalali date %s', (text, gregorian, jalali) => {
    expect(isoDateText(day(text))).toBe(gregorian);
    expect(shamsiDate(day(text))).toBe(jalali);
  });

  it('keeps a picked day as local midnight', () => {
    expect(tripDateOf(2026, 2, 3).toIsoString()).toBe('2026-02-03T00:00:00.000');
  });

  it.each([
    ['no date: from today to 730 days ahead', null, '2026-01-10', '2028-01-10'],
    ['a future date: from today', '2026-03-01', '2026-01-10', '2028-01-10'],
    ['a date three days past: from that date', '2026-01-07', '2026-01-07', '2028-01-10'],
  ])('the picker offers %s', (_case, held, first, last) => {
    expect(tripDateBounds(held ? day(held) : null, day('2026-01-10T09:00:00'))).toEqual({ first, last });
  });

  // The unit is chosen before rounding: 1,048,575 bytes is still below a megabyte, so it reads
  // "1024.0 KB".
  it.each<[number | null, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [10_485_761, '10.0 MB'],
    [null, 'نامشخص'],
  ])('a file of %j bytes reads %j', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  // The limit is compared before rounding, so one byte over is refused even though the message
  // prints 10.0 MB.
  it.each<[number, string | null]>([
    [10_485_760, null],
    [10_485_761, 'حجم فایل (10.0 MB) نباید بیشتر از 10 مگابایت باشد'],
    [15_938_355, 'حجم فایل (15.2 MB) نباید بیشتر از 10 مگابایت باشد'],
  ])('a PDF of %d bytes: %j', (bytes, message) => {
    expect(ticketSizeError(bytes)).toBe(message);
  });

  it.each([
    ['ticket.pdf', 'pdf'],
    ['TICKET.PDF', 'pdf'],
    ['photo.jpeg', 'image'],
    ['scan.PNG', 'image'],
    ['photo.heic', 'file'],
    ['archive.tar.gz', 'file'],
    ['noextension', 'file'],
  ])('%s is a %s', (name, kind) => {
    expect(fileKind(name)).toBe(kind);
  });
});
