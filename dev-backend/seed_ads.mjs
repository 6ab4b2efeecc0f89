// Deterministic seed ads in the JSON form the REST endpoints return.
// Same (count, seed, options) → same ads, so tests and benchmarks can rely on them.
import { CITIES, COUNTRIES, CURRENCIES, ITEM_CATEGORIES, LIMITS, MEMBERS, SERVICE_CATEGORIES } from './fixtures.mjs';

/** Fixed reference time, so two calls without options give identical ads. */
export const DEFAULT_NOW = Date.parse('2026-12-01T09:00:00.000Z');
export const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:8787';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** mulberry32: tiny, fast, good enough for fixtures. */
function createRandom(seed) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, so -1 becomes 4294967295 and 1.9
  // becomes 1; seeds that agree after this step give the same sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps int() at or below max and pick() inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The helpers share one state, and a call to any of them uses up one number. Adding, removing or
  // reordering a call in the generators therefore shifts the values drawn after it and changes the
  // ads for a given seed.
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.5 gives 1 + floor(1.5) = 2.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/**
 * mediaBase must come without a trailing slash, as the path starts with one; the name 'ad-3' ends
 * up as /media/seed/ad-3.svg.
 */
export function mediaUrl(mediaBase, name) {
  return `${mediaBase}/media/seed/${name}.svg`;
}

export function countryObject(country, mediaBase) {
  const image = mediaUrl(mediaBase, `country-${country.flag_code.toLowerCase()}`);
  return { id: country.id, name: country.name_persian, flag_code: country.flag_code, country_image: image, country_image_thumbnail: image };
}

export function currencyObject(currency) {
  return { id: currency.id, code: currency.code, name: currency.name, symbol: currency.symbol };
}

export function publicUser(member, mediaBase) {
  // trim() turns the lone space left by two empty names into an empty string, and `||` then falls
  // back to the username, which `??` would not do.
  const name = `${member.first_name} ${member.last_name}`.trim() || member.username;
  return { id: member.pk, username: member.username, name, profile_image_url: member.profile_image ?? (member.avatar ? mediaUrl(mediaBase, `avatar-${member.pk}`) : null) };
}

/**
 * Builds a new object with its own edit_history array per call, so adding an edit to one ad cannot
 * show up in another.
 */
export function emptyEditInfo() {
  return { edit_count: 0, max_edits: LIMITS.maxEdits, remaining_edits: LIMITS.maxEdits, can_edit: true, edit_history: [] };
}

/**
 * Relies on Iran being the first entry of COUNTRIES; pickRoute uses it as the home side of trips.
 */
const IRAN = COUNTRIES[0];
/**
 * Countries without cities are left out because pick() on an empty list returns undefined, and the
 * non-travel ads need a real city.
 */
const ABROAD = COUNTRIES.filter((country) => country !== IRAN && country.cities.length > 0);
const CURRENCY_BY_COUNTRY = { IR: 'IRT', TR: 'TRY', AE: 'AED', DE: 'EUR', FR: 'EUR', NL: 'EUR', IT: 'EUR', CA: 'CAD', GB: 'GBP' };

const CARRY_ITEMS = ['مدارک و اسناد', 'دارو', 'لوازم آرایشی', 'کتاب', 'لباس', 'قطعات الکترونیکی', 'زعفران و خشکبار', 'هدیه کوچک'];
const FORBIDDEN = ['مواد غذایی فاسدشدنی، مایعات و باتری لیتیومی', 'هیچ نوع مایعات و مواد آتش‌زا', 'داروی بدون نسخه و وسایل قیمتی', 'وسایل بزرگ‌تر از یک چمدان دستی'];
const SHOPPING = [
  ['electronics', 'هدفون بی‌سیم سونی', '120.00'], ['cosmetics', 'کرم ضدآفتاب لاروش پوزای', '25.00'], ['clothing', 'کفش ورزشی نایکی', '95.00'],
  ['medicine', 'قرص ویتامین D', '15.00'], ['books', 'کتاب آموزش زبان آلمانی', '30.00'], ['food', 'شکلات سوئیسی', '12.50'], ['other', 'قاب گوشی', '18.00'],
];
/**
 * The keys must match the non-travel categories in SERVICE_CATEGORIES: otherCategoryAd looks its
 * titles up here, and a category without an entry would make pick() throw on undefined.
 */
const OTHER_TITLES = {
  currencyexchange: ['تبادل یورو به تومان در {city}', 'خرید و فروش دلار در {city}', 'حواله ارزی سریع از {city}'],
  housing: ['اجاره اتاق مبله در {city}', 'هم‌خانه ایرانی در {city}', 'اقامت کوتاه‌مدت در {city}'],
  job: ['استخدام فروشنده فارسی‌زبان در {city}', 'کار پاره‌وقت رستوران در {city}', 'نیازمند مترجم در {city}'],
  homemover: ['کمک در اسباب‌کشی در {city}', 'همراهی در خرید و ثبت مدارک در {city}', 'جابه‌جایی وسایل دانشجویی در {city}'],
  billboard: ['معرفی رستوران ایرانی در {city}', 'تبلیغ خدمات ترجمه رسمی در {city}', 'فروش دوچرخه تقریباً نو در {city}'],
};

const CITIES_BY_COUNTRY = new Map(COUNTRIES.map((country) => [country.id, CITIES.filter((city) => city.country_id === country.id)]));
const citiesOf = (country) => CITIES_BY_COUNTRY.get(country.id);

function isoDate(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Draws a whole number of steps, so min and max should be multiples of step. With 0.5, 10 and 0.5
 * the draw runs from 1 to 20, and a 7 gives "3.50".
 */
function money(random, min, max, step) {
  return (random.int(min / step, max / step) * step).toFixed(2);
}

/**
 * Positions 3, 23, 43, 63 and 83 get pending, expired, done, draft and rejected in turn, and 103
 * starts over, so a hundred ads contain these five whatever the seed. That branch returns without
 * using up a random number.
 */
function pickStatus(random, index) {
  // Every status shows up regularly; most ads are published.
  if (index % 20 === 3) return ['pending', 'expired', 'done', 'draft', 'rejected'][Math.floor(index / 20) % 5];
  if (random.chance(0.9)) return 'published';
  return random.pick(['pending', 'expired', 'done', 'draft', 'rejected']);
}

function pickRoute(random, category) {
  // A non-travel ad describes one place, so origin and destination share the same country and
  // city. The city is not randomly dropped as it is for trips, and otherCategoryAd depends on that
  // when it reads originCity directly.
  if (category !== 'travelerpost') {
    const country = random.pick(random.chance(0.3) ? [IRAN] : ABROAD);
    const city = random.pick(citiesOf(country));
    return { origin: country, destination: country, originCity: city, destinationCity: city };
  }
  const abroad = random.pick(ABROAD);
  const roll = random.next();
  // A roll of 0.3 leaves from Iran, 0.6 goes to Iran and 0.9 joins two foreign countries; the
  // filter removes the first pick, so a trip does not start and end in the same country.
  const [origin, destination] = roll < 0.45 ? [IRAN, abroad] : roll < 0.85 ? [abroad, IRAN] : [abroad, random.pick(ABROAD.filter((c) => c !== abroad))];
  return {
    origin,
    destination,
    originCity: random.chance(0.95) ? random.pick(citiesOf(origin)) : null,
    destinationCity: random.chance(0.95) ? random.pick(citiesOf(destination)) : null,
  };
}

function contactInfo(random, owner) {
  return {
    whatsapp_number: random.chance(0.6) ? `+98912${String(random.int(1000000, 9999999))}` : null,
    telegram_id: random.chance(0.6) ? `${owner.username}_tg` : null,
    instagram_id: random.chance(0.3) ? `${owner.username}.insta` : null,
    contact_email: random.chance(0.4) ? owner.email : null,
    want_safe_chat: random.chance(0.7),
  };
}

function images(random, id, mediaBase) {
  const count = random.chance(0.3) ? 0 : random.int(1, 3);
  return Array.from({ length: count }, (_, order) => {
    // Cycles through 24 pictures by id, without a random draw: ad 10 with three images uses 70, 71
    // and 72 modulo 24, which is 22, 23 and 0.
    const url = mediaUrl(mediaBase, `ad-${(id * 7 + order) % 24}`);
    return { url, thumbnail: url, is_primary: order === 0, order };
  });
}

function editInfo(random, createdAt, now, owner) {
  const editCount = random.chance(0.85) ? 0 : random.int(1, LIMITS.maxEdits);
  // Edits are spread evenly between createdAt and now, oldest first: two edits fall at one third
  // and two thirds of the span. generateAds relies on this order when it takes the last entry for
  // updated_at.
  const history = Array.from({ length: editCount }, (_, i) => ({
    id: random.int(1000, 999999),
    edit_number: i + 1,
    changes_summary: random.pick(['تغییر توضیحات', 'به‌روزرسانی قیمت', 'تغییر تاریخ سفر', 'اصلاح عنوان']),
    ip_address: '127.0.0.1',
    created_at: new Date(createdAt + Math.floor(((i + 1) * (now - createdAt)) / (editCount + 1))).toISOString(),
    edited_by_username: owner.username,
  }));
  return { edit_count: editCount, max_edits: LIMITS.maxEdits, remaining_edits: LIMITS.maxEdits - editCount, can_edit: editCount < LIMITS.maxEdits, edit_history: history };
}

function travelerAd(random, route, status, now, mediaBase, id) {
  const tripType = random.next() < 0.7 ? 'air' : random.pick(['ground', 'sea']);
  const past = status === 'expired' || status === 'done';
  // Keeps date and status consistent: expired and done trips lie 2 to 60 days back, the others 1
  // to 75 days ahead.
  const tripDate = past ? now - random.int(2, 60) * DAY : now + random.int(1, 75) * DAY;
  const from = route.originCity?.name_persian ?? route.origin.name_persian;
  const to = route.destinationCity?.name_persian ?? route.destination.name_persian;
  const carry = random.pick(CARRY_ITEMS);
  // The origin country sets the currency: a trip from DE is priced in EUR, and a flag code missing
  // from the table in USD. The code must exist in CURRENCIES, since the next line reads
  // currency.code.
  const currency = CURRENCIES.find((c) => c.code === (CURRENCY_BY_COUNTRY[route.origin.flag_code] ?? 'USD'));
  const irt = currency.code === 'IRT';
  return {
    title: random.pick([`سفر از ${from} به ${to}`, `مسافر ${from} به ${to} - پذیرش بار`, `${to}، ${random.int(5, 25)} کیلو جای خالی`]),
    description: `تاریخ ${isoDate(tripDate)} از ${from} به ${to} سفر می‌کنم و می‌توانم ${carry} همراه خودم ببرم. تحویل حضوری در ${to}. لطفاً قبل از تحویل بار هماهنگ کنید.`,
    weight_kg: money(random, 2, 30, 1),
    suggested_price: null,
    price_per_kg: irt ? money(random, 200000, 1500000, 50000) : money(random, 5, 40, 1),
    currency: currencyObject(currency),
    traveler_details: {
      trip_type: tripType,
      trip_date: isoDate(tripDate),
      trip_ticket: random.chance(0.4) ? mediaUrl(mediaBase, `ticket-${id % 5}`) : null,
      forbid_desc: random.chance(0.6) ? random.pick(FORBIDDEN) : null,
      documents_only: random.chance(0.15),
      accepts_requests: random.chance(0.5),
      is_expired: status === 'expired',
    },
    request_details: null,
  };
}

function requestAd(random, route) {
  const from = route.originCity?.name_persian ?? route.origin.name_persian;
  const to = route.destinationCity?.name_persian ?? route.destination.name_persian;
  const needPurchase = random.chance(0.4);
  const inRush = random.chance(0.3);
  const thing = random.pick(CARRY_ITEMS);
  const currency = random.chance(0.5) ? CURRENCIES[0] : random.pick(CURRENCIES.slice(1));
  // Without a purchase the list is an empty array, so readers can loop over it without a null
  // check. Picks are independent, so one request may list the same product twice.
  const items = needPurchase
    ? Array.from({ length: random.int(1, 3) }, () => {
        const [category, name, price] = random.pick(SHOPPING);
        return {
          id: random.int(1000, 999999),
          item_url: random.chance(0.7) ? `https://shop.example.com/items/${random.int(10000, 99999)}` : null,
          item_category: ITEM_CATEGORIES.includes(category) ? category : 'other',
          item_name: name,
          estimated_price: price,
          quantity: random.int(1, 3),
          notes: random.chance(0.3) ? 'لطفاً فاکتور خرید هم همراهش باشد' : null,
        };
      })
    : [];
  return {
    title: needPurchase ? `خرید و ارسال از ${from} به ${to}` : random.pick([`ارسال ${thing} از ${from} به ${to}`, `نیازمند مسافر ${from} به ${to}`]),
    description: `${inRush ? 'فوری: ' : ''}به دنبال مسافری هستم که ${needPurchase ? 'چند قلم کالا برایم بخرد و' : `${thing} را`} از ${from} به ${to} برساند. هزینه توافقی است.`,
    weight_kg: money(random, 0.5, 10, 0.5),
    suggested_price: currency.code === 'IRT' ? money(random, 500000, 5000000, 100000) : money(random, 10, 150, 5),
    price_per_kg: null,
    currency: currencyObject(currency),
    traveler_details: null,
    request_details: { in_rush: inRush, need_purchase: needPurchase, shopping_items: items },
  };
}

function otherCategoryAd(random, category, route) {
  const city = route.originCity.name_persian;
  const title = random.pick(OTHER_TITLES[category]).replace('{city}', city);
  return {
    title,
    description: `${title}. برای اطلاعات بیشتر پیام بدهید؛ پاسخ‌گویی سریع و قیمت مناسب برای هموطنان.`,
    weight_kg: null,
    suggested_price: null,
    price_per_kg: null,
    currency: null,
    traveler_details: null,
    request_details: null,
  };
}

/** Latin slugs, with every ninth ad slugged in Persian as the backend does for Persian titles. */
function slugFor(adType, route, id) {
  // The id at the end keeps slugs unique within one call even when ad type and city repeat.
  if (id % 9 === 0) return `${adType === 'OFFER' ? 'سفر' : 'درخواست'}-${(route.originCity?.name_persian ?? route.origin.name_persian).replace(/\s+/g, '-')}-${id}`;
  // Runs of whitespace become one hyphen: an OFFER with id 7 from "New York" would give
  // offer-new-york-7.
  return `${adType === 'OFFER' ? 'offer' : 'request'}-${(route.originCity?.name_english ?? route.origin.name_english).toLowerCase().replace(/\s+/g, '-')}-${id}`;
}

/**
 * `count` ads, newest first (ids count, count-1, … 1; created_at goes back in time).
 * Owners rotate through the seeded members, so sara owns every tenth ad.
 */
export function generateAds(count, seed = 1, { now = DEFAULT_NOW, mediaBase = DEFAULT_MEDIA_BASE } = {}) {
  const random = createRandom(seed);
  const members = MEMBERS.map((member) => ({ ...member }));
  const others = SERVICE_CATEGORIES.filter((c) => c.category !== 'travelerpost');
  // Spreads the ads over 240 days: 320 ads are 18 hours apart. Math.max(count, 1) avoids dividing
  // by zero, and the one-minute minimum keeps very large counts from sharing a timestamp.
  const spacing = Math.max(MINUTE, Math.floor((240 * DAY) / Math.max(count, 1)));
  const ads = [];
  for (let index = 0; index < count; index++) {
    const id = count - index;
    const owner = members[index % members.length];
    const category = random.chance(0.75) ? 'travelerpost' : random.pick(others).category;
    const adType = category === 'travelerpost' ? (random.chance(0.55) ? 'OFFER' : 'REQUEST') : random.chance(0.5) ? 'OFFER' : 'REQUEST';
    const status = pickStatus(random, index);
    const route = pickRoute(random, category);
    // The random part is at most half the spacing, so the next ad is still at least half a spacing
    // older and the newest-first order holds. The newest ad is at least 30 minutes older than now.
    const createdAt = now - 30 * MINUTE - index * spacing - random.int(0, Math.floor(spacing / 2));
    const body =
      category !== 'travelerpost' ? otherCategoryAd(random, category, route)
      : adType === 'OFFER' ? travelerAd(random, route, status, now, mediaBase, id)
      : requestAd(random, route);
    // Built before the push because updated_at needs the time of the last edit, or createdAt when
    // the history is empty.
    const edit = editInfo(random, createdAt, now, owner);
    ads.push({
      id,
      slug: slugFor(adType, route, id),
      ad_type: adType,
      status,
      service_category: category,
      content_type: 'genericcrossad',
      title: body.title,
      description: body.description,
      origin_country: countryObject(route.origin, mediaBase),
      origin_city: route.originCity?.name_persian ?? null,
      destination_country: countryObject(route.destination, mediaBase),
      destination_city: route.destinationCity?.name_persian ?? null,
      weight_kg: body.weight_kg,
      suggested_price: body.suggested_price,
      price_per_kg: body.price_per_kg,
      currency: body.currency,
      images: images(random, id, mediaBase),
      created_at: new Date(createdAt).toISOString(),
      updated_at: new Date(edit.edit_history.at(-1) ? Date.parse(edit.edit_history.at(-1).created_at) : createdAt).toISOString(),
      user: publicUser(owner, mediaBase),
      traveler_details: body.traveler_details,
      request_details: body.request_details,
      contact_info: contactInfo(random, owner),
      edit_info: edit,
    });
  }
  return ads;
}
