/*
 * Checks the ticket helpers as plain functions, mostly in tables where a row holds an input and
 * its expected result. The link tables cover both which addresses may leave the app and which
 * become an ad inside it. The date table switches the process time zone per row, so it has to
 * restore the environment after each test. The form table compares just the fields a row names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { attachmentChipName, readTicketFormStart } from './ticket_create_arguments';
import { formatChatTime } from '../../chat/utils/chat_time_format';
import { ticketDate } from './ticket_dates';
import { adLinkTarget, fileLinkTarget, type TicketLinkTarget } from './ticket_links';

describe('ticket links', () => {
  // "a%2F..%2Fadmin" is one segment while encoded but holds slashes once decoded, so it leads
  // nowhere instead of falling back to an outside link. "%E0%A4%A" cannot be decoded and ends the
  // same way. The "/fa/world/" row shows that the first segment is not compared, only "world" in
  // second place.
  it.each<[string, TicketLinkTarget]>([
    ['https://korvanta.test/post/world/tehran-istanbul-12', { kind: 'post', slug: 'tehran-istanbul-12' }],
    ['https://korvanta.test/fa/world/%D8%B3%D9%81%D8%B1', { kind: 'post', slug: 'سفر' }],
    ['https://korvanta.test/post/world/a%2F..%2Fadmin', { kind: 'none' }],
    // The address parser resolves dot segments: what is left is no ad address.
    ['https://korvanta.test/post/world/..', { kind: 'external', url: 'https://korvanta.test/post/' }],
    ['https://korvanta.test/post/world/%2E%2E', { kind: 'external', url: 'https://korvanta.test/post/' }],
    ['https://korvanta.test/post/world/%E0%A4%A', { kind: 'none' }],
    ['https://korvanta.test/chat/room/room-4', { kind: 'external', url: 'https://korvanta.test/chat/room/room-4' }],
    ['http://korvanta.test/help', { kind: 'external', url: 'http://korvanta.test/help' }],
    ['mailto:support@korvanta.test', { kind: 'external', url: 'mailto:support@korvanta.test' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['JavaScript:alert(document.cookie)//post/world/x', { kind: 'none' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['/post/world/relative', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('an ad address %s leads to %o', (address, target) => {
    expect(adLinkTarget(address)).toEqual(target);
  });

  // The "/post/world/slug" row goes outside here although adLinkTarget would open it in the app: a
  // file's address is judged by its scheme alone. "not an address" has no scheme and no base to
  // resolve against, so parsing fails.
  it.each<[string, TicketLinkTarget]>([
    ['https://korvanta.test/media/tickets/3.pdf', { kind: 'external', url: 'https://korvanta.test/media/tickets/3.pdf' }],
    ['https://korvanta.test/post/world/slug', { kind: 'external', url: 'https://korvanta.test/post/world/slug' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['intent:#Intent;end', { kind: 'none' }],
    ['data:text/html,<script>1</script>', { kind: 'none' }],
    ['not an address', { kind: 'none' }],
  ])('a file address %s leads to %o', (address, target) => {
    expect(fileLinkTarget(address)).toEqual(target);
  });
});

describe('ticket dates in the device time zone', () => {
  afterEach(() => vi.unstubAllEnvs());

  // The same instant appears under two zones to prove that the zone decides the day. In the last
  // row 09:05+03:30 is 05:35 UTC and comes back as 09:05 in Tehran.
  it.each([
    // 23:00 UTC is 02:30 the next day in Tehran (UTC+3:30): 1403/1/1 begins there.
    ['Asia/Tehran', '2024-03-19T23:00:00Z', '1403/1/1', '02:30'],
    ['UTC', '2024-03-19T23:00:00Z', '1402/12/29', '23:00'],
    // 22:00 UTC on the last day of a Jalali month is the first of the next in Tehran.
    ['Asia/Tehran', '2024-04-19T22:00:00Z', '1403/2/1', '01:30'],
    ['Asia/Tehran', '2024-04-19T09:05:00+03:30', '1403/1/31', '09:05'],
  ])('in %s, %s shows as %s %s', (zone, text, date, time) => {
    // The zone must be set before the time is parsed and formatted, because local date fields
    // follow the zone in force when they are read.
    vi.stubEnv('TZ', zone);
    const parsed = ParsedTime.parse(text);
    expect([ticketDate(parsed), formatChatTime(parsed)]).toEqual([date, time]);
  });
});

describe('readTicketFormStart', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no map', undefined, { mode: 'plain', title: 'تیکت جدید', subject: '', department: 'general', priority: 'medium' }],
    ['an unknown type', { type: 'other', subject: 'x', prefilledSubject: 'y' }, { mode: 'plain', subject: '', message: '' }],
    ['no type', { subject: 'x' }, { mode: 'plain', subject: '' }],
    [
      'a bug report',
      { type: 'bug_report' },
      { mode: 'bug_report', title: 'گزارش مشکل', subject: 'گزارش مشکل فنی', department: 'technical_support', priority: 'urgent' },
    ],
    [
      'a violation report without a subject',
      { type: 'violation_report', reportedContentType: 'chatroom', reportedObjectId: '4' },
      {
        mode: 'violation_report',
        title: 'گزارش تخلف',
        subject: 'گزارش تخلف آگهی',
        department: 'violation_reports',
        priority: 'urgent',
        reportedContentType: 'chatroom',
        reportedObjectId: '4',
        reportedObjectUrl: null,
        reportedAdType: null,
      },
    ],
    [
      'an ad rejection',
      { type: 'ad_rejection', relatedPostId: 7, prefilledSubject: 'درخواست', prefilledMessage: 'سلام' },
      { mode: 'plain', title: 'تیکت جدید', subject: 'درخواست', message: 'سلام', department: 'general', priority: 'medium', reportedContentType: null },
    ],
  ])('%s', (_case, args, expected) => {
    // A partial match: fields a row leaves out are not checked. The unknown type row proves that
    // "subject" and "prefilledSubject" are ignored without a known type.
    expect(readTicketFormStart(args)).toMatchObject(expected);
  });

  // Exactly 20 characters stay whole. The second name has 25, so its first 20 remain and the
  // extension is lost.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901.png', '12345678901234567890...'],
    ['app_logs.txt', 'app_logs.txt'],
  ])('the chip of %s reads %s', (name, shown) => {
    expect(attachmentChipName(name)).toBe(shown);
  });
});
