/*
 * Checks that the wizard's fields survive being written as a draft object and read back. One fully
 * filled set of fields feeds both directions: first the key order and values of the draft, then a
 * round trip through JSON text. The remaining cases hand-write partial drafts to settle the step
 * limits, the defaults, the restoring of places and what is left behind when a value has the wrong
 * type. Since restoreDraftInto changes the fields it is given and returns the step, the cases look
 * at one or the other.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/log_capture';
import { CityData } from '../../shared/models/city_data';
import { CountryData } from '../../shared/models/country_data';
import { ShoppingItemInput } from '../models/shopping_item_input';
import { emptyWizardFields, type WizardFields } from '../models/wizard_fields';
import { draftOf, restoreDraftInto } from './ad_draft_json';
import { tripDateOf } from './trip_details';

/**
 * Needed by the unparsable date case, because that failure is caught inside restoreDraftInto and
 * shows up only in the log.
 */
const lines = captureLogs();

/**
 * The origin has a listed city and the destination only a typed one, so both ways of naming a city
 * get written. The blanks around the title and the null price of the second item must come through
 * unchanged.
 */
function filled(): WizardFields {
  return {
    ...emptyWizardFields(),
    postType: 'request',
    title: ' خرید ادکلن ',
    description: 'از استانبول',
    originCountry: new CountryData(2, 'ترکیه', 'Turkey', '🇹🇷'),
    destinationCountry: new CountryData(1, 'ایران', 'Iran', '🇮🇷'),
    originCity: CityData.fromJson({ id: 8, name_persian: 'استانبول', name_english: 'Istanbul' }),
    customDestinationCity: 'بندر انزلی',
    images: [new File(['a'], 'bag.png')],
    weight: '2',
    suggestedPrice: '100',
    currency: 3,
    tripType: 'ground',
    tripDate: tripDateOf(2027, 1, 10),
    tripDateText: '2027-01-10',
    tripTicket: new File(['%PDF'], 'ticket.pdf'),
    inRush: true,
    needPurchase: true,
    shoppingItems: [new ShoppingItemInput('https://shop.example/a', 'Fragrances', 'ادکلن', '120', 2, 'بزرگ'), new ShoppingItemInput('', 'Books_Media', 'رمان', null, 1, '')],
    firstName: 'سارا',
    lastName: 'احمدی نژاد',
    username: 'sara',
    telegram: '@sara',
    wantSafeChat: false,
  };
}

describe('draftOf', () => {
  it('writes the 40 keys in their order, texts as typed, and leaves out photos, ticket and username', () => {
    const draft = draftOf(filled(), 3);
    // Object.keys gives these keys in insertion order, so moving one of the spread groups in
    // draftOf fails here; the toMatchObject below would not notice it.
    expect(Object.keys(draft)).toEqual([
      'postType', 'title', 'description', 'weight', 'suggestedPrice', 'pricePerKg', 'firstName', 'lastName', 'whatsapp', 'telegram',
      'instagram', 'contactEmail', 'forbidDesc', 'tripType', 'tripDate', 'tripDateText', 'documentsOnly', 'acceptsRequests', 'inRush',
      'needPurchase', 'wantSafeChat', 'currency', 'currentStep',
      'originCountryId', 'originCountryEnglishName', 'originCountryPersianName', 'originCountryFlag', 'originCityId', 'originCityNamePersian', 'originCityNameEnglish', 'customOriginCity',
      'destinationCountryId', 'destinationCountryEnglishName', 'destinationCountryPersianName', 'destinationCountryFlag', 'destinationCityId', 'destinationCityNamePersian', 'destinationCityNameEnglish', 'customDestinationCity',
      'shoppingItems',
    ]);
    // The trip date is written as a full timestamp without a zone suffix, while tripDateText keeps
    // the short form.
    expect(draft).toMatchObject({
      postType: 'request',
      title: ' خرید ادکلن ',
      tripDate: '2027-01-10T00:00:00.000',
      currency: 3,
      currentStep: 3,
      originCountryFlag: '🇹🇷',
      originCityNameEnglish: 'Istanbul',
      customOriginCity: null,
      destinationCityId: null,
      customDestinationCity: 'بندر انزلی',
      shoppingItems: [
        { url: 'https://shop.example/a', category: 'Fragrances', name: 'ادکلن', price: '120', quantity: 2, notes: 'بزرگ' },
        { url: '', category: 'Books_Media', name: 'رمان', price: null, quantity: 1, notes: '' },
      ],
    });
  });

  it('writes a fresh wizard with a chosen type as empty texts and no places', () => {
    // The type has to be set for 'offer' to come out: draftOf writes everything else, null
    // included, as 'request'.
    const draft = draftOf({ ...emptyWizardFields(), postType: 'offer' }, 2);
    expect(draft).toMatchObject({ postType: 'offer', title: '', tripDate: null, wantSafeChat: true, currency: null, currentStep: 2, originCountryId: null, shoppingItems: [] });
  });
});

describe('restoreDraftInto', () => {
  it('brings back every field it keeps, through the JSON text the draft is stored as', () => {
    const original = filled();
    const restored = emptyWizardFields();
    // The draft has no username key and restoring never assigns one, so a name already in the
    // fields has to stay.
    restored.username = 'from-profile';
    // Going through text leaves plain JSON values only, so the country, city, date and item
    // objects must be rebuilt from their keys.
    const step = restoreDraftInto(restored, JSON.parse(JSON.stringify(draftOf(original, 4))));
    expect(step).toBe(4);
    // Splits off the three fields a draft does not keep, so that the rest can be compared as a
    // whole.
    const { images, tripTicket, username, ...kept } = original;
    expect(restored).toMatchObject({ ...kept, tripDate: expect.anything(), images: [], tripTicket: null, username: 'from-profile' });
    // The date is compared by its instant, as the match above only asks that there is one.
    expect(restored.tripDate?.epochMs).toBe(original.tripDate?.epochMs);
    // Shows that the source did hold a photo, a ticket and a username, so their absence after
    // restoring is due to the draft.
    expect([images.length, tripTicket?.name, username]).toEqual([1, 'ticket.pdf', 'sara']);
  });

  // The step is first held within 1 to 5, then a 1 becomes 2 if a type is set. So -3 with a type
  // goes to 1 and then 2, while 0 without a type stays at 1.
  it.each([
    ['9', { postType: 'offer', currentStep: 9 }, 5],
    ['0 with a type', { postType: 'offer', currentStep: 0 }, 2],
    ['1 with a type', { postType: 'request', currentStep: 1 }, 2],
    ['0 without a type', { currentStep: 0 }, 1],
    ['missing, without a type', {}, 1],
    ['-3 with a type', { postType: 'request', currentStep: -3 }, 2],
  ])('restores a saved step of %s within the steps', (_case, draft, step) => {
    expect(restoreDraftInto(emptyWizardFields(), draft)).toBe(step);
  });

  it('fills what a draft lacks with the defaults, and keeps a date that does not parse', () => {
    // These starting values all differ from the defaults, so a default that is applied shows up as
    // a change.
    const fields = { ...emptyWizardFields(), title: 'قبلی', tripDate: tripDateOf(2027, 5, 1), wantSafeChat: false, currency: 4 };
    restoreDraftInto(fields, { tripDate: 'next tuesday', shoppingItems: [{ name: 'کتاب' }] });
    // Of the five flags only wantSafeChat falls back to true.
    expect(fields).toMatchObject({ title: '', tripType: 'air', tripDateText: '', documentsOnly: false, wantSafeChat: true, currency: null, customOriginCity: null });
    expect(fields.tripDate?.fieldsAsRead()).toMatchObject({ year: 2027, month: 5, day: 1 });
    expect(fields.shoppingItems).toEqual([new ShoppingItemInput('', '', 'کتاب', null, 1, '')]);
    expect(lines.some((line) => line.startsWith('Error parsing trip date: '))).toBe(true);
  });

  it('restores a country and city by their ids, with empty names where the draft has none', () => {
    const fields = emptyWizardFields();
    // The id decides whether a place is restored at all; a missing name only becomes an empty
    // text. Without a destinationCountryId the destination stays null.
    restoreDraftInto(fields, { originCountryId: 4, originCityId: 12, originCityNamePersian: 'برلین' });
    expect(fields.originCountry).toEqual(new CountryData(4, '', '', ''));
    expect(fields.originCity).toMatchObject({ id: 12, name: 'برلین', nameEnglish: '' });
    expect(fields.destinationCountry).toBeNull();
  });

  it('stops at a value of the wrong type, keeping what came before it', () => {
    const fields = emptyWizardFields();
    // The type and texts are applied before the flags, and the currency after them. The throw at
    // inRush therefore leaves the title in place and the currency still null, although the draft
    // holds 2.
    expect(() => restoreDraftInto(fields, { postType: 'offer', title: 'سفر', inRush: 'yes', currency: 2 })).toThrow('"inRush"');
    expect(fields).toMatchObject({ postType: 'offer', title: 'سفر', currency: null });
  });
});
