/*
 * These tests drive the deletion service through a real axios client whose adapter is a fake
 * transport, so request building and axios's own status handling run without a network. Each case
 * fixes one reply, calls one method, then checks the result and, where it matters, the request
 * sent or the lines logged. Refusals, broken replies and lost connections must all come back as
 * values, since the methods are meant never to reject.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { PostDeletionValidator } from './ad_validation_service';
import { FakeTransport, type FakeReply } from './fake_transport';

/**
 * The quota table expects no line for its last row after two rows that log the same prefix, so the
 * captured lines must belong to the running test alone.
 */
const logs = captureLogs();

/**
 * A new transport for each call keeps `sent` to one test's requests, so `sent[0]` is that test's
 * first. The same reply answers every request.
 */
function validator(reply: FakeReply) {
  const transport = new FakeTransport(() => reply);
  return { transport, validator: new PostDeletionValidator(axios.create({ adapter: transport.adapter })) };
}

const json = (status: number, body: unknown): FakeReply => ({ status, body });

describe('PostDeletionValidator.validateDeletion', () => {
  it('posts the slug and passes on success without any message', async () => {
    // The reply carries a message on purpose: a passed check drops it, and `successMessage` must
    // still be null.
    const { transport, validator: v } = validator(json(200, { success: true, message: 'حذف آگهی مجاز است' }));
    const result = await v.validateDeletion('سفر-برلین');
    // Axios has already serialised the body when the adapter sees it, so `data` is parsed back
    // before comparing.
    expect(transport.sent.map((r) => [r.method, r.url, JSON.parse(r.data as string)])).toEqual([
      ['POST', '/api/validation/validate-deletion/', { post_slug: 'سفر-برلین' }],
    ]);
    expect(result).toMatchObject({ isValid: true, errorMessage: null, successMessage: null });
  });

  // Rows with a readable refusal keep the backend's words, whether it came with status 200 or 403.
  // The rest fall back to the fixed text; the array reply gets there because `objectOf` throws
  // inside the method's own try block.
  it.each([
    ['a refusal in the reply', json(200, { success: false, message: 'به حد مجاز رسیده‌اید' }), 'به حد مجاز رسیده‌اید'],
    ['a refusal without a message', json(200, { success: false }), 'خطا در اعتبارسنجی حذف'],
    ["the backend's 403 for someone else's ad", json(403, { success: false, message: 'شما مالک این آگهی نیستید' }), 'شما مالک این آگهی نیستید'],
    ['a 502 page', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, 'خطا در اعتبارسنجی حذف'],
    ['no connection', { fail: 'network' }, 'خطا در اعتبارسنجی حذف'],
    ['a reply that is not an object', json(200, ['ok']), 'خطا در اعتبارسنجی حذف'],
  ] as Array<[string, FakeReply, string]>)('%s gives an error result with %j', async (_, reply, message) => {
    const result = await validator(reply).validator.validateDeletion('a');
    expect(result).toMatchObject({ isValid: false, errorMessage: message });
  });

  it('logs a failed request under its own prefix', async () => {
    await validator({ fail: 'network' }).validator.validateDeletion('a');
    expect(logs.some((line) => line.startsWith('Error validating deletion: '))).toBe(true);
  });
});

describe('PostDeletionValidator.deleteAd', () => {
  it('sends the reason and its detail to the slug’s delete address, encoded as one segment', async () => {
    const { transport, validator: v } = validator(json(200, { success: true }));
    const result = await v.deleteAd('a/b', 'other', 'فروختم');
    // An unencoded slash would split the slug into two path segments and address another route.
    expect(transport.sent[0].url).toBe('/api/posts/posts/a%2Fb/delete/');
    expect(JSON.parse(transport.sent[0].data as string)).toEqual({ reason: 'other', reason_detail: 'فروختم' });
    expect(result).toMatchObject({ isValid: true, successMessage: null });
  });

  // The 400 row takes the catch branch, because axios rejects that status by default, while the
  // third row is refused inside a 200 reply.
  it.each([
    ['success with a message', json(200, { success: true, message: 'حذف شد' }), { isValid: true, successMessage: 'حذف شد' }],
    ['a refusal with a message', json(400, { success: false, message: 'دلیل حذف معتبر نیست' }), { isValid: false, errorMessage: 'دلیل حذف معتبر نیست' }],
    ['success false without a message', json(200, { success: false }), { isValid: false, errorMessage: 'خطا در حذف آگهی' }],
    ['a time-out', { fail: 'timeout' }, { isValid: false, errorMessage: 'خطا در حذف آگهی' }],
  ] as Array<[string, FakeReply, object]>)('%s', async (_, reply, expected) => {
    expect(await validator(reply).validator.deleteAd('a', 'changed_mind', '')).toMatchObject(expected);
  });

  it('an empty slug never reaches the network', async () => {
    // The reply would be a success, so the error result can only come from building the path,
    // before anything is posted.
    const { transport, validator: v } = validator(json(200, { success: true }));
    expect(await v.deleteAd('', 'changed_mind', '')).toMatchObject({ isValid: false, errorMessage: 'خطا در حذف آگهی' });
    expect(transport.sent).toEqual([]);
  });
});

describe('PostDeletionValidator.getUserDeletionStatus', () => {
  it('reads the quota with its defaults', async () => {
    // Only two keys are sent. The remaining count is not worked out from the others: it is 0 by
    // default, not 5 - 2 = 3.
    const status = await validator(json(200, { success: true, data: { deletions_in_period: 2, can_delete: true } })).validator.getUserDeletionStatus();
    expect(status).toMatchObject({ deletionsInPeriod: 2, maxDeletions: 5, remainingDeletions: 0, periodDays: 90, canDelete: true });
  });

  // All three rows give null; the flag tells whether a line is logged. The string '5' is not
  // converted to a number but fails the read, and a 404 stays silent.
  it.each([
    ['a refusal', json(200, { success: false, message: 'no' }), true],
    ['a value of another type', json(200, { success: true, data: { max_deletions: '5' } }), true],
    ['a 404', json(404, { detail: 'یافت نشد.' }), false],
  ] as Array<[string, FakeReply, boolean]>)('%s gives none (logged: %s)', async (_, reply, logged) => {
    expect(await validator(reply).validator.getUserDeletionStatus()).toBeNull();
    expect(logs.some((line) => line.startsWith('Error getting deletion status: '))).toBe(logged);
  });
});
