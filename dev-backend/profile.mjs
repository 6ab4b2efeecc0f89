// The member's own space: the avatar catalogue, the avatar choice, and seed
// adjustments that give a test member own ads in every status and edit state.
import { fieldErrors } from './http_utils.mjs';
import { requireMember } from './state.mjs';

/** The catalogue; one entry has no thumbnail, so the grid falls back to its picture. */
export const AVATARS = [
  ['fox', 'روباه'],
  ['owl', 'جغد'],
  ['cat', 'گربه'],
  ['panda', 'پاندا'],
  ['lion', 'شیر'],
  ['whale', 'نهنگ'],
].map(([name, display_name], index) => ({
  id: index + 1,
  name,
  display_name,
  image_url: `/media/seed/avatar-${name}.svg`,
  ...(name === 'whale' ? {} : { thumbnail_url: `/media/seed/avatar-${name}.svg` }),
}));

function avatars({ state, req }) {
  requireMember(state, req);
  return { body: { success: true, avatars: AVATARS } };
}

/** The avatar choice of PATCH /api/profile/ (a JSON body with "avatar"); refuses a name not in the catalogue. */
export function applyAvatarChoice(state, member, name) {
  const avatar = AVATARS.find((entry) => entry.name === name);
  if (!avatar) throw fieldErrors({ message: 'آواتار انتخاب شده یافت نشد' });
  member.profile_image = `${state.mediaBase}${avatar.image_url}`;
}

/**
 * reza (pk 2) has ads of every status; the seeds give him no published trip
 * that has passed and no ad without edit information, so his oldest published
 * offer gets the one and his oldest published request the other.
 */
export function seedOwnAdStates(state) {
  const own = state.ads.filter((ad) => ad.user.id === 2 && ad.status === 'published' && ad.service_category === 'travelerpost');
  const oldest = (type) => own.filter((ad) => ad.ad_type === type).sort((a, b) => a.created_at.localeCompare(b.created_at))[0];
  const passedTrip = oldest('OFFER');
  if (passedTrip?.traveler_details) passedTrip.traveler_details.is_expired = true;
  const unedited = oldest('REQUEST');
  if (unedited) delete unedited.edit_info;
}

export const profileRoutes = [['GET', '/api/avatars/', avatars]];
