/*
 * Builds plain backend-shaped objects that tests feed to the model readers. Each builder spreads
 * its overrides last, so a test replaces a single field and keeps the other defaults. An override
 * of undefined also wins over the default, which is how tests stand for a missing field.
 */
import type { JsonObject } from '../../../core/utils/json_reader';

/** Backend objects as the ticket endpoints send them, for the tests. */

export function senderJson(overrides: JsonObject = {}): JsonObject {
  return { id: 1, name: 'سارا احمدی', email: 'sara@korvanta.test', is_staff: false, ...overrides };
}

/**
 * Overrides replace whole top-level values: passing a sender drops all of senderJson's defaults,
 * its is_staff included.
 */
export function messageJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 10,
    sender: senderJson(),
    message: 'سلام',
    attachments: [],
    ad_cards: [],
    created_at: '2024-03-20T08:30:00Z',
    is_staff_reply: false,
    ...overrides,
  };
}

/** What a list entry and a detail both carry. */
const TICKET_HEAD: JsonObject = {
  id: 1201,
  subject: 'مشکل پرداخت',
  status: 'open',
  status_display: 'باز',
  priority: 'high',
  priority_display: 'بالا',
  department: 'امور مالی',
};

export function ticketJson(overrides: JsonObject = {}): JsonObject {
  return {
    ...TICKET_HEAD,
    message_count: 2,
    unread_count: 1,
    last_message: 'لطفاً رسید را بفرستید.',
    last_reply_at: null,
    created_at: '2024-03-20T08:30:00Z',
    assigned_staff: null,
    ...overrides,
  };
}

/**
 * Differs from ticketJson in having an update time and report fields, but no counts, last message
 * or assigned staff.
 */
export function ticketDetailJson(overrides: JsonObject = {}): JsonObject {
  return {
    ...TICKET_HEAD,
    created_at: '2024-03-20T08:30:00Z',
    updated_at: '2024-03-20T09:30:00Z',
    reported_content_type: null,
    reported_object_id: null,
    reported_object_url: null,
    reported_ad_type: null,
    ...overrides,
  };
}
