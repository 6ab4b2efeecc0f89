/*
 * Checks ProfileService against canned replies, with the real ApiService running over a fake
 * transport. Each test builds its own service, calls one method, and looks at the returned models,
 * the printed error or the request that was sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/services/api_service';
import { FakeTransport, type FakeReply } from '../../../core/services/fake_transport';
import { StorageService } from '../../../core/services/storage_service';
import { SocialLoginService } from '../../../core/services/social_login_service';
import { ProfileService } from './profile_service';

/**
 * The transport gives the same reply to every request. It is returned beside the service so that a
 * test can inspect what was sent.
 */
function service(reply: FakeReply) {
  const transport = new FakeTransport(() => reply);
  return { transport, profile: new ProfileService(new ApiService(new StorageService(), SocialLoginService.instance, transport.adapter)) };
}

/**
 * A complete, valid entry; tests spread it and override single fields, so each case differs just
 * in what it is about.
 */
const AVATAR = { id: 1, name: 'fox', display_name: 'روباه', image_url: '/media/avatars/fox.png', thumbnail_url: '/media/avatars/fox_t.png' };

describe('ProfileService.getAvatars', () => {
  it('reads the catalogue in order; the grid falls back to the full picture', async () => {
    // The owl entry has no thumbnail, so its gridImageUrl must be the image_url it shares with the
    // fox.
    const { profile } = service({ status: 200, body: { success: true, avatars: [AVATAR, { ...AVATAR, id: 2, name: 'owl', thumbnail_url: undefined }] } });
    const avatars = await profile.getAvatars();
    expect(avatars.map((avatar) => [avatar.name, avatar.gridImageUrl])).toEqual([
      ['fox', '/media/avatars/fox_t.png'],
      ['owl', '/media/avatars/fox.png'],
    ]);
  });

  // The first two replies have status 200 but fail the body check, so they give the bare message.
  // The last two reject inside axios, whose own message is added after the colon.
  it.each<[string, FakeReply, string]>([
    ['success false', { status: 200, body: { success: false, avatars: [] } }, 'Exception: Failed to load avatars'],
    ['no list', { status: 200, body: { success: true, avatars: null } }, 'Exception: Failed to load avatars'],
    ['an error status', { status: 500, body: { detail: 'x' } }, 'Exception: Failed to load avatars: Request failed with status code 500'],
    ['no connection', { fail: 'network' }, 'Exception: Failed to load avatars: Network Error'],
  ])('fails on %s', async (_case, reply, printed) => {
    // The catch turns the rejection into a value. If the call resolved instead, the avatar list
    // would be printed and the comparison would fail.
    const failure = await service(reply).profile.getAvatars().catch((error: unknown) => error);
    expect(String(failure)).toBe(printed);
  });

  it('fails the whole load on one malformed entry', async () => {
    // The first entry is valid and the second has a number as display_name; the promise must
    // reject rather than resolve to the one good avatar.
    const { profile } = service({ status: 200, body: { success: true, avatars: [AVATAR, { ...AVATAR, display_name: 5 }] } });
    await expect(profile.getAvatars()).rejects.toThrow();
  });
});

describe('ProfileService.updateProfileWithAvatar', () => {
  it('sends the avatar name as JSON', async () => {
    const { profile, transport } = service({ status: 200, body: { success: true } });
    await expect(profile.updateProfileWithAvatar('fox')).resolves.toEqual({ success: true });
    expect(transport.sent[0].method).toBe('PATCH');
    expect(FakeTransport.json(transport.sent[0])).toEqual({ avatar: 'fox' });
  });

  // A JSON body with a message is shown to the member word for word. The HTML body is not a JSON
  // object, so the text is built from the axios message with status 502.
  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', { status: 400, body: { message: 'آواتار یافت نشد' } }, 'Exception: آواتار یافت نشد'],
    ['a refusal without one', { status: 502, body: '<html></html>' }, 'Exception: Failed to update profile: Request failed with status code 502'],
  ])('fails on %s', async (_case, reply, printed) => {
    const failure = await service(reply).profile.updateProfileWithAvatar('fox').catch((error: unknown) => error);
    expect(String(failure)).toBe(printed);
  });
});
