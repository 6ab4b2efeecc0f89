/*
 * Checks both ends of sending an ad: the form made from the wizard's fields and the reading of the
 * backend's reply. The form cases start from fields filled in for both ad types, change a few of
 * them, and run adFormFieldsOf and buildAdForm together. They compare the complete ordered list of
 * parts, so a field leaking in from the other type fails just like a missing one. The expected
 * lists are put together from shared blocks in the order the form sends them.
 */
import { describe, expect, it } from 'vitest';
import { buildAdForm } from '../../../core/services/ad_form';
import { CityData } from '../../shared/models/city_data';
import { CountryData } from '../../shared/models/country_data';
import { ShoppingItemInput } from '../models/shopping_item_input';
import { emptyWizardFields, type WizardFields } from '../models/wizard_fields';
import { adFormFieldsOf, readSubmitReply, type SubmitContext } from './ad_submission';
import { tripDateOf } from './trip_details';

/** Every field of both ad types filled in, as a member who switched type leaves them. */
function typedEverything(changes: Partial<WizardFields> = {}): WizardFields {
  // The changes are spread last, so a case can override a field with null or an empty text too.
  // The blanks around the title, description, weight, forbidden items and Telegram id are there to
  // be trimmed away.
  return {
    ...emptyWizardFields(),
    postType: 'offer',
    title: ' سفر به استانبول ',
    description: 'جای خالی برای مدارک ',
    originCountry: new CountryData(1, 'ایران', 'Iran', '🇮🇷'),
    destinationCountry: new CountryData(2, 'ترکیه', 'Turkey', '🇹🇷'),
    originCity: CityData.fromJson({ id: 1, name_persian: 'تهران', name_english: 'Tehran' }),
    customDestinationCity: 'بورسا',
    images: [new File(['a'], 'bag.png', { type: 'image/png' }), new File(['bb'], 'room.jpg', { type: 'image/jpeg' })],
    weight: ' 10 ',
    pricePerKg: '50',
    suggestedPrice: '70',
    currency: 2,
    tripType: 'sea',
    tripDate: tripDateOf(2027, 1, 10),
    tripDateText: '2027-01-10',
    tripTicket: new File(['%PDF'], 'ticket.pdf', { type: 'application/pdf' }),
    forbidDesc: ' مایعات ',
    documentsOnly: true,
    acceptsRequests: true,
    inRush: true,
    needPurchase: true,
    shoppingItems: [new ShoppingItemInput('https://shop.example/a', 'Fragrances', 'ادکلن', '', 2, '')],
    firstName: 'سارا',
    lastName: 'احمدی',
    username: 'sara',
    whatsapp: '+989123456789',
    telegram: ' @sara ',
    instagram: '   ',
    contactEmail: 'sara@korvanta.test',
    wantSafeChat: false,
    ...changes,
  };
}

/**
 * With no category chosen, creating falls back to POSTABLE_CATEGORY, which appears in the expected
 * parts as 'travelerpost'.
 */
const CREATE: SubmitContext = { isEditMode: false, selectedCategory: null };

/** The form's parts in order: texts as [name, value], files as [name, file name]. */
async function partsOf(fields: WizardFields, context: SubmitContext): Promise<string[][]> {
  // Both calls take their mode from the same context, because the mode affects the category's
  // fallback as well as its place in the form.
  const form = await buildAdForm(adFormFieldsOf(fields, context), context.isEditMode ? 'update' : 'create');
  // Form entries keep the order they were appended in, repeated names included, so two photos give
  // two 'images' parts. The "file " prefix tells an upload from a text part.
  return [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file ${value.name}`]);
}

/**
 * The category is left out of this block because it comes before it when creating and after it
 * when editing.
 */
const HEAD = [
  ['ad_type', 'OFFER'],
  ['origin_country', '1'],
  ['destination_country', '2'],
  ['title', 'سفر به استانبول'],
  ['description', 'جای خالی برای مدارک'],
];
/**
 * The origin is sent by its city id and the destination by its typed name; the two empty
 * counterparts are null and yield no part.
 */
const PLACES_AND_WEIGHT = [
  ['origin_city', '1'],
  ['custom_destination_city', 'بورسا'],
  ['weight_kg', '10'],
];
/**
 * The currency stands first so that the case without one can drop it with slice(1). The Instagram
 * text is only blanks, becomes null and has no part. Unlike the four type flags, the safe chat
 * choice is sent as "true" or "false" text.
 */
const CONTACTS = [
  ['currency', '2'],
  ['whatsapp_number', '+989123456789'],
  ['telegram_id', '@sara'],
  ['contact_email', 'sara@korvanta.test'],
  ['want_safe_chat', 'false'],
];
const PHOTOS = [
  ['images', 'file bag.png'],
  ['images', 'file room.jpg'],
];
/**
 * The fields hold true for in_rush and need_purchase, but adFormFieldsOf sets both to false for an
 * offer, hence "0".
 */
const OFFER_TRIP = [
  ['trip_date', '2027-01-10'],
  ['trip_type', 'sea'],
  ['forbid_desc', 'مایعات'],
  ['documents_only', '1'],
  ['accepts_requests', '1'],
  ['in_rush', '0'],
  ['need_purchase', '0'],
];
/**
 * Replaces only the value of ad_type and keeps the order, so one HEAD serves both ad types.
 */
const asRequest = (parts: string[][]) => parts.map(([name, value]) => (name === 'ad_type' ? [name, 'REQUEST'] : [name, value]));
/**
 * need_purchase is not included, as its value differs between the request cases.
 */
const REQUEST_FLAGS = [
  ['documents_only', '0'],
  ['accepts_requests', '0'],
  ['in_rush', '1'],
];

describe('adFormFieldsOf: the form of each ad type', () => {
  // Each row gives its name, the changes to the filled fields, the submit context and the expected
  // parts. Optional texts that are empty or blank become null and drop out of the form: a
  // suggested price of '   ' leaves no suggested_price part. An empty photo list likewise becomes
  // null. The flags are different, as false is still sent as "0".
  it.each<[string, Partial<WizardFields>, SubmitContext, string[][]]>([
    [
      'an offer carries its trip and fee per kilogram, no suggested fee or items, and the request flags as "0"',
      {},
      CREATE,
      [
        ['category', 'travelerpost'],
        ...HEAD,
        ...PLACES_AND_WEIGHT,
        ['price_per_kg', '50'],
        ...CONTACTS,
        ...OFFER_TRIP,
        ...PHOTOS,
        ['trip_ticket', 'file ticket.pdf'],
      ],
    ],
    [
      'a request carries its suggested fee and items (an empty price as null), no trip fields, and the offer flags as "0"',
      { postType: 'request' },
      { isEditMode: false, selectedCategory: 'travelerpost' },
      [
        ['category', 'travelerpost'],
        ...asRequest(HEAD),
        ...PLACES_AND_WEIGHT,
        ['suggested_price', '70'],
        ...CONTACTS,
        ...REQUEST_FLAGS,
        ['need_purchase', '1'],
        ['shopping_items', '[{"url":"https://shop.example/a","category":"Fragrances","name":"ادکلن","price":null,"quantity":2,"notes":""}]'],
        ...PHOTOS,
      ],
    ],
    [
      'a request that needs nothing bought sends no items',
      { postType: 'request', needPurchase: false, images: [], suggestedPrice: '   ' },
      CREATE,
      [['category', 'travelerpost'], ...asRequest(HEAD), ...PLACES_AND_WEIGHT, ...CONTACTS, ...REQUEST_FLAGS, ['need_purchase', '0']],
    ],
    [
      'a request that needs a purchase but lists no item sends the flag alone',
      { postType: 'request', shoppingItems: [], images: [] },
      CREATE,
      [['category', 'travelerpost'], ...asRequest(HEAD), ...PLACES_AND_WEIGHT, ['suggested_price', '70'], ...CONTACTS, ...REQUEST_FLAGS, ['need_purchase', '1']],
    ],
    [
      'an offer without a date, ticket, photos or forbidden items still sends its trip type',
      { tripDate: null, tripTicket: null, images: [], forbidDesc: '  ', weight: '', pricePerKg: '', currency: null },
      CREATE,
      [
        ['category', 'travelerpost'],
        ...HEAD,
        ['origin_city', '1'],
        ['custom_destination_city', 'بورسا'],
        ...CONTACTS.slice(1),
        ['trip_type', 'sea'],
        ['documents_only', '1'],
        ['accepts_requests', '1'],
        ['in_rush', '0'],
        ['need_purchase', '0'],
      ],
    ],
    [
      'an edit puts the ad\'s category after the description and sends only what was picked in this edit',
      { originCity: null, customDestinationCity: null, images: [], tripTicket: null },
      { isEditMode: true, selectedCategory: 'travelerpost' },
      [
        ...HEAD,
        ['category', 'travelerpost'],
        ['weight_kg', '10'],
        ['price_per_kg', '50'],
        ...CONTACTS,
        ...OFFER_TRIP,
      ],
    ],
  ])('%s', async (_case, changes, context, expected) => {
    // Comparing the whole list also proves which parts are absent, which a lookup of single names
    // would not.
    expect(await partsOf(typedEverything(changes), context)).toEqual(expected);
  });

  it('sends no category in an edit of an ad without one', async () => {
    // An edit passes the null on as it is, whereas creating would replace it with the default
    // category.
    const parts = await partsOf(typedEverything(), { isEditMode: true, selectedCategory: null });
    expect(parts.map(([name]) => name)).not.toContain('category');
  });
});

describe('readSubmitReply', () => {
  // Refusal is decided first, from success and the top-level slug alone. That is why a slug under
  // "post" without success true is still refused, and why the text 'true' does not count as
  // success. Only after that is the slug chosen: post.slug, then slug, then the edited ad's, so
  // 'from-post' wins over 'top'.
  it.each([
    ['the ad under "post"', { success: true, post: { slug: 'from-post' }, slug: 'top' }, null, { accepted: true, slug: 'from-post' }],
    ['a slug of its own', { success: true, slug: 'top' }, null, { accepted: true, slug: 'top' }],
    ['a slug without success', { slug: 'top' }, null, { accepted: true, slug: 'top' }],
    ['success alone, creating', { success: true }, null, { accepted: true, slug: null }],
    ['success alone, editing', { success: true }, 'edited', { accepted: true, slug: 'edited' }],
    ['success false, even with a slug', { success: false, slug: 'top', error: 'رد شد' }, 'edited', { accepted: false }],
    ['no slug and no success', { message: 'ok', post: { slug: 'p' } }, null, { accepted: false }],
    ['success sent as text', { success: 'true' }, 'edited', { accepted: false }],
  ])('reads a reply with %s', (_case, reply, editedSlug, outcome) => {
    expect(readSubmitReply(reply, { editedSlug })).toEqual(outcome);
  });
});
