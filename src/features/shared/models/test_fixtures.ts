/*
 * Supplies tests with a filled-in ad in snake_case JSON. Each call builds a new object, so a test
 * may change its copy without touching another's.
 */
import type { JsonObject } from '../../../core/utils/json_reader';

/** A complete ad in the backend's JSON form; tests override what they examine. */
export function adJson(overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last and replace whole top-level values: `{ user: { id: 9 } }` leaves
  // a user without name or username, not a merged one. The values differ on purpose-relevant
  // points: the primary image is the second one, `created_at` carries a zone while `updated_at`
  // has none, and request details are null beside filled traveler details.
  return {
    id: 7,
    slug: 'tehran-to-berlin',
    ad_type: 'OFFER',
    status: 'published',
    service_category: 'travelerpost',
    content_type: 'genericcrossad',
    title: 'Flight to Berlin',
    description: 'Can carry small parcels',
    origin_country: { id: 1, name: 'ایران', flag_code: 'ir', country_image: 'https://img/ir.png', country_image_thumbnail: null },
    origin_city: 'Tehran',
    destination_country: { id: 5, name: 'آلمان', flag_code: 'de', country_image: 'https://img/de.png', country_image_thumbnail: 'https://img/de_t.png' },
    destination_city: 'Berlin',
    weight_kg: '12',
    suggested_price: null,
    price_per_kg: '15.50',
    currency: { code: 'EUR', name: 'Euro', symbol: '€' },
    images: [
      { url: 'https://img/1.jpg', thumbnail: 'https://img/1_t.jpg', is_primary: false, order: 0 },
      { url: 'https://img/2.jpg', thumbnail: null, is_primary: true, order: 1 },
    ],
    created_at: '2024-03-10T08:30:00Z',
    updated_at: '2024-03-11T09:00:00.250',
    user: { id: 3, username: 'sara', name: 'سارا احمدی', profile_image_url: 'https://img/sara.jpg' },
    traveler_details: {
      trip_type: 'air',
      trip_date: '2024-04-01',
      trip_ticket: null,
      forbid_desc: 'No liquids',
      documents_only: false,
      accepts_requests: true,
      is_expired: false,
    },
    request_details: null,
    contact_info: { whatsapp_number: '+491234', telegram_id: null, instagram_id: 'sara', contact_email: null, want_safe_chat: true },
    edit_info: { edit_count: 1, max_edits: 3, edit_history: [] },
    ...overrides,
  };
}
