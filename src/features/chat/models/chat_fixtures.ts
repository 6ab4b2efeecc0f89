/*
 * Builds plain JSON records for users, rooms, messages and notifications with fixed defaults, so a
 * test spells out only the fields it cares about. Overrides are spread last and win over the
 * defaults. The merge is shallow: a nested object given as an override replaces the default one
 * whole.
 */
import type { JsonObject } from '../../../core/utils/json_reader';

/** Small backend-shaped chat records for tests; each takes overrides. */

export function userJson(id: number, overrides: JsonObject = {}): JsonObject {
  // The id also shapes the email and full name; overriding id alone leaves those two as they were.
  return { id, email: `member${id}@korvanta.test`, first_name: null, last_name: null, full_name: `عضو ${id}`, profile_image_url: null, ...overrides };
}

/**
 * The other participant is member 2, which matches the default sender of messageJson.
 */
export function roomJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 11,
    slug: 'room-11',
    participant_1: userJson(1),
    participant_2: userJson(2),
    other_participant: userJson(2),
    topic: 'درباره: سفر به برلین',
    status: 'active',
    created_at: '2024-03-10T08:30:00Z',
    updated_at: '2024-03-10T09:00:00Z',
    closed_at: null,
    last_message: { content: 'سلام', sender_name: 'عضو 2', created_at: '2024-03-10T09:00:00Z', message_type: 'text' },
    unread_count: 2,
    ad_card: { title: 'سفر به برلین', description: 'بار کوچک', slug: 'tehran-to-berlin', service_category: 'travelerpost' },
    ...overrides,
  };
}

/**
 * The keys are those ChatMessageModel.fromJson reads, so the result can be parsed directly.
 */
export function messageJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    content: `پیام ${id}`,
    sender_id: 2,
    sender_name: 'عضو 2',
    message_type: 'text',
    created_at: '2024-03-10T09:00:00Z',
    is_read: false,
    file_url: null,
    ...overrides,
  };
}

export function notificationJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    title: `اعلان ${id}`,
    message: `متن اعلان ${id}`,
    type: 'info',
    is_read: false,
    created_at: '2024-03-10T09:00:00Z',
    url: null,
    chat_room: null,
    sender: null,
    ...overrides,
  };
}
