/*
 * Exercises the view and contact trackers against a fake transport and checks both the request
 * they send and the boolean they answer. The transport is the adapter of the axios client handed
 * to them, so requests end up in `transport.sent` instead of on the network. Token and device
 * details come from the fake platform, which a case seeds before it records anything. Failed
 * records answer false, while a failed initialisation leaves a log line.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { AdViewTrackingService } from './ad_view_tracking_service';
import { ContactTrackingService } from './contact_tracking_service';
import { FakeTransport, type FakeReply } from './fake_transport';

const lines = captureLogs();

/**
 * Builds both trackers on one transport that gives every request the same reply, a counted success
 * by default. The two undefined arguments leave the leading constructor parameters unset, so cases
 * steer the token and the device details through the fake platform.
 */
function trackers(reply: FakeReply = { status: 200, body: { success: true } }) {
  const transport = new FakeTransport(() => reply);
  const client = axios.create({ adapter: transport.adapter });
  return {
    transport,
    views: new AdViewTrackingService(undefined, undefined, client),
    contacts: new ContactTrackingService(undefined, undefined, client),
  };
}

describe('view and contact tracking', () => {
  it('a member’s view goes to the absolute address with the token and the identity', async () => {
    fakePlatform().secureStore.values.set('user_token', 'tok-9');
    const { transport, views } = trackers();
    // Initialisation has to finish before the record, because the body carries whatever identity
    // is known at that moment. Without this call device_id and app_version would go out as null,
    // as in the guest case below.
    await views.initialize();
    expect(await views.recordAdView('safar-12')).toBe(true);

    const [sent] = transport.sent;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('http://127.0.0.1:8787/api/posts/posts/ad-view/');
    expect(sent.headers.get('Authorization')).toBe('Token tok-9');
    expect(FakeTransport.json(sent)).toEqual({ post_slug: 'safar-12', device_id: 'fake-install-id', app_version: '1.0.7' });
  });

  it('a guest’s record carries no token; before initialisation the identity is null', async () => {
    const { transport, contacts } = trackers();
    expect(await contacts.recordContactClick('whatsapp', 's')).toBe(true);
    // Without a stored token the header must be missing altogether, not sent with an empty or null
    // token.
    expect(transport.sent[0].headers.has('Authorization')).toBe(false);
    // The identity fields are present with null values. JSON would drop undefined fields, and this
    // comparison would then fail.
    expect(FakeTransport.json(transport.sent[0])).toEqual({
      post_slug: 's',
      contact_method: 'whatsapp',
      device_id: null,
      app_version: null,
    });
  });

  it('each contact operation sends its method', async () => {
    const { transport, contacts } = trackers();
    await contacts.trackModalOpen('s');
    await contacts.trackTelegramClick('s');
    await contacts.trackWhatsAppClick('s');
    await contacts.trackInstagramClick('s');
    await contacts.trackEmailClick('s');
    await contacts.trackSafeChatClick('s');
    // Each call above is awaited before the next, so the sent requests stand in call order and can
    // be compared as one list.
    expect(transport.sent.map((sent) => (FakeTransport.json(sent) as { contact_method: string }).contact_method)).toEqual([
      'modal_open',
      'telegram',
      'whatsapp',
      'instagram',
      'email',
      'safe_chat',
    ]);
    expect(transport.sent[0].url).toBe('http://127.0.0.1:8787/api/posts/posts/contact-click/');
  });

  // Only status 200 together with `success: true` counts as recorded. The 201 row answers false
  // although its body reports success, and the empty body fails because the flag is absent.
  it.each<[string, FakeReply]>([
    ['201', { status: 201, body: { success: true } }],
    ['200 with success false', { status: 200, body: { success: false } }],
    ['200 without success', { status: 200, body: {} }],
    ['401, not renewed', { status: 401, body: { detail: 'x' } }],
    ['a failing network', { fail: 'network' }],
  ])('%s answers false silently', async (_name, reply) => {
    fakePlatform().secureStore.values.set('user_token', 'tok');
    const { transport, views } = trackers(reply);
    expect(await views.recordAdView('s')).toBe(false);
    // Exactly one request means no second try: a 401 does not lead to a renewed token and a
    // resend, and a network failure is not repeated.
    expect(transport.sent).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it('a failed token read answers false', async () => {
    // The token is read before the request is posted, inside the same try in
    // TrackingReporter.record, so a locked store becomes a false answer instead of a rejection.
    fakePlatform().secureStore.failOn.read = new Error('locked');
    expect(await trackers().views.recordAdView('s')).toBe(false);
  });

  it('a failed initialisation is logged and leaves the identity unset', async () => {
    // TrackingReporter.initialize reads the device id before the app version, so a failure at the
    // first step leaves both unset. The click is still sent afterwards, with null for both fields.
    fakePlatform().deviceInfo.deviceError = new Error('no device');
    const { transport, contacts } = trackers();
    await contacts.initialize();
    await contacts.trackEmailClick('s');
    expect(lines).toEqual(['Error initializing ContactTrackingService: Error: no device']);
    expect(FakeTransport.json(transport.sent[0])).toMatchObject({ device_id: null, app_version: null });
  });
});
