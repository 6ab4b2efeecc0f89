// Account family (/api/auth/) and the member's profile (/api/profile/).
import { randomInt } from 'node:crypto';
import { fieldErrors, HttpError, readBody, readObject, REQUIRED } from './http_utils.mjs';
import {
  issueToken, memberByEmail, passwordMatches, profileOf, requireMember, setPassword, tokenOf,
} from './state.mjs';
import { storeUpload } from './media.mjs';
import { applyAvatarChoice } from './profile.mjs';

const GOOGLE_TOKEN_PREFIX = 'test-google-id-token:';
/**
 * Fifteen minutes, or 900,000 ms, added to the clock when a code is issued and checked again in
 * confirmPasswordReset.
 */
const RESET_CODE_LIFETIME_MS = 15 * 60_000;
/**
 * Counted with string length in registration, reset, set and change. Login doesn't apply it, so a
 * shorter password that is already stored can still be tried there.
 */
const MIN_PASSWORD = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SHORT_PASSWORD = `رمز عبور باید حداقل ${MIN_PASSWORD} کاراکتر باشد`;

/**
 * Collects every failing name before throwing, so the form can mark all its empty fields at once.
 * A number or null counts as missing, which lets callers use string methods on these fields
 * afterwards. A value of spaces passes.
 */
function requireFields(body, names) {
  const errors = {};
  for (const name of names) if (typeof body[name] !== 'string' || body[name] === '') errors[name] = [REQUIRED];
  if (Object.keys(errors).length) throw fieldErrors(errors);
}

/**
 * Drops characters outside ASCII letters, digits and _ . + -, so a purely Persian name falls back
 * to "user". Taken names get a counter starting at 2: with "sam" and "sam2" present the result is
 * "sam3". The comparison is case-sensitive.
 */
function uniqueUsername(state, wanted) {
  const base = wanted.replace(/[^\w.+-]/g, '') || 'user';
  let candidate = base;
  for (let n = 2; [...state.members.values()].some((m) => m.username === candidate); n++) candidate = `${base}${n}`;
  return candidate;
}

/**
 * Expects an address that is already trimmed and lower-cased, as both callers pass it. The
 * username is settled before the member joins the map, so the search can't collide with the new
 * record itself.
 */
function createMember(state, { email, username, password }) {
  const member = {
    pk: state.nextMemberPk++,
    username: uniqueUsername(state, username),
    email,
    first_name: '',
    last_name: '',
    profile_image: null,
    passwordHash: null,
  };
  // A null password leaves passwordHash null, which googleLogin reports as needs_password_setup.
  if (password) setPassword(member, password);
  state.members.set(member.pk, member);
  return member;
}

async function login({ state, req }) {
  const body = await readObject(req);
  requireFields(body, ['email', 'password']);
  const member = memberByEmail(state, body.email);
  // An unknown address and a wrong password get the same answer, so the reply doesn't tell which
  // one failed.
  if (!member || !passwordMatches(member, body.password)) {
    throw fieldErrors({ non_field_errors: ['با اطلاعات ارائه‌شده نمی‌توان وارد شد.'] });
  }
  return { body: { key: issueToken(state, member) } };
}

async function register({ state, req }) {
  const body = await readObject(req);
  requireFields(body, ['email', 'password1', 'password2']);
  // From here the checks stop at the first failure, unlike requireFields, so their order decides
  // which message a form with several mistakes shows.
  if (!EMAIL.test(body.email)) throw fieldErrors({ email: ['یک نشانی ایمیل معتبر وارد کنید.'] });
  if (memberByEmail(state, body.email)) throw fieldErrors({ email: ['کاربری با این نشانی ایمیل قبلاً ثبت‌نام کرده است.'] });
  if (body.password1.length < MIN_PASSWORD) throw fieldErrors({ password1: [`این رمز عبور خیلی کوتاه است. باید حداقل ${MIN_PASSWORD} کاراکتر باشد.`] });
  if (body.password1 !== body.password2) throw fieldErrors({ non_field_errors: ['دو رمز عبور وارد شده یکسان نیستند.'] });
  // A taken username is no error here: createMember gives it a number. Without one, the part of
  // the address before the @ is used.
  const member = createMember(state, {
    email: body.email.trim().toLowerCase(),
    username: body.username || body.email.split('@')[0],
    password: body.password1,
  });
  return { status: 201, body: { key: issueToken(state, member) } };
}

/** The stand-in accepts "test-google-id-token:<email>" as a Google ID token for that account. */
async function googleLogin({ state, req }) {
  const body = await readObject(req);
  requireFields(body, ['access_token']);
  const email = body.access_token.startsWith(GOOGLE_TOKEN_PREFIX) ? body.access_token.slice(GOOGLE_TOKEN_PREFIX.length).trim().toLowerCase() : '';
  if (!EMAIL.test(email)) throw fieldErrors({ non_field_errors: ['توکن گوگل نامعتبر است.'] });
  // One address means one account: a member who registered with a password is signed in to that
  // same record, and only an unknown address creates a new one.
  const member = memberByEmail(state, email) ?? createMember(state, { email, username: email.split('@')[0], password: null });
  return { body: { key: issueToken(state, member), needs_password_setup: member.passwordHash === null } };
}

async function checkEmail({ state, req }) {
  const body = await readObject(req);
  requireFields(body, ['email']);
  // The strict comparison relies on memberByEmail answering null for no match; undefined would be
  // reported as an existing account.
  return { body: { exists: memberByEmail(state, body.email) !== null } };
}

async function requestPasswordReset({ state, req }) {
  const body = await readObject(req);
  requireFields(body, ['email']);
  const member = memberByEmail(state, body.email);
  if (!member) throw new HttpError(404, { error: 'کاربری با این ایمیل ثبت نشده است' });
  // No mail goes out here: tests read the code through /__control/reset-code (see README).
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Filed under the member's stored address, which confirmPasswordReset also uses for its lookup.
  // A second request overwrites the first code, so one code per address is valid. It is kept as a
  // padded string: 42 is stored as "000042".
  state.resetCodes.set(member.email, { code, expiresAt: Date.now() + RESET_CODE_LIFETIME_MS });
  return { body: { success: true, message: 'کد بازیابی به ایمیل شما ارسال شد' } };
}

async function confirmPasswordReset({ state, req }) {
  const body = await readObject(req);
  requireFields(body, ['email', 'code', 'new_password']);
  const member = memberByEmail(state, body.email);
  if (!member) throw new HttpError(404, { error: 'کاربری با این ایمیل ثبت نشده است' });
  const pending = state.resetCodes.get(member.email);
  // No code and an expired code get the same answer. An expired entry stays in the map until a new
  // request replaces it.
  if (!pending || pending.expiresAt < Date.now()) throw fieldErrors({ error: 'کد بازیابی منقضی شده است. لطفا کد جدید درخواست کنید' });
  if (pending.code !== body.code) throw fieldErrors({ error: 'کد بازیابی نامعتبر است' });
  if (body.new_password.length < MIN_PASSWORD) throw fieldErrors({ new_password: [SHORT_PASSWORD] });
  setPassword(member, body.new_password);
  // The code is dropped only after the password is set, so it works once, while a too short
  // password in the step before leaves it usable for another try.
  state.resetCodes.delete(member.email);
  return { body: { success: true, message: 'رمز عبور با موفقیت تغییر یافت' } };
}

async function setSocialPassword({ state, req }) {
  const member = requireMember(state, req);
  const body = await readObject(req);
  requireFields(body, ['password']);
  if (body.password.length < MIN_PASSWORD) throw fieldErrors({ password: [SHORT_PASSWORD] });
  setPassword(member, body.password);
  return { body: { success: true, message: 'رمز عبور با موفقیت تنظیم شد' } };
}

async function changePassword({ state, req }) {
  const member = requireMember(state, req);
  const body = await readObject(req);
  requireFields(body, ['current_password', 'new_password', 'confirm_password']);
  // The current password is checked first, so mistakes in the new one are reported only to someone
  // who knows the old one.
  if (!passwordMatches(member, body.current_password)) throw fieldErrors({ current_password: ['رمز عبور فعلی اشتباه است'] });
  if (body.new_password.length < MIN_PASSWORD) throw fieldErrors({ new_password: [SHORT_PASSWORD] });
  if (body.new_password !== body.confirm_password) throw fieldErrors({ confirm_password: ['تکرار رمز عبور با رمز جدید یکسان نیست'] });
  setPassword(member, body.new_password);
  return { body: { success: true, message: 'رمز عبور با موفقیت تغییر کرد' } };
}

/** Signing out ends only the session of this token; other devices stay signed in. */
function logout({ state, req }) {
  const key = tokenOf(req);
  // A missing or already removed token still gets the success answer, so signing out twice does no
  // harm.
  if (key) state.tokens.delete(key);
  return { body: { detail: 'با موفقیت خارج شدید.' } };
}

function currentUser({ state, req }) {
  return { body: profileOf(requireMember(state, req)) };
}

/** PATCH of the profile form: username, email, first_name, last_name and an optional profile_image file. */
async function updateProfile({ state, req }) {
  const member = requireMember(state, req);
  const body = await readBody(req);
  // Both body kinds end up as one plain object. When a form repeats a name, the last value wins. A
  // body that is neither gives no fields, and the request then succeeds without changing anything.
  const fields = body.form ? Object.fromEntries(body.form.fields.map(({ name, value }) => [name, value])) : (body.json ?? {});
  // An avatar choice ends the request here, so other fields in the same JSON body are ignored. An
  // "avatar" field in a multipart form doesn't reach this branch.
  if (body.json && 'avatar' in body.json) {
    applyAvatarChoice(state, member, String(body.json.avatar));
    return { body: { success: true, message: 'آواتار با موفقیت تغییر کرد', user: profileOf(member) } };
  }
  const image = body.form?.files.find((file) => file.name === 'profile_image');
  // All checks run before the first assignment below, so a refused form leaves the member
  // untouched, and the answer lists every bad field together.
  const errors = {};
  if ('username' in fields) {
    const username = String(fields.username).trim();
    if (!username) errors.username = [REQUIRED];
    else if ([...state.members.values()].some((m) => m.username === username && m.pk !== member.pk)) errors.username = ['کاربری با این نام کاربری از قبل موجود است.'];
  }
  if ('email' in fields) {
    const email = String(fields.email).trim().toLowerCase();
    // Finding the member's own record is allowed, because the form may send the unchanged address
    // back. The username check above makes the same exception.
    const owner = memberByEmail(state, email);
    if (!EMAIL.test(email)) errors.email = ['یک نشانی ایمیل معتبر وارد کنید.'];
    else if (owner && owner.pk !== member.pk) errors.email = ['کاربری با این نشانی ایمیل قبلاً ثبت‌نام کرده است.'];
  }
  if (image && !image.contentType.startsWith('image/')) errors.profile_image = ['یک تصویر معتبر بارگذاری کنید.'];
  if (Object.keys(errors).length) throw fieldErrors(errors);
  if ('username' in fields) member.username = String(fields.username).trim();
  if ('email' in fields) member.email = String(fields.email).trim().toLowerCase();
  if ('first_name' in fields) member.first_name = String(fields.first_name).trim();
  if ('last_name' in fields) member.last_name = String(fields.last_name).trim();
  // Stored last, so a refused form uses up no upload number and leaves no bytes in memory. An
  // image type that storeUpload doesn't list, such as image/svg+xml, passes the check above but is
  // kept as a .bin octet stream.
  if (image) member.profile_image = storeUpload(state, 'avatars', image);
  return { body: { success: true, message: 'پروفایل با موفقیت به‌روزرسانی شد', user: profileOf(member) } };
}

/**
 * Each row is method, path and handler. Handlers return a body, with a status where it matters,
 * and report refusals by throwing.
 */
export const accountRoutes = [
  ['POST', '/api/auth/login/', login],
  ['POST', '/api/auth/registration/', register],
  ['POST', '/api/auth/google/', googleLogin],
  ['POST', '/api/auth/check-email/', checkEmail],
  ['POST', '/api/auth/password-reset/request/', requestPasswordReset],
  ['POST', '/api/auth/password-reset/confirm/', confirmPasswordReset],
  ['POST', '/api/auth/set-password/', setSocialPassword],
  ['POST', '/api/auth/change-password/', changePassword],
  ['POST', '/api/auth/logout/', logout],
  ['GET', '/api/auth/user/', currentUser],
  ['PATCH', '/api/profile/', updateProfile],
];
