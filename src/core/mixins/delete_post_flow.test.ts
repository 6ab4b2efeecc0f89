/*
 * Checks the deletion flow without any dialog: which reasons an ad type offers, when confirming is
 * refused, and what each reply turns into. The validator is replaced by a pair of mocks, so the
 * tests can count requests and inspect their arguments. Most cases follow the same path: choose a
 * reason, confirm, then compare the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeletionValidationResult } from '../services/ad_validation_service';
import { deletionReasonsFor, DeletePostFlow } from './delete_post_flow';

/**
 * Both requests succeed unless a test passes another result, so each test names only the step it
 * wants to fail.
 */
function validator(validation = DeletionValidationResult.success(), deletion = DeletionValidationResult.success()) {
  return { validateDeletion: vi.fn(async () => validation), deleteAd: vi.fn(async () => deletion) };
}

describe('deletionReasonsFor', () => {
  // The lookup is case-sensitive, so "offer" gets only the common reasons. "constructor" is a name
  // every plain object inherits; it must not be taken for an ad type with reasons of its own.
  it.each([
    ['OFFER', ['trip_completed', 'found_package', 'trip_cancelled', 'changed_mind', 'other']],
    ['REQUEST', ['package_sent', 'found_alternative', 'no_trust_or_traveler', 'changed_mind', 'other']],
    [null, ['changed_mind', 'other']],
    ['offer', ['changed_mind', 'other']],
    ['constructor', ['changed_mind', 'other']],
  ])('%s', (adType, values) => {
    expect(deletionReasonsFor(adType).map((reason) => reason.value)).toEqual(values);
  });
});

describe('DeletePostFlow', () => {
  it('cannot confirm before a reason is chosen', () => {
    const api = validator();
    const flow = new DeletePostFlow('slug', 'OFFER', api);
    expect(flow.canConfirm).toBe(false);
    expect(flow.confirm()).toBeNull();
    expect(api.validateDeletion).not.toHaveBeenCalled();
  });

  it('"other" with blanks only asks for the text and sends nothing; a letter clears the error', () => {
    const api = validator();
    const flow = new DeletePostFlow('slug', 'OFFER', api);
    flow.choose('other');
    // Three spaces trim to nothing, so they count as an empty detail although the string is not
    // empty.
    flow.setDetail('   ');
    expect(flow.confirm()).toBeNull();
    expect(flow.fieldError).toBe('لطفاً دلیل حذف را وارد کنید');
    flow.setDetail('  x');
    expect(flow.fieldError).toBeNull();
    expect(api.validateDeletion).not.toHaveBeenCalled();
  });

  it.each([
    ['"other" sends the trimmed text', 'other', '  فروختم  ', 'فروختم'],
    ['another reason sends no text, even one typed under "other"', 'changed_mind', 'متن قبلی', ''],
  ])('%s', async (_, reason, typed, sent) => {
    const api = validator();
    const flow = new DeletePostFlow('slug', 'OFFER', api);
    // The text is typed under "other" first and the final reason chosen afterwards, so in the
    // second row a leftover detail exists that must not be sent.
    flow.choose('other');
    flow.setDetail(typed);
    flow.choose(reason);
    await flow.confirm();
    expect(api.deleteAd).toHaveBeenCalledWith('slug', reason, sent);
  });

  it('is busy while the requests run: a second tap and new choices do nothing', async () => {
    let release!: () => void;
    const api = validator();
    // Holds the validation open until release() is called, which keeps the flow busy for the
    // checks in between.
    api.validateDeletion.mockImplementation(() => new Promise((resolve) => (release = () => resolve(DeletionValidationResult.success()))));
    const flow = new DeletePostFlow('slug', 'REQUEST', api);
    flow.choose('package_sent');
    const running = flow.confirm()!;
    expect(flow.isBusy).toBe(true);
    expect(flow.canConfirm).toBe(false);
    expect(flow.confirm()).toBeNull();
    // A choice made during the request is dropped, so the reason shown stays the one that was
    // sent.
    flow.choose('changed_mind');
    expect(flow.reason).toBe('package_sent');
    // Compares identity: a dismissed dialog awaits the very promise that confirm() returned.
    expect(flow.pending).toBe(running);
    release();
    expect(await running).toEqual({ deleted: true, message: 'آگهی با موفقیت حذف شد' });
    // The flow clears its running request before the returned promise settles, so it is already
    // idle right after the await.
    expect(flow.isBusy).toBe(false);
    expect(api.validateDeletion).toHaveBeenCalledTimes(1);
    expect(api.deleteAd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused validation keeps the ad, with the backend’s text, and sends no deletion', DeletionValidationResult.error('شما مالک این آگهی نیستید'), DeletionValidationResult.success(), { deleted: false, message: 'شما مالک این آگهی نیستید' }, false],
    ['a failed deletion carries its message', DeletionValidationResult.success(), DeletionValidationResult.error('خطا در حذف آگهی'), { deleted: false, message: 'خطا در حذف آگهی' }, true],
    ['a deletion with the backend’s message', DeletionValidationResult.success(), DeletionValidationResult.success({ message: 'حذف شد' }), { deleted: true, message: 'حذف شد' }, true],
  ])('%s', async (_, validation, deletion, outcome, deleteSent) => {
    const api = validator(validation, deletion);
    const flow = new DeletePostFlow('slug', 'OFFER', api);
    flow.choose('trip_completed');
    expect(await flow.confirm()).toEqual(outcome);
    // The count separates a refusal before the deletion, with no call, from a deletion that was
    // sent and failed, with one.
    expect(api.deleteAd).toHaveBeenCalledTimes(deleteSent ? 1 : 0);
  });
});
