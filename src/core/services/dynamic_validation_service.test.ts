import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { DynamicValidationService, ValidationResult } from './dynamic_validation_service';

function serviceAnswering(reply: () => Promise<{ data: unknown }>) {
  const get = vi.fn(reply);
  return { service: new DynamicValidationService({ get } as never), get };
}

const lines = captureLogs();

describe('DynamicValidationService.checkLimits', () => {
  it.each([
    [{ success: true, can_create_ad: true }, new ValidationResult(true, null)],
    [{ success: true, can_create_ad: false, blocking_message: 'سقف سه آگهی' }, new ValidationResult(false, 'سقف سه آگهی')],
    [{ success: true }, new ValidationResult(false, 'شما به حد مجاز آگهیها رسیدهاید')],
    [{ success: false, message: 'حساب شما مسدود است' }, new ValidationResult(false, 'حساب شما مسدود است')],
    [{ success: 'true', can_create_ad: true }, new ValidationResult(false, 'خطا در بررسی محدودیتها')],
    [{}, new ValidationResult(false, 'خطا در بررسی محدودیتها')],
  ])('reads %j', async (data, expected) => {
    const { service, get } = serviceAnswering(async () => ({ data }));
    await expect(service.checkLimits()).resolves.toEqual(expected);
    expect(get).toHaveBeenCalledWith('/api/validation/');
  });

  it.each([
    ['a failed request', async () => Promise.reject(new Error('Request failed with status code 503'))],
    ['an answer that is not an object', async () => ({ data: '<html>bad gateway</html>' })],
  ])('never fails on %s: it logs and answers invalid', async (_case, reply) => {
    const { service } = serviceAnswering(reply);
    await expect(service.checkLimits()).resolves.toEqual(new ValidationResult(false, 'خطا در بررسی محدودیتها'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error checking limits: /);
  });
});
