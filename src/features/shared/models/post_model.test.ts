/*
 * Pins the reading rules of an ad, its parts and its derived texts, and the round trip through the
 * compact cache form. Most cases start from one complete fixture ad and change a few keys, then
 * look at the resulting model or expect a throw. The part readers and `AdEditInfo` are also called
 * directly with small objects. The tests share no mutable state of their own and do not depend on
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { AdEditInfo } from './ad_edit_info';
import { toCompactJson } from './post_compact_json';
import { PostModel } from './post_model';
import { ContactInfo, CountryModel, PostUser } from './post_parts';
import { adJson } from './test_fixtures';

/**
 * Runs the real reader on the fixture with the given keys changed, so each case states only what
 * differs from a valid ad.
 */
const read = (overrides: Record<string, unknown> = {}) => PostModel.fromJson(adJson(overrides));

describe('PostModel.fromJson', () => {
  it('reads a complete ad', () => {
    const post = read();
    expect(post).toMatchObject({
      id: 7,
      slug: 'tehran-to-berlin',
      adType: 'offer',
      status: 'published',
      weightKg: '12',
      suggestedPrice: null,
      currency: { code: 'EUR', symbol: '€' },
    });
    expect(post.images.map((image) => image.url)).toEqual(['https://img/1.jpg', 'https://img/2.jpg']);
    // `created_at` is a UTC time and `updated_at` has no zone. The difference must survive
    // reading, because the compact form writes the first with a Z and the second without.
    expect(post.createdAt.isUtc).toBe(true);
    expect(post.updatedAt.isUtc).toBe(false);
    expect(post.travelerDetails?.tripDate?.localFields()).toMatchObject({ year: 2024, month: 4, day: 1, hour: 0 });
  });

  // Matching is exact: lower-case 'offer' and even the number 7 become a request, and null stays
  // without a type.
  it.each([
    ['OFFER', 'offer'],
    ['REQUEST', 'request'],
    ['offer', 'request'],
    ['request', 'request'],
    [7, 'request'],
    [null, null],
  ])('ad_type %j reads as %j', (value, expected) => {
    expect(read({ ad_type: value }).adType).toBe(expected);
  });

  // Unknown text is not an error, and case counts: 'PUBLISHED' is no member name and so falls to
  // pending.
  it.each([
    ['draft', 'draft'],
    ['rejected', 'rejected'],
    ['PUBLISHED', 'pending'],
    ['archived', 'pending'],
  ])('status %j reads as %j', (value, expected) => {
    expect(read({ status: value }).status).toBe(expected);
  });

  // Each row breaks one rule. Several of the values, such as `content_type`, `bookmarked_at` and
  // the ids of shopping items and history entries, are never kept by the model, yet a bad one must
  // still reject the whole ad. Removing those seemingly idle reads would fail here.
  it.each([
    ['a numeric weight', { weight_kg: 12 }],
    ['a missing title', { title: null }],
    ['a numeric status', { status: 1 }],
    ['a non-text content_type', { content_type: 5 }],
    ['an unparsable bookmarked_at', { bookmarked_at: 'yesterday' }],
    ['an unparsable created_at', { created_at: '2024-13-01' }],
    ['a missing user', { user: null }],
    ['request details without in_rush', { request_details: { need_purchase: true } }],
    ['a shopping item without id', { request_details: { in_rush: true, need_purchase: false, shopping_items: [{ item_category: 'x', item_name: 'y', quantity: 1 }] } }],
    ['a currency without name', { currency: { code: 'EUR', symbol: '€' } }],
    ['an image with text order', { images: [{ url: 'u', is_primary: true, order: '1' }] }],
    ['a history entry without id', { edit_info: { edit_history: [{ edit_number: 1, created_at: '2024-01-01T00:00:00Z' }] } }],
  ])('fails on %s', (_name, overrides) => {
    expect(() => read(overrides)).toThrow();
  });

  it('uses the defaults for absent optional values', () => {
    // An empty `traveler_details` object still counts as present and yields a part made of
    // defaults, whereas a null `edit_info` yields no part.
    const post = read({ service_category: null, images: undefined, traveler_details: {}, edit_info: null, bookmarked_at: '2024-01-01T00:00:00Z' });
    expect(post.serviceCategory).toBe('travelerpost');
    expect(post.images).toEqual([]);
    expect(post.travelerDetails).toMatchObject({ tripType: 'air', tripDate: null, documentsOnly: false, acceptsRequests: false, isExpired: false });
    expect(post.editInfo).toBeNull();
  });

  // Null means no list was sent, and an empty array means a list with nothing in it.
  it('keeps an absent shopping list apart from an empty one', () => {
    expect(read({ request_details: { in_rush: true, need_purchase: false } }).requestDetails?.shoppingItems).toBeNull();
    expect(read({ request_details: { in_rush: true, need_purchase: false, shopping_items: [] } }).requestDetails?.shoppingItems).toEqual([]);
  });
});

describe('parts of the ad', () => {
  // This flag is read more loosely than the other booleans: 1 and the texts '1' and 'true' count
  // as true, and an unrecognised value gives false instead of throwing.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('want_safe_chat %j gives %j', (value, expected) => {
    expect(ContactInfo.fromJson({ want_safe_chat: value }).wantSafeChat).toBe(expected);
  });

  it('takes the owner picture from profile_image when profile_image_url is absent', () => {
    expect(PostUser.fromJson({ id: 1, username: 'u', name: 'n', profile_image: 'p.jpg' }).profileImageUrl).toBe('p.jpg');
    expect(PostUser.fromJson({ id: 1, username: 'u', name: 'n' }).profileImageUrl).toBeNull();
  });

  it.each([
    ['ir', '\u{1F1EE}\u{1F1F7}'],
    ['XX', '\u{1F1FD}\u{1F1FD}'],
  ])('flag code %s gives %s', (code, flag) => {
    expect(CountryModel.fromJson({ id: 1, name: 'n', flag_code: code }).flagEmoji).toBe(flag);
  });

  // With nothing sent, 0 of 3 edits are used and 3 remain. Three edits leave 3 - 3 = 0, and 3 < 3
  // is false. In the last row the sent 5 replaces 3 - 1 = 2, while 1 < 3 still allows editing.
  it.each([
    [{}, 3, true, 'شما میتوانید این آگهی را 3 بار ویرایش کنید'],
    [{ edit_count: 3 }, 0, false, 'شما به حداکثر تعداد ویرایش مجاز (3 بار) رسیدهاید'],
    [{ edit_count: 1, remaining_edits: 5 }, 5, true, 'شما 5 بار دیگر میتوانید این آگهی را ویرایش کنید'],
  ])('edit info %j', (json, remaining, canEdit, message) => {
    const info = AdEditInfo.fromJson(json);
    expect(info.remainingEdits).toBe(remaining);
    expect(info.canEdit).toBe(canEdit);
    expect(info.editHistory).toEqual([]);
    expect(info.editLimitMessage).toBe(message);
  });
});

describe('derived display values', () => {
  it('shows the first picture as received, whatever is_primary says', () => {
    expect(read().displayImageUrl).toBe('https://img/1.jpg');
  });

  it('falls back to the destination country picture, and an empty one gives none', () => {
    expect(read({ images: null }).displayImageUrl).toBe('https://img/de.png');
    // An empty picture address is treated like a missing one, so callers never get '' as an image
    // source.
    const empty = read({ images: null, destination_country: { id: 5, name: 'آلمان', flag_code: 'de', country_image: '' } });
    expect(empty.displayImageUrl).toBeNull();
  });

  // Only null falls back to the country name. An empty origin city blocks that fallback, so its
  // side stays blank and just 'Berlin' remains.
  it.each([
    ['both cities', {}, 'Tehran → Berlin'],
    ['origin city alone', { destination_city: null, destination_country: null }, 'Tehran'],
    ['country names for absent cities', { origin_city: null, destination_city: null }, 'ایران → آلمان'],
    ['an empty origin city keeps its side empty', { origin_city: '' }, 'Berlin'],
    ['nothing', { origin_city: null, origin_country: null, destination_city: null, destination_country: null }, ''],
  ])('route line with %s', (_name, overrides, expected) => {
    expect(read(overrides).locationDisplay).toBe(expected);
  });
});

describe('compact cache form', () => {
  it('reads back to the same ad, less what the cache leaves out', () => {
    const original = read();
    // Going through text proves that the form survives real serialisation, not just a hand-over of
    // live objects.
    const text = JSON.stringify(toCompactJson(original));
    const back = PostModel.fromJson(JSON.parse(text));
    // The rest pattern copies the instance's own fields; the getters live on the prototype and are
    // not compared.
    const { currency, contactInfo, editInfo, ...kept } = original;
    expect(back).toEqual({ ...kept, currency: null, contactInfo: null, editInfo: null });
    // Guards against an empty proof: if the fixture lacked these parts, finding null after the
    // round trip would show nothing.
    expect([currency, contactInfo, editInfo].every((part) => part !== null)).toBe(true);
    expect(back.createdAt.isUtc).toBe(true);
    expect(back.updatedAt).toEqual(ParsedTime.parse('2024-03-11T09:00:00.250'));
  });

  it.each([
    ['an offer ad', 'OFFER', 'offer'],
    ['an ad without a type', null, null],
  ])('keeps the type of %s', (_name, wire, expected) => {
    const back = PostModel.fromJson(toCompactJson(read({ ad_type: wire })));
    expect(back.adType).toBe(expected);
  });

  it('writes keys in the stored order with null for missing values', () => {
    const json = toCompactJson(read({ traveler_details: null, request_details: { in_rush: true, need_purchase: false } }));
    // `Object.keys` follows insertion order for such keys, so this fails if the object literal in
    // `toCompactJson` is reordered or a null value is dropped.
    expect(Object.keys(json)).toEqual([
      'id', 'slug', 'title', 'description', 'origin_country', 'destination_country', 'service_category', 'ad_type', 'status',
      'origin_city', 'destination_city', 'weight_kg', 'suggested_price', 'price_per_kg', 'images', 'created_at', 'updated_at',
      'user', 'traveler_details', 'request_details',
    ]);
    expect(json).toMatchObject({ created_at: '2024-03-10T08:30:00.000Z', updated_at: '2024-03-11T09:00:00.250', traveler_details: null, suggested_price: null });
  });
});
