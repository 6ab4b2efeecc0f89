// Reads the multipart ad form of create and update into the ad record.
import { CITIES, COUNTRIES, CURRENCIES, FORM_ITEM_CATEGORIES, SERVICE_CATEGORIES, TRIP_TYPES } from './fixtures.mjs';
import { countryObject, currencyObject, emptyEditInfo, publicUser } from './seed_ads.mjs';
import { fieldErrors, REQUIRED } from './http_utils.mjs';
import { storeUpload } from './media.mjs';

/**
 * Unsigned Latin digits with an optional fraction: "4" and "4.50" pass, while "-1", ".5", "4." and
 * "1e3" do not. \d matches no Persian digits, so text goes through latinDigits first.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/** Members type amounts with Persian or Arabic-Indic digits as often as with Latin ones. */
function latinDigits(text) {
  // Each digit's distance from its script's zero is its value, so "۱۲" becomes "12". Other
  // characters stay as they are, and DECIMAL then refuses the ones that make no number.
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * Anything but these two exact strings counts as false, including "True", "on" and an empty value.
 */
const flag = (value) => value === '1' || value === 'true';

/**
 * Applies the form to `ad` (a new skeleton or a copy of the stored ad) and answers the
 * changed field names. Creating demands the fields every new ad needs; a refused form
 * throws the field errors without touching anything else.
 */
export function applyAdForm(state, ad, form, { creating }) {
  // A name sent twice keeps its last value. `has` tells a field sent empty from one left out: on
  // update the first can clear a value, the second leaves it alone.
  const fields = Object.fromEntries(form.fields.map(({ name, value }) => [name, value]));
  const has = (name) => name in fields;
  // A flag the form leaves out keeps the ad's value on update (false on create).
  const flagOr = (name, previous) => (has(name) ? flag(fields[name]) : previous === true);
  const errors = {};
  // The first message for a field wins. Checks go on after a failure, so one answer can carry
  // errors for several fields.
  const fail = (name, message) => { errors[name] ??= [message]; };
  // Accepted values wait here and reach `ad` only after the whole form has passed.
  const next = {};

  // An update without this field skips the check. A category closed to new ads is still accepted
  // when the ad is already in it, so an edit form may send the old category back.
  if (creating || has('category')) {
    const category = SERVICE_CATEGORIES.find((c) => c.category === fields.category);
    if (!has('category')) fail('category', REQUIRED);
    else if (!category) fail('category', `«${fields.category}» یک انتخاب معتبر نیست.`);
    else if (!category.accepts_new_ads && category.category !== ad.service_category) fail('category', 'ثبت آگهی در این دسته‌بندی امکان‌پذیر نیست.');
    else next.service_category = category.category;
  }
  if (creating || has('ad_type')) {
    if (fields.ad_type !== 'OFFER' && fields.ad_type !== 'REQUEST') fail('ad_type', has('ad_type') ? `«${fields.ad_type}» یک انتخاب معتبر نیست.` : REQUIRED);
    else next.ad_type = fields.ad_type;
  }
  for (const side of ['origin', 'destination']) {
    const key = `${side}_country`;
    // Starts from the ad's stored country, so an edit that sends only a city is checked against
    // the country the ad already has. On a new skeleton this is null.
    let country = COUNTRIES.find((c) => c.id === ad[key]?.id) ?? null;
    if (creating || has(key)) {
      country = COUNTRIES.find((c) => String(c.id) === fields[key]) ?? null;
      // Going on to the next side skips the city check, which would otherwise report a second
      // error caused by the bad country.
      if (!country) { fail(key, has(key) ? 'کشور انتخاب‌شده معتبر نیست.' : REQUIRED); continue; }
      next[key] = countryObject(country, state.mediaBase);
    }
    const cityKey = `${side}_city`;
    const customKey = `custom_${side}_city`;
    if (has(cityKey)) {
      // The city must belong to the country chosen just above, not merely exist. The ad keeps the
      // city's Persian name, not its id.
      const city = CITIES.find((c) => String(c.id) === fields[cityKey] && c.country_id === country?.id);
      if (!city) fail(cityKey, 'شهر انتخاب‌شده متعلق به این کشور نیست.');
      else next[cityKey] = city.name_persian;
    } else if (has(customKey)) {
      // Free text is read only when no listed city was sent; blank text clears the city.
      next[cityKey] = fields[customKey].trim() || null;
    } else if (creating || country?.id !== ad[key]?.id) {
      // No city given: an edit keeps the ad's city, unless the country changed under it.
      next[cityKey] = null;
    }
  }
  // An edit may leave these out but may not blank them. Length is measured after trimming, so a
  // title of exactly 120 passes.
  for (const key of ['title', 'description']) {
    if (!creating && !has(key)) continue;
    const text = fields[key]?.trim() ?? '';
    if (!text) fail(key, REQUIRED);
    else if (key === 'title' && text.length > 120) fail(key, 'مطمئن شوید طول این مقدار بیشتر از 120 کاراکتر نیست.');
    else next[key] = text;
  }
  for (const key of ['weight_kg', 'suggested_price', 'price_per_kg']) {
    if (!has(key)) continue;
    // An empty amount clears the field to null. Otherwise it is stored as text with two decimals:
    // "۴.۵" becomes "4.5" and then "4.50".
    const text = latinDigits(fields[key].trim());
    if (text === '') next[key] = null;
    else if (!DECIMAL.test(text)) fail(key, 'یک عدد معتبر وارد کنید.');
    else next[key] = Number(text).toFixed(2);
  }
  if (has('currency')) {
    const currency = CURRENCIES.find((c) => String(c.id) === fields.currency);
    if (!currency) fail('currency', 'واحد پول انتخاب‌شده معتبر نیست.');
    else next.currency = currencyObject(currency);
  }
  // Trip date and type are only checked here. They are not top-level fields of the ad, so they
  // skip `next` and are read from the form again when traveler_details is built.
  if (has('trip_date') && !/^\d{4}-\d{2}-\d{2}$/.test(fields.trip_date)) fail('trip_date', 'قالب تاریخ اشتباه است. از YYYY-MM-DD استفاده کنید.');
  if (has('trip_type') && !TRIP_TYPES.includes(fields.trip_type)) fail('trip_type', `«${fields.trip_type}» یک انتخاب معتبر نیست.`);
  // The stored items stay unless the form sends a list, which replaces them whole.
  let shoppingItems = ad.request_details?.shopping_items ?? [];
  if (has('shopping_items')) {
    try {
      const items = JSON.parse(fields.shopping_items);
      // Thrown into the catch below, so valid JSON that is no list gives the same field error as
      // broken JSON. In the items, a quantity of "3" becomes 3, while "0", "2.5" or "abc" becomes
      // 1; a price of 0 is kept as "0", since only null, a missing price and an empty one mean
      // none.
      if (!Array.isArray(items)) throw new Error('not a list');
      // The wizard's item objects: "url", "category", "name", "price" (null when none), "quantity", "notes".
      shoppingItems = items.map((item) => ({
        id: state.nextItemId++,
        item_url: item.url || null,
        item_category: FORM_ITEM_CATEGORIES.includes(item.category) ? item.category : 'Other',
        item_name: String(item.name ?? '').trim() || 'کالا',
        estimated_price: item.price != null && item.price !== '' ? String(item.price) : null,
        quantity: Number.isInteger(Number(item.quantity)) && Number(item.quantity) > 0 ? Number(item.quantity) : 1,
        notes: item.notes || null,
      }));
    } catch {
      fail('shopping_items', 'فرمت فهرست اقلام خرید نامعتبر است.');
    }
  }
  const badFile = form.files.find((file) => (file.name === 'images' && !file.contentType.startsWith('image/')));
  if (badFile) fail('images', 'یک تصویر معتبر بارگذاری کنید.');
  // The line between checking and writing: above it `ad` is unchanged and no upload is stored,
  // below it nothing is refused for a bad field.
  if (Object.keys(errors).length) throw fieldErrors(errors);

  // Taken before the first write, for the comparison at the end that catches changes outside
  // `next`.
  const before = JSON.stringify(ad);
  // Compared as JSON because countries and currencies are objects: with `!==`, an equal one built
  // anew would count as changed. This must run before Object.assign, which makes both sides the
  // same.
  const changed = Object.keys(next).filter((key) => JSON.stringify(ad[key]) !== JSON.stringify(next[key]));
  Object.assign(ad, next);
  // Edited as a copy, so the contact object the ad came with, which another copy of the ad may
  // share, stays unchanged.
  const contact = { ...(ad.contact_info ?? {}) };
  for (const key of ['whatsapp_number', 'telegram_id', 'instagram_id', 'contact_email']) {
    if (has(key)) contact[key] = fields[key].trim() || null;
    else contact[key] ??= null;
  }
  contact.want_safe_chat = flagOr('want_safe_chat', contact.want_safe_chat);
  ad.contact_info = contact;

  const images = form.files.filter((file) => file.name === 'images');
  // Any image sent replaces the whole list, with the first as primary; a form without images keeps
  // the old ones.
  if (images.length) {
    ad.images = images.map((file, order) => {
      const url = storeUpload(state, 'ads', file);
      return { url, thumbnail: url, is_primary: order === 0, order };
    });
  }
  const ticket = form.files.find((file) => file.name === 'trip_ticket');
  // Looks at the type and category after the form was applied. An ad switched from REQUEST to
  // OFFER therefore gets traveler details here, with "air" and nulls where neither form nor ad has
  // a value, and loses its request details. Ads of other categories pass both branches and keep
  // what they had.
  if (ad.ad_type === 'OFFER' && ad.service_category === 'travelerpost') {
    const previous = ad.traveler_details ?? {};
    ad.traveler_details = {
      trip_type: has('trip_type') ? fields.trip_type : (previous.trip_type ?? 'air'),
      trip_date: has('trip_date') ? fields.trip_date : (previous.trip_date ?? null),
      trip_ticket: ticket ? storeUpload(state, 'tickets', ticket) : (previous.trip_ticket ?? null),
      forbid_desc: has('forbid_desc') ? fields.forbid_desc.trim() || null : (previous.forbid_desc ?? null),
      documents_only: flagOr('documents_only', previous.documents_only),
      accepts_requests: flagOr('accepts_requests', previous.accepts_requests),
      is_expired: false,
    };
    ad.request_details = null;
  } else if (ad.service_category === 'travelerpost') {
    const previous = ad.request_details ?? {};
    ad.request_details = {
      in_rush: flagOr('in_rush', previous.in_rush),
      need_purchase: flagOr('need_purchase', previous.need_purchase),
      shopping_items: shoppingItems,
    };
    ad.traveler_details = null;
  }
  // Contact, images, ticket and flags are not in `next`. An edit of only the Telegram id leaves
  // `changed` empty though the JSON differs, so it answers ["details"]; together with a new title
  // it answers just ["title"].
  if (before !== JSON.stringify(ad) && !changed.length) changed.push('details');
  return changed;
}

/** A new ad of `member`, before the form fills it in. */
export function newAdSkeleton(state, member, now) {
  // `now` must be milliseconds as a number: the slug writes it in base 36, and a Date's toString
  // would ignore that argument and put a full date text there.
  const id = state.nextAdId++;
  const time = new Date(now).toISOString();
  return {
    id,
    slug: `ad-${id}-${now.toString(36)}`,
    ad_type: null,
    status: 'published',
    service_category: 'travelerpost',
    content_type: 'genericcrossad',
    title: '',
    description: '',
    origin_country: null,
    origin_city: null,
    destination_country: null,
    destination_city: null,
    weight_kg: null,
    suggested_price: null,
    price_per_kg: null,
    currency: null,
    images: [],
    created_at: time,
    updated_at: time,
    user: publicUser(member, state.mediaBase),
    traveler_details: null,
    request_details: null,
    contact_info: null,
    edit_info: emptyEditInfo(),
  };
}
