// In-memory state of the stand-in backend, rebuilt from the seeds on start and on reset.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { MEMBERS, SERVICE_CATEGORIES } from './fixtures.mjs';
import { generateAds, publicUser } from './seed_ads.mjs';
import { HttpError } from './http_utils.mjs';

export const DEFAULT_AD_COUNT = 320;
export const DEFAULT_SEED = 20261221;

function hashPassword(password, salt = randomBytes(8).toString('hex')) {
  return `${salt}$${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`;
}

export function passwordMatches(member, password) {
  if (!member.passwordHash || typeof password !== 'string') return false;
  const [salt] = member.passwordHash.split('$');
  return timingSafeEqual(Buffer.from(hashPassword(password, salt)), Buffer.from(member.passwordHash));
}

export function setPassword(member, password) {
  member.passwordHash = hashPassword(password);
}

/**
 * A fresh state. `now` anchors the seed times so "2 hours ago" stays 2 hours ago,
 * `mediaBase` is this server's address for the seeded pictures.
 */
export function createState({ adCount = DEFAULT_AD_COUNT, seed = DEFAULT_SEED, now = Date.now(), mediaBase }) {
  const members = new Map();
  for (const seedMember of MEMBERS) {
    const { password, avatar, ...profile } = seedMember;
    const member = { ...profile, profile_image: avatar ? `${mediaBase}/media/seed/avatar-${profile.pk}.svg` : null, passwordHash: null };
    setPassword(member, password);
    members.set(member.pk, member);
  }
  const ads = generateAds(adCount, seed, { now, mediaBase });
  const state = {
    mediaBase,
    members,
    nextMemberPk: MEMBERS.length + 1,
    tokens: new Map(), // key → member pk
    ads,
    adsById: new Map(ads.map((ad) => [ad.id, ad])),
    nextAdId: ads.length + 1,
    nextItemId: 1_000_000,
    bookmarks: new Map(), // member pk → Map(ad id → bookmarked_at)
    deletions: new Map(), // member pk → [deleted_at ms]
    resetCodes: new Map(), // e-mail → { code, expiresAt }
    violationReports: new Map(), // `${pk}:${slug}` → { ticket_id, ticket_status }
    devices: new Map(), // device_id → record
    viewedNotifications: new Set(), // `${viewer}:${id}`
    tracking: [], // recorded views and contact clicks
    adForms: [], // every create and update form received: { method, path, fields: [[name, value]], files }
    uploads: new Map(), // path → { contentType, data }
    nextUploadId: 1,
  };
  seedRelations(state);
  return state;
}

/** reza starts with three bookmarks and sara with one earlier violation report; sara has no bookmarks. */
function seedRelations(state) {
  const published = state.ads.filter((ad) => ad.status === 'published');
  const reza = 2;
  const sara = 1;
  const marks = new Map();
  published.filter((ad) => ad.user.id !== reza).slice(0, 3).forEach((ad, i) => {
    marks.set(ad.id, new Date(Date.parse(ad.created_at) + (i + 1) * 60_000).toISOString());
  });
  state.bookmarks.set(reza, marks);
  const reported = published.find((ad) => ad.user.id === reza);
  if (reported) state.violationReports.set(`${sara}:${reported.slug}`, { ticket_id: 1201, ticket_status: 'open' });
}

export function memberByEmail(state, email) {
  const wanted = String(email ?? '').trim().toLowerCase();
  for (const member of state.members.values()) if (member.email.toLowerCase() === wanted) return member;
  return null;
}

export function issueToken(state, member) {
  const key = randomBytes(20).toString('hex');
  state.tokens.set(key, member.pk);
  return key;
}

export function revokeTokensOf(state, member) {
  let revoked = 0;
  for (const [key, pk] of state.tokens) {
    if (pk === member.pk) {
      state.tokens.delete(key);
      revoked++;
    }
  }
  return revoked;
}

/** The token of an "Authorization: Token <key>" header: undefined without a header, null when malformed. */
export function tokenOf(req) {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in member, null for a guest; a bad or revoked token is refused with 401. */
export function optionalMember(state, req) {
  const key = tokenOf(req);
  if (key === undefined) return null;
  if (key === null) throw new HttpError(401, { detail: 'هدر توکن نامعتبر است. اطلاعات اعتبارسنجی ارسال نشده است.' });
  const pk = state.tokens.get(key);
  if (pk === undefined) throw new HttpError(401, { detail: 'توکن نامعتبر.' });
  return state.members.get(pk);
}

export function requireMember(state, req) {
  const member = optionalMember(state, req);
  if (!member) throw new HttpError(401, { detail: 'اطلاعات برای اعتبارسنجی ارسال نشده است.' });
  return member;
}

export function profileOf(member) {
  return {
    pk: member.pk,
    username: member.username,
    email: member.email,
    first_name: member.first_name,
    last_name: member.last_name,
    profile_image: member.profile_image,
  };
}

export function categoryName(code) {
  return SERVICE_CATEGORIES.find((c) => c.category === code)?.display_name ?? code;
}

/** The ad as REST returns it, with the owner's current public profile. */
export function serializeAd(state, ad, extra = {}) {
  const owner = state.members.get(ad.user.id);
  return { ...ad, user: owner ? publicUser(owner, state.mediaBase) : ad.user, ...extra };
}

export function adBySlug(state, slug) {
  return state.ads.find((ad) => ad.slug === slug) ?? null;
}

export const newestFirst = (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id;
