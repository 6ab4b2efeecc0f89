import axios, { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { standInBackend } from '../../test/stand_in';
import { ApiService } from './api_service';

/** Runs the client against a stand-in backend on a free port. */
const server = standInBackend(30);
captureLogs();

const SARA = { email: 'sara@korvanta.test', password: 'sara-pass-1234' };

/**
 * Writes the token together with the e-mail and password, because the renewal tests depend on the
 * saved credentials as well as on the token.
 */
async function signedInAsSara(): Promise<ApiService> {
  const api = new ApiService(undefined, undefined, server.adapter);
  const token = await api.login(SARA.email, SARA.password);
  const store = fakePlatform().secureStore.values;
  store.set('user_token', token);
  store.set('login_method', 'email');
  store.set('user_email', SARA.email);
  store.set('user_password', SARA.password);
  return api;
}

/**
 * The ad carries its owner's id as a number and the profile its pk as text, so the id is converted
 * before comparing. Without the conversion each ad would seem to belong to someone else.
 */
async function someoneElsesAd(api: ApiService, ownerPk: string): Promise<{ id: number; slug: string }> {
  const { posts } = (await api.getPosts()) as { posts: Array<{ id: number; slug: string; user: { id: number } }> };
  const ad = posts.find((post) => String(post.user.id) !== ownerPk);
  if (!ad) throw new Error('no ad of another member in the seed');
  return ad;
}

describe('ApiService against the stand-in backend', () => {
  it('reads the profile and toggles a bookmark on and off', async () => {
    const api = await signedInAsSara();
    const profile = await api.fetchUserProfile();
    expect(profile.username).toBe('sara');
    expect(profile.name).toBe('سارا احمدی');

    // The ad has to start without a bookmark; the second toggle puts it back in that state.
    const ad = await someoneElsesAd(api, profile.pk);
    expect((await api.checkBookmark(ad.id)).bookmarked).toBe(false);
    expect((await api.toggleBookmark(ad.id)).bookmarked).toBe(true);
    expect((await api.checkBookmark(ad.id)).bookmarked).toBe(true);
    expect((await api.toggleBookmark(ad.id)).bookmarked).toBe(false);
    expect((await api.checkBookmark(ad.id)).bookmarked).toBe(false);
  });

  it('refuses to update another member’s ad with 403, shown as the server’s text', async () => {
    const api = await signedInAsSara();
    const ad = await someoneElsesAd(api, (await api.fetchUserProfile()).pk);
    // The rejection becomes a plain value. Had the update succeeded, isAxiosError would be false
    // and the status check would fail.
    const error = await api
      .updatePost(ad.slug, { adType: 'OFFER', originCountryId: 1, destinationCountryId: 2, title: 't', description: 'd' })
      .catch((failure: unknown) => failure);
    expect(isAxiosError(error) && error.response?.status).toBe(403);
    expect(ApiService.handleError(error)).toBe('شما اجازه انجام این عملیات را ندارید.');
  });

  it('renews an expired token with the saved credentials and completes the call', async () => {
    await signedInAsSara();
    const store = fakePlatform().secureStore.values;
    const oldToken = store.get('user_token');
    await server.control('expire-token', { email: SARA.email });

    // A new client, not the one that logged in, so the session has to come from the secure store.
    const profile = await new ApiService(undefined, undefined, server.adapter).fetchUserProfile();
    expect(profile.email).toBe(SARA.email);
    // A changed token shows that a new login took place; the password must survive it, or the next
    // expiry could not be renewed.
    expect(store.get('user_token')).not.toBe(oldToken);
    expect(store.get('user_password')).toBe(SARA.password);
  });

  it('wipes the store when the expired session cannot be renewed', async () => {
    await signedInAsSara();
    const store = fakePlatform().secureStore.values;
    // With a wrong saved password the renewal login is refused, which leaves the client no way to
    // recover the session.
    store.set('user_password', 'changed-elsewhere');
    await server.control('expire-token', { email: SARA.email });

    const error = await new ApiService(undefined, undefined, server.adapter).fetchUserProfile().catch((failure: unknown) => failure);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    // The failure is still the 401 axios error, but its message is replaced, and all saved entries
    // are gone, not just the token.
    expect((error as Error).message).toBe('Session expired. Please login again.');
    expect(store.size).toBe(0);
  });

  it('sends a real multipart profile update with a picture', async () => {
    const api = await signedInAsSara();
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png');
    const profile = await api.updateUserProfile(SARA.email, 'سارا', 'احمدی', 'sara', picture);
    expect(profile.username).toBe('sara');
    expect(profile.email).toBe(SARA.email);
    expect(profile.profileImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // Plain axios fetches the absolute URL outside the client, proving that the picture was stored
    // and is served with its image type.
    expect((await axios.get(profile.profileImageUrl)).headers['content-type']).toBe('image/png');
  });

  it('creates an offer with two photos and a ticket through the multipart form', async () => {
    const api = await signedInAsSara();
    const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name);
    const answer = await api.createPost({
      category: 'travelerpost',
      adType: 'OFFER',
      originCountryId: 1,
      destinationCountryId: 2,
      title: 'سفر به استانبول',
      description: 'جا برای سه کیلو دارم',
      weightKg: '3',
      pricePerKg: '10',
      currencyId: 1,
      tripDate: '2027-03-01',
      tripType: 'air',
      wantSafeChat: true,
      images: [png('a.png'), png('b.png')],
      tripTicket: png('ticket.png'),
    });
    const post = answer.post as { images: unknown[]; ad_type: string };
    expect(answer.success).toBe(true);
    expect(post.ad_type).toBe('OFFER');
    // Three files are sent but two images come back, so the ticket travels in a field of its own
    // and is not counted as a photo.
    expect(post.images).toHaveLength(2);
  });
});
