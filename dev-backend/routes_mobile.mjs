// Mobile family (/api/mobile/): configuration, banners, global notifications, devices, version check.
import { fieldErrors, HttpError, readObject, REQUIRED } from './http_utils.mjs';
import { optionalMember } from './state.mjs';

/**
 * One fixed stamp for banners, notifications and releases, so these answers don't change from run
 * to run.
 */
const SEEDED_AT = '2026-11-20T08:00:00.000Z';

/** The release each version-check mode names as the latest one. */
const VERSION_MODES = {
  none: { id: 7, version: '1.0.7', build_number: 7, is_force_update: false, release_notes: 'نسخه فعلی برنامه' },
  optional: { id: 8, version: '1.1.0', build_number: 11, is_force_update: false, release_notes: 'امکان جستجوی سریع‌تر آگهی‌ها و رفع چند اشکال جزئی.' },
  forced: { id: 9, version: '2.0.0', build_number: 20, is_force_update: true, release_notes: 'این نسخه شامل تغییرات امنیتی مهم است و نسخه‌های قبلی دیگر پشتیبانی نمی‌شوند.' },
};
/**
 * Taken from the table's keys, so a new mode is exported without a second edit.
 */
export const VERSION_MODE_NAMES = Object.keys(VERSION_MODES);

/**
 * feed_page_size matches the default limit of listPosts in routes_posts.mjs; change the two
 * together.
 */
function appConfig() {
  return {
    body: {
      app_name: 'کروانتا',
      support_email: 'support@korvanta.test',
      min_supported_version: '1.0.0',
      maintenance_mode: false,
      max_images_per_ad: 5,
      max_shopping_items: 10,
      feed_page_size: 20,
      chat_enabled: true,
    },
  };
}

/**
 * Built on each request because the picture addresses need state.mediaBase, which isn't known when
 * the module loads.
 */
function banners({ state }) {
  return {
    body: [
      { id: 1, title: 'سفر امن با کروانتا', description: 'بار خود را به مسافران تأییدشده بسپارید', image_url: `${state.mediaBase}/media/seed/ad-1.svg`, action_type: 'url', action_value: 'https://korvanta.test/safety', order: 1, is_visible: true, created_at: SEEDED_AT },
      { id: 2, title: 'ثبت آگهی رایگان', description: 'آگهی سفر خود را در چند دقیقه ثبت کنید', image_url: `${state.mediaBase}/media/seed/ad-2.svg`, action_type: 'screen', action_value: '/add_post', order: 2, is_visible: true, created_at: SEEDED_AT },
    ],
  };
}

/**
 * Shared by all viewers and not changed by requests. Whether one was viewed is worked out per
 * request, in the copies that notifications makes.
 */
const NOTIFICATIONS = [
  { id: 1, title: 'به کروانتا خوش آمدید', message: 'برای شروع، کشور مورد نظر خود را انتخاب کنید.', notification_type: 'info', action_url: null, action_text: null, background_image_url: null, priority: 1, is_dismissible: true, show_once: true, is_visible: true },
  { id: 2, title: 'نکات ایمنی', message: 'هیچ‌گاه بسته‌ای را بدون دیدن محتوای آن جابه‌جا نکنید.', notification_type: 'warning', action_url: 'https://korvanta.test/safety', action_text: 'بیشتر بخوانید', background_image_url: null, priority: 2, is_dismissible: true, show_once: false, is_visible: true },
];

/** Views are remembered per member; guests share one record. */
function viewerOf(state, req) {
  // Member 2 gives "2" and a visitor without a session gives "guest". Member keys are numbers, so
  // the two can't clash.
  return String(optionalMember(state, req)?.pk ?? 'guest');
}

function notifications({ state, req }) {
  const viewer = viewerOf(state, req);
  // Keys have the form viewer:id, such as "2:1". Viewed and show_once entries are still sent; the
  // flags are left for the app to act on.
  return { body: NOTIFICATIONS.map((n) => ({ ...n, has_been_viewed: state.viewedNotifications.has(`${viewer}:${n.id}`), created_at: SEEDED_AT })) };
}

function markNotificationViewed({ state, req, params }) {
  // The path parameter is text, so the id is turned into text too. "1" matches, "01" gets the 404.
  const notification = NOTIFICATIONS.find((n) => String(n.id) === params.id);
  if (!notification) throw new HttpError(404, { detail: 'یافت نشد.' });
  state.viewedNotifications.add(`${viewerOf(state, req)}:${notification.id}`);
  return { body: { success: true, message: 'اعلان به‌عنوان دیده‌شده ثبت شد' } };
}

/**
 * The only body keys saveDevice copies; anything else a client sends is dropped.
 */
const DEVICE_FIELDS = ['device_id', 'platform', 'app_version', 'build_number', 'device_name', 'os_version', 'manufacturer', 'model', 'fcm_token'];

/**
 * Creates or updates the record for a device, for both registration and token refresh. Callers
 * must have checked device_id, since it is the map key.
 */
function saveDevice(state, req, body) {
  const member = optionalMember(state, req);
  const existing = state.devices.get(body.device_id);
  // Starts from a copy of the known record, so fields absent from this body keep their values and
  // created_at stays that of the first contact.
  const record = { ...(existing ?? { created_at: new Date().toISOString() }) };
  for (const key of DEVICE_FIELDS) if (key in body) record[key] = body[key];
  // A signed-in member takes the device over, while a guest call keeps the earlier owner. A device
  // registered by member 2 still belongs to 2 when its token is refreshed after signing out.
  record.user = member?.pk ?? existing?.user ?? null;
  record.last_seen = new Date().toISOString();
  state.devices.set(body.device_id, record);
  return { record, created: !existing };
}

async function registerDevice({ state, req }) {
  const body = await readObject(req);
  const errors = {};
  for (const key of ['device_id', 'platform']) if (typeof body[key] !== 'string' || !body[key]) errors[key] = [REQUIRED];
  // Optional, but a JSON integer when present: 7 is accepted, "7" and null are refused.
  if ('build_number' in body && !Number.isInteger(body.build_number)) errors.build_number = ['یک عدد صحیح معتبر لازم است.'];
  if (Object.keys(errors).length) throw fieldErrors(errors);
  const { record, created } = saveDevice(state, req, body);
  return { status: created ? 201 : 200, body: { success: true, created, device: record } };
}

async function updateFcmToken({ state, req }) {
  const body = await readObject(req);
  // Answers with one error text instead of the per-field lists of registerDevice. An unknown
  // device_id isn't refused: saveDevice then creates a record without a platform, unless the body
  // has one.
  if (typeof body.device_id !== 'string' || !body.device_id || typeof body.fcm_token !== 'string' || !body.fcm_token) {
    throw new HttpError(400, { error: 'device_id and fcm_token are required' });
  }
  saveDevice(state, req, body);
  return { body: { success: true, message: 'FCM token updated successfully' } };
}

/**
 * versionMode must be a key of VERSION_MODES, because the release it selects is read without a
 * check.
 */
function versionCheck({ url, versionMode }) {
  const latest = VERSION_MODES[versionMode];
  // A missing or non-numeric build gives NaN, and the version texts are then compared instead.
  // That comparison tests for difference, not order, so any other version text counts as behind.
  const build = Number.parseInt(url.searchParams.get('current_build') ?? '', 10);
  const current = url.searchParams.get('current_version') ?? '';
  // Behind when the asking build is older than the staged latest release ("none" stages this app's own, 1.0.7 build 7).
  const behind = Number.isInteger(build) ? build < latest.build_number : current !== latest.version;
  // With build 7, "none" offers nothing (7 < 7 is false), "optional" offers an update (7 < 11) and
  // "forced" also sets force_update (7 < 20). Build 20 in "forced" mode gets neither flag.
  return {
    headers: { 'Cache-Control': 'no-cache, no-store, must-revalidate' },
    body: {
      update_available: behind,
      force_update: behind && latest.is_force_update,
      current_version: current,
      latest_version: {
        ...latest,
        platform: url.searchParams.get('platform') ?? 'android',
        is_latest: true,
        download_url: null,
        store_url: 'https://play.google.com/store/apps/details?id=com.korvanta.app',
        bazaar_url: 'https://cafebazaar.ir/app/com.korvanta.app',
        myket_url: 'https://myket.ir/app/com.korvanta.app',
        created_at: SEEDED_AT,
      },
    },
  };
}

export const mobileRoutes = [
  ['GET', '/api/mobile/config/all/', appConfig],
  ['GET', '/api/mobile/banners/', banners],
  ['GET', '/api/mobile/notifications/', notifications],
  ['POST', '/api/mobile/notifications/:id/view/', markNotificationViewed],
  ['POST', '/api/mobile/devices/', registerDevice],
  ['POST', '/api/mobile/devices/update_fcm_token/', updateFcmToken],
  ['GET', '/api/mobile/versions/check/', versionCheck],
];
