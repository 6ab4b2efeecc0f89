/*
 * Checks how backend objects become ticket models: which fields may be missing, which make the
 * reading fail, and how values derived from them come out. The cases take a valid fixture and
 * override one or a few fields, so a failure can be traced to what was changed. Error patterns
 * look for the quoted JSON key, which ties a failure to the field that caused it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_reader';
import { messageJson, ticketDetailJson, ticketJson } from './ticket_fixtures';
import { formatFileSize, TicketDetailModel, TicketMessageModel, TicketModel } from './ticket_models';

describe('ticket readers', () => {
  // A missing count and a null count both become 0, so the list has a number to show either way.
  it.each<[string, JsonObject, Partial<Record<'messageCount' | 'unreadCount', number>>]>([
    ['counts as sent', {}, { messageCount: 2, unreadCount: 1 }],
    ['missing counts', { message_count: undefined, unread_count: undefined }, { messageCount: 0, unreadCount: 0 }],
    ['null counts', { message_count: null, unread_count: null }, { messageCount: 0, unreadCount: 0 }],
  ])('a list entry with %s', (_case, overrides, expected) => {
    expect(TicketModel.fromJson(ticketJson(overrides))).toMatchObject(expected);
  });

  // A required field that is missing or of the wrong type throws instead of taking a default. The
  // last row shows that the default of 0 for a count covers absence but not a text such as '2'.
  it.each<[string, JsonObject, RegExp]>([
    ['no subject', { subject: undefined }, /"subject"/],
    ['a text id', { id: '1201' }, /"id"/],
    ['a bad creation time', { created_at: 'yesterday' }, /Invalid date format/],
    ['a bad last reply time', { last_reply_at: 'soon' }, /Invalid date format/],
    ['a staff member without a name', { assigned_staff: { id: 9, email: 's@k.test' } }, /"name"/],
    ['a count as text', { unread_count: '2' }, /"unread_count"/],
  ])('a list entry with %s fails', (_case, overrides, error) => {
    expect(() => TicketModel.fromJson(ticketJson(overrides))).toThrow(error);
  });

  // An empty type counts as no report, just like null, which is the fixture's default.
  it.each<[string, JsonObject, boolean]>([
    ['no report type', {}, false],
    ['an empty report type', { reported_content_type: '' }, false],
    ['a reported chat', { reported_content_type: 'chatroom', reported_object_url: 'https://k.test/chat/room/r-1' }, true],
  ])('a ticket with %s is a violation report: %s', (_case, overrides, expected) => {
    expect(TicketDetailModel.fromJson(ticketDetailJson(overrides)).isViolationReport).toBe(expected);
  });

  it('fails a ticket without its update time or with a text reported id', () => {
    expect(() => TicketDetailModel.fromJson(ticketDetailJson({ updated_at: undefined }))).toThrow(/"updated_at"/);
    // The reported id may be null, as in the fixture, but a text '7' is refused rather than
    // converted.
    expect(() => TicketDetailModel.fromJson(ticketDetailJson({ reported_object_id: '7' }))).toThrow(/"reported_object_id"/);
  });

  it('reads a message with its files and ad cards in order', () => {
    // This sender has no is_staff, the second attachment has no thumbnail key and ad_cards is
    // null, so three optional inputs are covered in one reading.
    const message = TicketMessageModel.fromJson(
      messageJson({
        sender: { id: 900, name: 'پشتیبانی', email: 'support@k.test' },
        attachments: [
          { id: 1, type: 'image', url: 'https://k.test/a.png', thumbnail: null, name: 'a.png', size: 1536 },
          { id: 2, type: 'voice', url: 'https://k.test/v.aac', name: 'v.aac', size: 10 },
        ],
        ad_cards: null,
      }),
    );
    // The absent is_staff reads as false.
    expect(message.sender).toMatchObject({ id: 900, isStaff: false });
    // Comparing whole rows checks the order as well as the values: 1536 / 1024 gives 1.5 KB, while
    // 10 stays below 1024 and is shown in bytes.
    expect(message.attachments.map((file) => [file.id, file.type, file.sizeFormatted])).toEqual([
      [1, 'image', '1.5 KB'],
      [2, 'voice', '10 B'],
    ]);
    // A null ad_cards becomes an empty list, so callers can loop without a null check.
    expect(message.adCards).toEqual([]);
  });

  // Attachments must be present even when empty, unlike ad_cards. The nested rows show that one
  // bad attachment, ad card or sender fails the whole message.
  it.each<[string, JsonObject, RegExp]>([
    ['no attachments', { attachments: undefined }, /"attachments"/],
    ['an attachment without a size', { attachments: [{ id: 1, type: 'file', url: 'u', name: 'n' }] }, /"size"/],
    ['an ad card without a title', { ad_cards: [{ id: 1, url: 'u' }] }, /"title"/],
    ['no staff flag', { is_staff_reply: undefined }, /"is_staff_reply"/],
    ['a sender without an e-mail', { sender: { id: 1, name: 'x' } }, /"email"/],
  ])('a message with %s fails', (_case, overrides, error) => {
    expect(() => TicketMessageModel.fromJson(messageJson(overrides))).toThrow(error);
  });
});

describe('formatFileSize', () => {
  // The rows sit on both sides of each unit's limit. 1048575 is one byte short of a megabyte, so
  // it is still divided by 1024 and rounds up to 1024.0 KB. The last row adds about a tenth of a
  // megabyte to five, giving 5.1 MB.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%i bytes show as %s', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });
});
