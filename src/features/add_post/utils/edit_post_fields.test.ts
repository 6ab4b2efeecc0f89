/*
 * Checks how an existing ad is loaded into the wizard for editing. Each ad starts as fixture JSON
 * with overrides, is parsed by PostModel and then applied to empty fields, so the expectations
 * cover parsing and filling together. Expected values that no override mentions, such as the
 * title, come from the fixture. An ad names its currency by code while the wizard keeps an id, and
 * the last group checks that lookup on its own.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import { CountryData } from '../../shared/models/country_data';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import { ShoppingItemInput } from '../models/shopping_item_input';
import { emptyWizardFields } from '../models/wizard_fields';
import type { CurrencyEntry } from '../models/wizard_lists';
import { applyPostToFields, currencyIdForCode } from './edit_post_fields';

/**
 * Lets the currency cases see whether an unknown code was reported.
 */
const lines = captureLogs();

/**
 * The ids differ from the positions in the list, so returning an index by mistake would fail.
 */
const CURRENCIES: CurrencyEntry[] = [
  { id: 2, code: 'USD', namePersian: 'دلار', symbol: '$' },
  { id: 3, code: 'EUR', namePersian: 'یورو', symbol: '€' },
];

/**
 * applyPostToFields fills the object it is given, so each call starts from fresh fields and hands
 * them back.
 */
function fieldsOf(overrides: Record<string, unknown>, currencies = CURRENCIES) {
  const fields = emptyWizardFields();
  applyPostToFields(fields, PostModel.fromJson(adJson(overrides)), currencies);
  return fields;
}

describe('applyPostToFields', () => {
  it('fills an offer from the ad, leaving cities, photos and ticket unloaded', () => {
    const fields = fieldsOf({
      currency: { code: 'eur', name: 'Euro', symbol: '€' },
      contact_info: { whatsapp_number: '+491234', telegram_id: null, instagram_id: '@sara', contact_email: null, want_safe_chat: false },
      traveler_details: { trip_type: 'sea', trip_date: '2027-01-10', trip_ticket: 'https://img/t.pdf', forbid_desc: null, documents_only: true, accepts_requests: false },
    });
    // Null texts of the ad become empty texts, as the inputs expect strings. The currency code
    // 'eur' finds EUR and gives 3. The ticket stays null although the ad has a ticket address,
    // because that field holds a newly picked file.
    expect(fields).toMatchObject({
      postType: 'offer',
      title: 'Flight to Berlin',
      description: 'Can carry small parcels',
      originCountry: new CountryData(1, 'ایران', 'ایران', '🇮🇷'),
      destinationCountry: new CountryData(5, 'آلمان', 'آلمان', '🇩🇪'),
      originCity: null,
      customOriginCity: null,
      weight: '12',
      pricePerKg: '15.50',
      suggestedPrice: '',
      currency: 3,
      whatsapp: '+491234',
      telegram: '',
      instagram: '@sara',
      contactEmail: '',
      wantSafeChat: false,
      tripType: 'sea',
      tripDateText: '2027-01-10',
      forbidDesc: '',
      documentsOnly: true,
      acceptsRequests: false,
      images: [],
      tripTicket: null,
    });
    expect(fields.tripDate?.fieldsAsRead()).toMatchObject({ year: 2027, month: 1, day: 10 });
  });

  // A null price turns into '' here, while restoring a draft item without one leaves null. Null
  // links and notes become '' as well, and the items keep their order.
  it('fills a request with its items, an item without a price getting an empty one', () => {
    const fields = fieldsOf({
      ad_type: 'REQUEST',
      traveler_details: null,
      request_details: {
        in_rush: true,
        need_purchase: true,
        shopping_items: [
          { id: 1, item_url: 'https://shop.example/a', item_category: 'Fragrances', item_name: 'ادکلن', estimated_price: '120', quantity: 2, notes: null },
          { id: 2, item_url: null, item_category: 'Books_Media', item_name: 'رمان', estimated_price: null, quantity: 1, notes: 'جلد سخت' },
          { id: 3, item_url: null, item_category: 'Other', item_name: 'چای', estimated_price: '5', quantity: 3, notes: null },
        ],
      },
    });
    // Without traveler details the trip fields stay at the values of an empty wizard.
    expect(fields).toMatchObject({ postType: 'request', inRush: true, needPurchase: true, tripType: 'air', tripDate: null, tripDateText: '' });
    expect(fields.shoppingItems).toEqual([
      new ShoppingItemInput('https://shop.example/a', 'Fragrances', 'ادکلن', '120', 2, ''),
      new ShoppingItemInput('', 'Books_Media', 'رمان', '', 1, 'جلد سخت'),
      new ShoppingItemInput('', 'Other', 'چای', '5', 3, ''),
    ]);
  });

  // Safe chat being on is the empty wizard's own default, which missing contact information must
  // not switch off.
  it('reads an ad without a type as a request, and one without contact information with safe chat still on', () => {
    const fields = fieldsOf({ ad_type: undefined, contact_info: null, currency: null, weight_kg: null });
    expect(fields).toMatchObject({ postType: 'request', whatsapp: '', instagram: '', wantSafeChat: true, currency: null, weight: '' });
  });
});

describe('currencyIdForCode', () => {
  // An empty list means the currencies are not loaded yet, so the result is null without a log
  // line; only a loaded list lacking the code is worth reporting.
  it.each([
    ['a code in another letter case', 'usd', CURRENCIES, 2, false],
    ['a code no loaded currency has', 'GBP', CURRENCIES, null, true],
    ['any code before the list loaded', 'USD', [], null, false],
  ])('maps %s', (_case, code, currencies, id, logged) => {
    expect(currencyIdForCode(code, currencies)).toBe(id);
    // The codes of the three rows differ in text, so a line logged for one row cannot satisfy or
    // spoil another.
    expect(lines.includes(`Currency not found for code: ${code}`)).toBe(logged);
  });
});
