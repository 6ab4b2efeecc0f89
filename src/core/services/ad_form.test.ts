/*
 * Pins down the multipart form built for an ad: which parts it has, in what order, and how each
 * value is written. Every form is flattened into name and value pairs, so one array comparison
 * covers order, repeated names and file details together. The cases run from a full offer to a
 * bare request, then cover the update mode, unknown file types and an unreadable file.
 */
import { describe, expect, it } from 'vitest';
import { buildAdForm, type AdFormFields } from './ad_form';

/**
 * No type is passed, so the File's own type is empty and any type seen in a form was supplied by
 * buildAdForm.
 */
function file(name: string, size = 3): File {
  return new File([new Uint8Array(size)], name);
}

/**
 * Pairs are kept in an array, not an object, because 'images' occurs once per photo and an object
 * would keep only the last. A file becomes "file:name:type:size", so a 4-byte a.jpg reads
 * "file:a.jpg:image/jpeg:4".
 */
async function entries(fields: AdFormFields, mode: 'create' | 'update'): Promise<Array<[string, string]>> {
  const form = await buildAdForm(fields, mode);
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}:${value.type}:${value.size}`,
  ]);
}

/**
 * The fields shared by the cases. The empty description is deliberate input: it must still be sent
 * as an empty part, and no flag is set here.
 */
const base: AdFormFields = {
  category: 'travelerpost',
  adType: 'OFFER',
  originCountryId: 1,
  destinationCountryId: 2,
  title: 'سفر به استانبول',
  description: '',
};

describe('buildAdForm', () => {
  // The three files have different sizes, 4, 5 and 6 bytes, so mixed-up contents would show.
  it('an offer with every field, two photos and a ticket follows the backend order', async () => {
    const offer: AdFormFields = {
      ...base,
      originCityId: 10,
      customOriginCity: 'کرج',
      destinationCityId: 20,
      customDestinationCity: '',
      weightKg: '5.5',
      suggestedPrice: '100',
      pricePerKg: '20',
      currencyId: 3,
      whatsappNumber: '+989121234567',
      telegramId: 'sara_t',
      instagramId: 'sara_i',
      contactEmail: 'sara@korvanta.test',
      wantSafeChat: true,
      tripDate: '2027-01-15',
      tripType: 'air',
      forbidDesc: 'مایعات',
      documentsOnly: true,
      acceptsRequests: false,
      inRush: true,
      needPurchase: null,
      shoppingItems: [{ name: 'کتاب', price: '10', quantity: 2 }],
      images: [file('a.jpg', 4), file('b.webp', 5)],
      tripTicket: file('ticket.pdf', 6),
    };
    // Flags come in two spellings: want_safe_chat is 'true' or 'false', the other four are '1' or
    // '0', with null sent as '0'. An empty custom city is still a part, unlike an absent one, and
    // the shopping items travel as one JSON text.
    expect(await entries(offer, 'create')).toEqual([
      ['category', 'travelerpost'],
      ['ad_type', 'OFFER'],
      ['origin_country', '1'],
      ['destination_country', '2'],
      ['title', 'سفر به استانبول'],
      ['description', ''],
      ['origin_city', '10'],
      ['custom_origin_city', 'کرج'],
      ['destination_city', '20'],
      ['custom_destination_city', ''],
      ['weight_kg', '5.5'],
      ['suggested_price', '100'],
      ['price_per_kg', '20'],
      ['currency', '3'],
      ['whatsapp_number', '+989121234567'],
      ['telegram_id', 'sara_t'],
      ['instagram_id', 'sara_i'],
      ['contact_email', 'sara@korvanta.test'],
      ['want_safe_chat', 'true'],
      ['trip_date', '2027-01-15'],
      ['trip_type', 'air'],
      ['forbid_desc', 'مایعات'],
      ['documents_only', '1'],
      ['accepts_requests', '0'],
      ['in_rush', '1'],
      ['need_purchase', '0'],
      ['shopping_items', '[{"name":"کتاب","price":"10","quantity":2}]'],
      ['images', 'file:a.jpg:image/jpeg:4'],
      ['images', 'file:b.webp:image/webp:5'],
      ['trip_ticket', 'file:ticket.pdf:application/pdf:6'],
    ]);
  });

  // Absent optional fields and an empty image list add no part at all, whereas the five flags are
  // sent even when absent.
  it('a bare request ad sends the fixed parts and every flag, absent as false', async () => {
    expect(await entries({ ...base, adType: 'REQUEST', images: [] }, 'create')).toEqual([
      ['category', 'travelerpost'],
      ['ad_type', 'REQUEST'],
      ['origin_country', '1'],
      ['destination_country', '2'],
      ['title', 'سفر به استانبول'],
      ['description', ''],
      ['want_safe_chat', 'false'],
      ['documents_only', '0'],
      ['accepts_requests', '0'],
      ['in_rush', '0'],
      ['need_purchase', '0'],
    ]);
  });

  // The category moves with the mode: first on create, sixth on update. The seventh name is
  // included to show that the flags follow directly.
  it('an update puts a given category after the description and leaves out an absent one', async () => {
    const withCategory = (await entries(base, 'update')).map(([name]) => name);
    expect(withCategory.slice(0, 7)).toEqual([
      'ad_type',
      'origin_country',
      'destination_country',
      'title',
      'description',
      'category',
      'want_safe_chat',
    ]);
    const without = (await entries({ ...base, category: null }, 'update')).map(([name]) => name);
    expect(without).not.toContain('category');
  });

  // One name has an extension that is not known, the other has none; both get the fallback type.
  // Without a ticket the images are the last parts, so the final two entries are enough.
  it('names an unknown extension application/octet-stream', async () => {
    const parts = await entries({ ...base, images: [file('scan.xyz'), file('noext')] }, 'create');
    expect(parts.slice(-2)).toEqual([
      ['images', 'file:scan.xyz:application/octet-stream:3'],
      ['images', 'file:noext:application/octet-stream:3'],
    ]);
  });

  it('fails before building when a file cannot be read', async () => {
    const broken = file('a.jpg');
    // Overrides the read on this one file. The rejection has to reach the caller with its own
    // message, so buildAdForm must neither swallow it nor return a form lacking the photo.
    broken.arrayBuffer = () => Promise.reject(new Error('file gone'));
    await expect(buildAdForm({ ...base, images: [broken] }, 'create')).rejects.toThrow('file gone');
  });
});
