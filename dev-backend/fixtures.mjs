// Reference data of the stand-in backend: members, countries with cities,
// currencies, service categories and deletion reasons, all in Persian.

/** Seeded members. The first two are the accounts tests sign in with. */
export const MEMBERS = [
  { pk: 1, username: 'sara', email: 'sara@korvanta.test', password: 'sara-pass-1234', first_name: 'سارا', last_name: 'احمدی', avatar: true },
  { pk: 2, username: 'reza', email: 'reza@korvanta.test', password: 'reza-pass-1234', first_name: 'رضا', last_name: 'کریمی', avatar: false },
  { pk: 3, username: 'mahsa', email: 'mahsa@korvanta.test', password: 'mahsa-pass-1234', first_name: 'مهسا', last_name: 'رضایی', avatar: true },
  { pk: 4, username: 'ali', email: 'ali@korvanta.test', password: 'ali-pass-1234', first_name: 'علی', last_name: 'محمدی', avatar: false },
  { pk: 5, username: 'niloofar', email: 'niloofar@korvanta.test', password: 'niloofar-pass-1234', first_name: 'نیلوفر', last_name: 'حسینی', avatar: true },
  { pk: 6, username: 'hamed', email: 'hamed@korvanta.test', password: 'hamed-pass-1234', first_name: 'حامد', last_name: 'موسوی', avatar: false },
  { pk: 7, username: 'parisa', email: 'parisa@korvanta.test', password: 'parisa-pass-1234', first_name: 'پریسا', last_name: 'جعفری', avatar: true },
  { pk: 8, username: 'omid', email: 'omid@korvanta.test', password: 'omid-pass-1234', first_name: 'امید', last_name: 'کاظمی', avatar: false },
  { pk: 9, username: 'shirin', email: 'shirin@korvanta.test', password: 'shirin-pass-1234', first_name: 'شیرین', last_name: 'نوری', avatar: true },
  { pk: 10, username: 'babak', email: 'babak@korvanta.test', password: 'babak-pass-1234', first_name: 'بابک', last_name: '', avatar: false },
];

/** Countries with their cities (Persian and English names). A country may have no cities. */
export const COUNTRIES = [
  { id: 1, name_persian: 'ایران', name_english: 'Iran', flag_code: 'IR', cities: [
    ['تهران', 'Tehran'], ['مشهد', 'Mashhad'], ['اصفهان', 'Isfahan'], ['شیراز', 'Shiraz'], ['تبریز', 'Tabriz'], ['کرج', 'Karaj'], ['رشت', 'Rasht']] },
  { id: 2, name_persian: 'ترکیه', name_english: 'Turkey', flag_code: 'TR', cities: [
    ['استانبول', 'Istanbul'], ['آنکارا', 'Ankara'], ['ازمیر', 'Izmir'], ['آنتالیا', 'Antalya'], ['وان', 'Van']] },
  { id: 3, name_persian: 'امارات متحده عربی', name_english: 'United Arab Emirates', flag_code: 'AE', cities: [
    ['دبی', 'Dubai'], ['ابوظبی', 'Abu Dhabi'], ['شارجه', 'Sharjah']] },
  { id: 4, name_persian: 'آلمان', name_english: 'Germany', flag_code: 'DE', cities: [
    ['برلین', 'Berlin'], ['فرانکفورت', 'Frankfurt'], ['هامبورگ', 'Hamburg'], ['مونیخ', 'Munich'], ['کلن', 'Cologne']] },
  { id: 5, name_persian: 'کانادا', name_english: 'Canada', flag_code: 'CA', cities: [
    ['تورنتو', 'Toronto'], ['ونکوور', 'Vancouver'], ['مونترال', 'Montreal'], ['اتاوا', 'Ottawa']] },
  { id: 6, name_persian: 'بریتانیا', name_english: 'United Kingdom', flag_code: 'GB', cities: [
    ['لندن', 'London'], ['منچستر', 'Manchester'], ['بیرمنگام', 'Birmingham']] },
  { id: 7, name_persian: 'ایالات متحده آمریکا', name_english: 'United States', flag_code: 'US', cities: [
    ['لس‌آنجلس', 'Los Angeles'], ['نیویورک', 'New York'], ['هیوستون', 'Houston']] },
  { id: 8, name_persian: 'فرانسه', name_english: 'France', flag_code: 'FR', cities: [['پاریس', 'Paris'], ['لیون', 'Lyon']] },
  { id: 9, name_persian: 'هلند', name_english: 'Netherlands', flag_code: 'NL', cities: [['آمستردام', 'Amsterdam'], ['روتردام', 'Rotterdam']] },
  { id: 10, name_persian: 'سوئد', name_english: 'Sweden', flag_code: 'SE', cities: [['استکهلم', 'Stockholm'], ['گوتنبرگ', 'Gothenburg']] },
  { id: 11, name_persian: 'ارمنستان', name_english: 'Armenia', flag_code: 'AM', cities: [['ایروان', 'Yerevan']] },
  { id: 12, name_persian: 'استرالیا', name_english: 'Australia', flag_code: 'AU', cities: [['سیدنی', 'Sydney'], ['ملبورن', 'Melbourne']] },
  { id: 13, name_persian: 'ایتالیا', name_english: 'Italy', flag_code: 'IT', cities: [['رم', 'Rome'], ['میلان', 'Milan']] },
  { id: 14, name_persian: 'عراق', name_english: 'Iraq', flag_code: 'IQ', cities: [['بغداد', 'Baghdad'], ['نجف', 'Najaf'], ['اربیل', 'Erbil']] },
  { id: 15, name_persian: 'گرجستان', name_english: 'Georgia', flag_code: 'GE', cities: [] },
];

/** Cities with global ids, in the order of their country's list. */
export const CITIES = (() => {
  // The counter lives inside this function, which runs once when the module loads, so ids run on
  // across countries instead of restarting at 1 for each. It starts at 0 and is raised before use,
  // which makes the first city 1: Iran's seven cities take 1 to 7, Turkey's five take 8 to 12, and
  // the Emirates' three take 13 to 15. The last city, Erbil, gets 44.
  let id = 0;
  // Ids come from position alone, so adding, removing or moving a city shifts the id of each city
  // after it, and anything that refers to a city by number then points elsewhere. Appending to the
  // last country that has cities is the only insertion that leaves existing ids alone. flatMap
  // joins the per-country arrays into one flat list, and a country with an empty list, such as
  // Georgia, adds no entry and uses up no id.
  return COUNTRIES.flatMap((country) =>
    country.cities.map(([name_persian, name_english]) => ({ id: ++id, country_id: country.id, name_persian, name_english })),
  );
})();

/**
 * Ids are written out here rather than counted, so rows can be reordered without changing them,
 * but a new row needs an unused id. IRT, the toman, is not an ISO 4217 code, unlike the other six:
 * the standard lists Iran's currency as IRR, the rial, so a lookup in a standard currency table
 * finds nothing for it. The toman row also has no separate sign and repeats its name as the
 * symbol.
 */
export const CURRENCIES = [
  { id: 1, code: 'IRT', name: 'تومان', symbol: 'تومان' },
  { id: 2, code: 'USD', name: 'دلار آمریکا', symbol: '$' },
  { id: 3, code: 'EUR', name: 'یورو', symbol: '€' },
  { id: 4, code: 'TRY', name: 'لیر ترکیه', symbol: '₺' },
  { id: 5, code: 'AED', name: 'درهم امارات', symbol: 'د.إ' },
  { id: 6, code: 'CAD', name: 'دلار کانادا', symbol: 'C$' },
  { id: 7, code: 'GBP', name: 'پوند انگلیس', symbol: '£' },
];

/** Service categories; only "travelerpost" takes new ads. */
export const SERVICE_CATEGORIES = [
  { category: 'travelerpost', display_name: 'مسافر و بار', accepts_new_ads: true },
  { category: 'currencyexchange', display_name: 'تبادل ارز', accepts_new_ads: false },
  { category: 'housing', display_name: 'مسکن و اقامت', accepts_new_ads: false },
  { category: 'job', display_name: 'استخدام و کاریابی', accepts_new_ads: false },
  { category: 'homemover', display_name: 'همیاری', accepts_new_ads: false },
  { category: 'billboard', display_name: 'بیلبورد', accepts_new_ads: false },
];

/** Deletion reasons per ad type; the two common ones close every list. */
export const DELETION_REASONS = {
  OFFER: [
    { value: 'trip_completed', label: 'انجام شد (از طریق کروانتا)' },
    { value: 'found_package', label: 'پیدا کردن بار از جای دیگر' },
    { value: 'trip_cancelled', label: 'لغو شدن سفر' },
  ],
  REQUEST: [
    { value: 'package_sent', label: 'توافق با مسافر کروانتا' },
    { value: 'found_alternative', label: 'ارسال با روش‌های دیگر' },
    { value: 'no_trust_or_traveler', label: 'عدم اعتماد یا نبود مسافر' },
  ],
  common: [
    { value: 'changed_mind', label: 'منصرف شدم' },
    { value: 'other', label: 'سایر دلایل' },
  ],
};

/**
 * Puts the reasons specific to the ad type first and the common ones after them. For 'OFFER' the
 * values are trip_completed, found_package, trip_cancelled, changed_mind and other, in that order.
 * Keys match by exact case, so 'offer', an unknown type or undefined gives just changed_mind and
 * other instead of an error; the result is therefore no proof that the ad type exists.
 */
export function deletionReasonsFor(adType) {
  // The fallback to an empty array is needed because spreading undefined into an array throws. The
  // outer array is new on each call, so a caller may sort or extend it, but the reason objects
  // inside are the ones in the table: changing a label there changes it for later calls too.
  return [...(DELETION_REASONS[adType] ?? []), ...DELETION_REASONS.common];
}

/**
 * The GraphQL search lists published, expired and done in a set of its own, and the inbox seeding
 * looks for 'published' by literal. Renaming a status here therefore needs the same change in
 * those places, and a new status stays out of search results until it is added to that set.
 */
export const STATUSES = ['draft', 'pending', 'published', 'expired', 'done', 'rejected'];
/**
 * The GraphQL answer copies an ad's trip type as it stands, with no mapping to upper-case enum
 * names, so a code changed on an ad reaches clients in that exact spelling.
 */
export const TRIP_TYPES = ['air', 'ground', 'sea'];
export const CONTACT_METHODS = ['modal_open', 'telegram', 'whatsapp', 'instagram', 'email', 'safe_chat'];
/**
 * These codes are not interchangeable with the wizard's list below. Exact comparison matches none
 * of them, and even after lower-casing only electronics and other coincide: 'books' stands against
 * 'Books_Media', 'food' against 'Food_Consumables', and 'clothing' has no entry of that name. Code
 * that takes values from both lists needs an explicit mapping.
 */
export const ITEM_CATEGORIES = ['electronics', 'cosmetics', 'clothing', 'medicine', 'books', 'food', 'other'];
/** The item category codes the posting wizard sends. */
export const FORM_ITEM_CATEGORIES = [
  'Jewelry', 'Watches', 'Luxury_Bags', 'Electronics', 'Headphones_Audio', 'Cameras_Photo', 'Apparel', 'Accessories',
  'Cosmetics_Skincare', 'Supplements', 'Fragrances', 'Home_Goods', 'Food_Consumables', 'Books_Media', 'Other',
];

/** Posting and deletion limits the validation endpoints report. */
export const LIMITS = { adsPerDay: 5, maxEdits: 3, maxDeletions: 5, deletionPeriodDays: 90 };
