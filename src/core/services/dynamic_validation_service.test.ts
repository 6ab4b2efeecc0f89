import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { standInBackend } from '../../test/stand_in';
import { fakePlatform } from '../../test/setup';
import { ApiService } from './api_service';
import { DynamicValidationService, ValidationResult } from './dynamic_validation_service';

/**
 * The service calls nothing but `get` on its client, so a single stubbed method is enough; the
 * cast gets it past the constructor's type.
 */
function serviceAnswering(reply: () => Promise<{ data: unknown }>) {
  const get = vi.fn(reply);
  return { service: new DynamicValidationService({ get } as never), get };
}

const CHECK_FAILED = ValidationResult.error('خطا در بررسی محدودیتها');
const lines = captureLogs();

describe('DynamicValidationService.checkLimits', () => {
  // `success` is read first and must be true, so a refusal wins even when can_create_ad is true.
  // After that, a missing can_create_ad counts as false.
  it.each([
    ['may post', { success: true, can_create_ad: true }, ValidationResult.success()],
    ['blocked with a message', { success: true, can_create_ad: false, blocking_message: 'سقف سه آگهی' }, ValidationResult.error('سقف سه آگهی')],
    ['blocked without a message', { success: true, can_create_ad: false }, ValidationResult.error('شما به حد مجاز آگهیها رسیدهاید')],
    ['no can_create_ad', { success: true }, ValidationResult.error('شما به حد مجاز آگهیها رسیدهاید')],
    ['refused with a message', { success: false, message: 'حساب شما مسدود است' }, ValidationResult.error('حساب شما مسدود است')],
    ['refused without a message, even when may post', { success: false, can_create_ad: true }, CHECK_FAILED],
    ['no success', { can_create_ad: true }, CHECK_FAILED],
  ])('%s', async (_case, data, expected) => {
    const { service, get } = serviceAnswering(async () => ({ data }));
    await expect(service.checkLimits()).resolves.toEqual(expected);
    expect(get).toHaveBeenCalledWith('/api/validation/');
    // A refusal is a normal answer and leaves no log line; only the catch branch logs.
    expect(lines).toEqual([]);
  });

  // A wrong type throws while the fields are being read. The blocking message is read before
  // can_create_ad is acted on, so the number 7 there fails the check even for a member who may
  // post.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('Request failed with status code 503'))],
    ['an answer that is not an object', async () => ({ data: '<html>bad gateway</html>' })],
    ['success sent as text', async () => ({ data: { success: 'true', can_create_ad: true, message: 'نباید دیده شود' } })],
    ['can_create_ad sent as a number', async () => ({ data: { success: true, can_create_ad: 1 } })],
    ['a blocking message that is not text', async () => ({ data: { success: true, can_create_ad: true, blocking_message: 7 } })],
  ])('never fails on %s: it logs and reads as a failed check', async (_case, reply) => {
    const { service } = serviceAnswering(reply);
    await expect(service.checkLimits()).resolves.toEqual(CHECK_FAILED);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error checking limits: /);
  });

  it('asks again on every call: nothing is cached', async () => {
    const { service, get } = serviceAnswering(async () => ({ data: { success: true, can_create_ad: true } }));
    await service.checkLimits();
    await service.checkLimits();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('DynamicValidationService against the stand-in', () => {
  const standIn = standInBackend(20);

  const serviceOverStandIn = () => new DynamicValidationService(new ApiService(undefined, undefined, standIn.adapter).restClient);

  async function signedInService(): Promise<DynamicValidationService> {
    const token = await new ApiService(undefined, undefined, standIn.adapter).login('sara@korvanta.test', 'sara-pass-1234');
    // The service gets a different ApiService from the one that logged in, so the token has to
    // reach it through the secure store.
    fakePlatform().secureStore.values.set('user_token', token);
    return serviceOverStandIn();
  }

  it.each([
    ['ok', ValidationResult.success()],
    ['blocked', ValidationResult.error('شما امروز به حد مجاز ثبت آگهی (5 آگهی در روز) رسیده‌اید')],
    ['refused', ValidationResult.error('حساب کاربری شما اجازه ثبت آگهی ندارد')],
  ])('reads the stand-in\'s "%s" answer', async (mode, expected) => {
    await standIn.control('posting-limits', { mode });
    const service = await signedInService();
    await expect(service.checkLimits()).resolves.toEqual(expected);
  });

  it('reads a signed-out request (refused with 401, no renewal possible) as a failed check', async () => {
    await expect(serviceOverStandIn().checkLimits()).resolves.toEqual(CHECK_FAILED);
  });
});
