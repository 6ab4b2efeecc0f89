// Ads, bookmarks, reference lists, validation (posting and deletion limits) and tracking.
import { CITIES, CONTACT_METHODS, COUNTRIES, CURRENCIES, deletionReasonsFor, LIMITS, SERVICE_CATEGORIES } from './fixtures.mjs';
import { fieldErrors, HttpError, readBody, readObject, REQUIRED } from './http_utils.mjs';
import { adBySlug, newestFirst, optionalMember, requireMember, serializeAd } from './state.mjs';
import { applyAdForm, newAdSkeleton } from './ad_form.mjs';
import { categoryImageUrl } from './media.mjs';

/**
 * 86,400,000 ms. The posting and deletion limits use it for windows that slide with the clock, not
 * for calendar days.
 */
const DAY = 24 * 60 * 60_000;
/**
 * Used both for a slug that doesn't exist and for an unpublished ad of someone else, so the two
 * look the same from outside.
 */
const AD_NOT_FOUND = { success: false, message: 'آگهی یافت نشد' };
const FORBIDDEN = { detail: 'شما اجازه انجام این عملیات را ندارید.' };

/**
 * Throws instead of returning null, so callers can use the ad without a check of their own.
 */
function findAd(state, slug) {
  const ad = adBySlug(state, slug);
  if (!ad) throw new HttpError(404, AD_NOT_FOUND);
  return ad;
}

/**
 * Checks in a fixed order: session, then the ad (404), then ownership (403). An ad's user.id holds
 * the pk of its member.
 */
function ownAd(state, req, slug) {
  const member = requireMember(state, req);
  const ad = findAd(state, slug);
  if (ad.user.id !== member.pk) throw new HttpError(403, FORBIDDEN);
  return { member, ad };
}

/**
 * Missing, non-numeric, zero and negative input all give the fallback, and larger values are cut
 * to max. For the page size, "500" becomes 50, "0" becomes 20 and "12abc" is read as 12.
 */
function positiveInt(text, fallback, max) {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

// ── Ads ──────────────────────────────────────────────────────────────────────

function listPosts({ state, url }) {
  const page = positiveInt(url.searchParams.get('page'), 1, 10_000);
  const limit = positiveInt(url.searchParams.get('limit'), 20, 50);
  // Stays text, so ids are turned into text below. An ad matches when the country is at either end
  // of its trip, and without the parameter all published ads match.
  const countryId = url.searchParams.get('country_id');
  // The sort works on the new array made by filter, so the order of state.ads isn't disturbed.
  const matches = state.ads
    .filter((ad) => ad.status === 'published')
    .filter((ad) => !countryId || String(ad.origin_country?.id) === countryId || String(ad.destination_country?.id) === countryId)
    .sort(newestFirst);
  // With 45 matches and a limit of 20, page 2 takes items 20 to 39 and has_next is true (40 < 45);
  // page 3 takes the last 5 and has_next is false. A page past the end is an empty list, not an
  // error.
  const posts = matches.slice((page - 1) * limit, page * limit).map((ad) => serializeAd(state, ad));
  return { body: { success: true, posts, count: matches.length, page, limit, has_next: page * limit < matches.length } };
}

/** Published ads are public; other statuses only reach their owner. */
function getPost({ state, req, params }) {
  const ad = findAd(state, params.slug);
  // A guest has no pk, so the comparison fails for them too. The answer is 404 and not 403, which
  // would reveal that the ad exists.
  if (ad.status !== 'published' && optionalMember(state, req)?.pk !== ad.user.id) throw new HttpError(404, AD_NOT_FOUND);
  return { body: { success: true, post: serializeAd(state, ad) } };
}

function myPosts({ state, req }) {
  const member = requireMember(state, req);
  // No status filter here: the owner sees ads in every state.
  const posts = state.ads.filter((ad) => ad.user.id === member.pk).sort(newestFirst).map((ad) => serializeAd(state, ad));
  return { body: { success: true, posts, count: posts.length } };
}

/** Reads the multipart form and keeps its parts, in order, for tests to look at. */
async function readForm(req, state, path) {
  const body = await readBody(req);
  if (!body.form) throw new HttpError(415, { detail: 'نوع رسانه «application/json» در درخواست پشتیبانی نمی‌شود.' });
  // Recorded before any limit or content check, so forms that are refused later are listed as
  // well. Fields stay as pairs because an object would lose repeated names, and files keep their
  // size instead of their bytes.
  state.adForms.push({
    method: req.method,
    path,
    fields: body.form.fields.map(({ name, value }) => [name, value]),
    files: body.form.files.map(({ name, filename, contentType, data }) => ({ name, filename, contentType, size: data.length })),
  });
  return body.form;
}

/**
 * Counts the member's ads younger than 24 hours that are still in state.ads. A deleted ad no
 * longer counts, so deleting one from today frees a place.
 */
function adsCreatedToday(state, member, now) {
  return state.ads.filter((ad) => ad.user.id === member.pk && now - Date.parse(ad.created_at) < DAY).length;
}

/**
 * Sent without an error status: the refusal shows only in success being false, which lets tests
 * cover that case.
 */
const REFUSED_AD = { success: false, error: 'اطلاعات آگهی توسط سرور پذیرفته نشد' };

/**
 * The answer to an accepted form in the shape a test staged: the ad under
 * "post" (the backend's own), only its "slug", or neither.
 */
function acceptedReply(mode, message, post) {
  // Any mode other than these two, including none, gives the full answer with the ad.
  if (mode === 'slug') return { success: true, message, slug: post.slug };
  if (mode === 'bare') return { success: true, message };
  return { success: true, message, post };
}

/** The stand-in has no moderation: a new ad is published at once so it shows in the feed. */
async function createPost({ state, req, path, server }) {
  const member = requireMember(state, req);
  const form = await readForm(req, state, path);
  const now = Date.now();
  // Enforced here on its own, whatever postingLimits told the app before. The staged
  // postingLimitsMode has no effect on this check.
  if (adsCreatedToday(state, member, now) >= LIMITS.adsPerDay) throw new HttpError(400, { success: false, message: postingLimitMessage() });
  const ad = newAdSkeleton(state, member, now);
  // The ad is filled in while still outside the state, so a form that throws here, or a staged
  // refusal below, adds nothing to the feed.
  applyAdForm(state, ad, form, { creating: true });
  const mode = server.faults.adReplyMode;
  if (mode === 'refused') return { body: REFUSED_AD };
  // The list and the index must hold the same object: feeds walk state.ads, while bookmarks look
  // ads up in adsById.
  state.ads.push(ad);
  state.adsById.set(ad.id, ad);
  return { status: 201, body: acceptedReply(mode, 'آگهی شما با موفقیت ثبت شد', serializeAd(state, ad)) };
}

/** Only the owner may change an ad; what the form leaves out keeps its value. */
async function updatePost({ state, req, params, path, server }) {
  const { member, ad } = ownAd(state, req, params.slug);
  const form = await readForm(req, state, path);
  // An ad may lack edit_info, as seedOwnAdStates arranges for one, and then starts with no edits
  // and the general maximum. Otherwise the ad's own max_edits applies.
  const edit = ad.edit_info ?? { edit_count: 0, max_edits: LIMITS.maxEdits, edit_history: [] };
  if (edit.edit_count >= edit.max_edits) {
    throw new HttpError(400, { success: false, error: `شما به حداکثر تعداد ویرایش مجاز (${edit.max_edits} بار) رسیده‌اید` });
  }
  // The form is applied to a deep copy, so an error or a staged refusal halfway leaves the stored
  // ad as it was.
  const draft = structuredClone(ad);
  const changed = applyAdForm(state, draft, form, { creating: false });
  const mode = server.faults.adReplyMode;
  if (mode === 'refused') return { body: REFUSED_AD };
  const now = new Date().toISOString();
  const editCount = edit.edit_count + 1;
  draft.updated_at = now;
  // All counters derive from the new count. With a maximum of 3 and one earlier edit, this gives
  // count 2, remaining 1 and can_edit true; the next edit gives 3, 0 and false, and the one after
  // is refused above. A form that changes nothing still uses up an edit.
  draft.edit_info = {
    edit_count: editCount,
    max_edits: edit.max_edits,
    remaining_edits: edit.max_edits - editCount,
    can_edit: editCount < edit.max_edits,
    edit_history: [
      ...edit.edit_history,
      { id: state.nextItemId++, edit_number: editCount, changes_summary: changed.length ? `تغییر ${changed.join('، ')}` : 'بدون تغییر', ip_address: '127.0.0.1', created_at: now, edited_by_username: member.username },
    ],
  };
  // Copies the draft into the existing object instead of replacing it, so state.ads and adsById
  // keep pointing at the same ad. A key removed from the draft would survive here, since assign
  // only sets keys.
  Object.assign(ad, draft);
  return { body: acceptedReply(mode, 'آگهی با موفقیت ویرایش شد', serializeAd(state, ad)) };
}

function deletionsInPeriod(state, member, now) {
  // Deletion times older than the period stay in the list and are just not counted.
  return (state.deletions.get(member.pk) ?? []).filter((at) => now - at < LIMITS.deletionPeriodDays * DAY).length;
}

async function deletePost({ state, req, params }) {
  const { member, ad } = ownAd(state, req, params.slug);
  const body = await readObject(req);
  // The accepted reasons depend on the ad's type, from the same source that deletionReasons offers
  // to the app.
  const reasons = deletionReasonsFor(ad.ad_type).map((r) => r.value);
  if (!reasons.includes(body.reason)) throw new HttpError(400, { success: false, message: 'دلیل حذف معتبر نیست' });
  // Only "other" needs a text, and one made of spaces counts as empty.
  if (body.reason === 'other' && !String(body.reason_detail ?? '').trim()) throw new HttpError(400, { success: false, message: 'لطفاً دلیل حذف را وارد کنید' });
  const now = Date.now();
  // The last check before the state changes, so a refused deletion removes nothing and isn't
  // counted.
  if (deletionsInPeriod(state, member, now) >= LIMITS.maxDeletions) throw new HttpError(400, { success: false, message: deletionLimitMessage() });
  // Needs the very object held in state.ads: for a copy indexOf gives -1, and splice would remove
  // the last ad instead.
  state.ads.splice(state.ads.indexOf(ad), 1);
  state.adsById.delete(ad.id);
  // Clears the ad from every member's bookmarks, so none of them points at a missing id.
  for (const marks of state.bookmarks.values()) marks.delete(ad.id);
  state.deletions.set(member.pk, [...(state.deletions.get(member.pk) ?? []), now]);
  return { body: { success: true, message: 'آگهی با موفقیت حذف شد' } };
}

function deletionReasons({ state, req, params }) {
  const { ad } = ownAd(state, req, params.slug);
  return { body: { success: true, ad_type: ad.ad_type, reasons: deletionReasonsFor(ad.ad_type) } };
}

function checkViolationReport({ state, req, params }) {
  const member = requireMember(state, req);
  const ad = findAd(state, params.slug);
  // Reports are filed per member and ad, so a member learns only about their own report.
  const report = state.violationReports.get(`${member.pk}:${ad.slug}`);
  return { body: report ? { success: true, has_existing_report: true, ...report } : { success: true, has_existing_report: false } };
}

// ── Bookmarks ────────────────────────────────────────────────────────────────

function marksOf(state, member) {
  // Created on first use, even when only reading. The inner map leads from ad id to the ISO time
  // of the bookmark.
  if (!state.bookmarks.has(member.pk)) state.bookmarks.set(member.pk, new Map());
  return state.bookmarks.get(member.pk);
}

function bookmarkedAd(state, params) {
  // The index has numeric keys, so the path text must be converted. Text that isn't a number
  // becomes NaN, finds nothing and ends in the 404.
  const ad = state.adsById.get(Number(params.id));
  if (!ad) throw new HttpError(404, AD_NOT_FOUND);
  return ad;
}

function listBookmarks({ state, req }) {
  const marks = marksOf(state, requireMember(state, req));
  // Newest bookmark first; ISO times in one format sort correctly as text. An id without an ad
  // gives undefined, which the filter drops, so count covers just the ads sent.
  const posts = [...marks]
    .sort(([, a], [, b]) => b.localeCompare(a))
    .map(([id, at]) => state.adsById.get(id) && serializeAd(state, state.adsById.get(id), { bookmarked_at: at }))
    .filter(Boolean);
  return { body: { success: true, posts, count: posts.length } };
}

function checkBookmark({ state, req, params }) {
  const marks = marksOf(state, requireMember(state, req));
  const ad = bookmarkedAd(state, params);
  return { body: { success: true, bookmarked: marks.has(ad.id) } };
}

function toggleBookmark({ state, req, params }) {
  const marks = marksOf(state, requireMember(state, req));
  const ad = bookmarkedAd(state, params);
  // One request serves both directions, so sending it twice restores the first state. Marking an
  // ad again gives it a new time and moves it to the top of the list.
  if (marks.has(ad.id)) {
    marks.delete(ad.id);
    return { body: { success: true, bookmarked: false, message: 'آگهی از نشان‌شده‌ها حذف شد' } };
  }
  marks.set(ad.id, new Date().toISOString());
  return { body: { success: true, bookmarked: true, message: 'آگهی به نشان‌شده‌ها اضافه شد' } };
}

// ── Reference lists ──────────────────────────────────────────────────────────

const flagEmoji = (code) => String.fromCodePoint(...[...code.toUpperCase()].map((c) => c.charCodeAt(0) + 127397));

function countries({ state }) {
  const counts = new Map();
  for (const ad of state.ads) {
    if (ad.status !== 'published') continue;
    // An ad adds one to each end of its trip, so the counts can add up to more than the number of
    // ads. A missing end is skipped.
    for (const country of [ad.origin_country, ad.destination_country]) if (country) counts.set(country.id, (counts.get(country.id) ?? 0) + 1);
  }
  // Built from the full catalogue, so countries without ads are listed too, with a count of 0.
  const list = COUNTRIES.map((country) => ({
    id: country.id,
    name_persian: country.name_persian,
    name_english: country.name_english,
    // Some entries carry a ready emoji, the others only their code.
    ...(country.id % 2 === 1 ? { flag_emoji: flagEmoji(country.flag_code) } : {}),
    flag_code: country.flag_code,
    country_image: `${state.mediaBase}/media/seed/country-${country.flag_code.toLowerCase()}.svg`,
    post_count: counts.get(country.id) ?? 0,
  }));
  return { body: { success: true, countries: list, count: list.length } };
}

function cities({ params }) {
  const country = COUNTRIES.find((c) => String(c.id) === params.id);
  if (!country) throw new HttpError(404, { success: false, message: 'کشور یافت نشد' });
  // The country_id of each city is left out because the answer carries it once. A known country
  // without cities gives an empty list, not a 404.
  const list = CITIES.filter((city) => city.country_id === country.id).map(({ id, name_persian, name_english }) => ({ id, name_persian, name_english }));
  return { body: { success: true, country_id: country.id, cities: list, count: list.length } };
}

function currencies() {
  const list = CURRENCIES.map(({ id, code, name, symbol }) => ({ id, code, name_persian: name, symbol }));
  return { body: { success: true, currencies: list } };
}

function serviceCategories({ state, url }) {
  // Only the exact text "true" turns the filter on; "1" or "True" leaves the list complete.
  const onlyWithAds = url.searchParams.get('only_with_ads') === 'true';
  // Gives null for a category that has no drawing, so all four picture fields of that entry are
  // null.
  const picture = (category, inverted) => categoryImageUrl(state.mediaBase, category, { inverted });
  const list = SERVICE_CATEGORIES.map(({ category, display_name }) => ({
    category,
    display_name,
    // The stand-in draws one picture per theme; its thumbnail is the same drawing.
    image: picture(category, false),
    thumbnail: picture(category, false),
    inv_image: picture(category, true),
    inv_image_thumbnail: picture(category, true),
    ad_count: state.ads.filter((ad) => ad.status === 'published' && ad.service_category === category).length,
  })).filter((entry) => !onlyWithAds || entry.ad_count > 0);
  return { body: { success: true, categories: list } };
}

// ── Validation ───────────────────────────────────────────────────────────────

const postingLimitMessage = () => `شما امروز به حد مجاز ثبت آگهی (${LIMITS.adsPerDay} آگهی در روز) رسیده‌اید`;
/**
 * Both message builders are constants declared below the handlers that use them. That works
 * because handlers run after the module has loaded; calling one while it loads could fail.
 */
const deletionLimitMessage = () => `شما به حد مجاز حذف آگهی (${LIMITS.maxDeletions} بار در ${LIMITS.deletionPeriodDays} روز) رسیده‌اید`;

/** The posting-limits check: by the member's count of the last 24 h, unless a test staged "blocked" or "refused". */
function postingLimits({ state, req, server }) {
  const member = requireMember(state, req);
  const mode = server.faults.postingLimitsMode;
  // A staged refusal answers before any counting and carries no limits object.
  if (mode === 'refused') return { body: { success: false, message: 'حساب کاربری شما اجازه ثبت آگهی ندارد' } };
  const today = adsCreatedToday(state, member, Date.now());
  // A staged "blocked" denies posting whatever the count is, so the numbers below may still show
  // places left.
  const canCreate = mode !== 'blocked' && today < LIMITS.adsPerDay;
  return {
    body: {
      success: true,
      can_create_ad: canCreate,
      blocking_message: canCreate ? null : postingLimitMessage(),
      limits: { daily_limit: LIMITS.adsPerDay, ads_today: today, remaining_today: Math.max(LIMITS.adsPerDay - today, 0) },
    },
  };
}

/**
 * A check ahead of time that deletes and records nothing; deletePost tests the limit again. Here a
 * reached limit is a normal answer with can_delete false, while deletePost throws a 400.
 */
async function validateDeletion({ state, req }) {
  const member = requireMember(state, req);
  const body = await readObject(req);
  if (typeof body.post_slug !== 'string' || !body.post_slug) throw fieldErrors({ post_slug: [REQUIRED] });
  const ad = findAd(state, body.post_slug);
  // Done by hand instead of through ownAd, since this route has its own message for ads of others.
  if (ad.user.id !== member.pk) throw new HttpError(403, { success: false, message: 'شما مالک این آگهی نیستید' });
  if (deletionsInPeriod(state, member, Date.now()) >= LIMITS.maxDeletions) return { body: { success: false, can_delete: false, message: deletionLimitMessage() } };
  return { body: { success: true, can_delete: true, message: 'حذف آگهی مجاز است' } };
}

function deletionStatus({ state, req }) {
  const member = requireMember(state, req);
  // The same count that deletePost and validateDeletion use, so the three agree on when the limit
  // is reached.
  const used = deletionsInPeriod(state, member, Date.now());
  return {
    body: {
      success: true,
      data: {
        deletions_in_period: used,
        max_deletions: LIMITS.maxDeletions,
        remaining_deletions: Math.max(LIMITS.maxDeletions - used, 0),
        period_days: LIMITS.deletionPeriodDays,
        can_delete: used < LIMITS.maxDeletions,
      },
    },
  };
}

// ── Tracking (guests too; a member's token must be valid) ────────────────────

async function track(kind, { state, req }) {
  const member = optionalMember(state, req);
  const body = await readObject(req);
  if (typeof body.post_slug !== 'string' || !body.post_slug) throw new HttpError(400, { success: false, message: 'post_slug الزامی است' });
  // The contact method matters for clicks only; a view may leave it out, and one sent with a view
  // isn't stored.
  if (kind === 'contact_click' && !CONTACT_METHODS.includes(body.contact_method)) throw new HttpError(400, { success: false, message: 'روش تماس نامعتبر است' });
  const ad = findAd(state, body.post_slug);
  state.tracking.push({
    kind,
    post_slug: ad.slug,
    ...(kind === 'contact_click' ? { contact_method: body.contact_method } : {}),
    device_id: body.device_id ?? null,
    app_version: body.app_version ?? null,
    member: member?.pk ?? null,
    at: new Date().toISOString(),
  });
  // Counted after the push, so the current event is included and the first view of an ad answers
  // 1. Views and clicks are counted apart.
  const total = state.tracking.filter((event) => event.kind === kind && event.post_slug === ad.slug).length;
  return { body: { success: true, [kind === 'ad_view' ? 'view_count' : 'click_count']: total } };
}

/**
 * Fixed paths such as the one ending in my/ also fit the :slug pattern, so they stand ahead of it.
 * Keep that order when adding routes, in case the first match wins.
 */
export const postRoutes = [
  ['GET', '/api/posts/posts/', listPosts],
  ['GET', '/api/posts/posts/my/', myPosts],
  ['POST', '/api/posts/posts/create/', createPost],
  ['POST', '/api/posts/posts/ad-view/', (ctx) => track('ad_view', ctx)],
  ['POST', '/api/posts/posts/contact-click/', (ctx) => track('contact_click', ctx)],
  ['GET', '/api/posts/posts/:slug/', getPost],
  ['PUT', '/api/posts/posts/:slug/update/', updatePost],
  ['POST', '/api/posts/posts/:slug/delete/', deletePost],
  ['GET', '/api/posts/posts/:slug/deletion-reasons/', deletionReasons],
  ['GET', '/api/posts/posts/:slug/check-violation-report/', checkViolationReport],
  ['GET', '/api/posts/bookmarks/', listBookmarks],
  ['GET', '/api/posts/bookmarks/:id/check/', checkBookmark],
  ['POST', '/api/posts/bookmarks/:id/toggle/', toggleBookmark],
  ['GET', '/api/posts/countries/', countries],
  ['GET', '/api/posts/countries/:id/cities/', cities],
  ['GET', '/api/currencies/', currencies],
  ['GET', '/api/posts/service-categories/', serviceCategories],
  ['GET', '/api/validation/', postingLimits],
  ['POST', '/api/validation/validate-deletion/', validateDeletion],
  ['GET', '/api/validation/deletion-status/', deletionStatus],
];
