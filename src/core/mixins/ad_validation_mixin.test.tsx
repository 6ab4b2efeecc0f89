// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RouteFactory } from '../routing/app_route';
import { NavigatorService } from '../routing/navigator_service';
import { Navigator } from '../routing/navigator_view';
import { DeletionValidationResult, type PostDeletionValidator } from '../services/ad_validation_service';
import { AppUtils } from '../utils/app_utils';
import { showDeletePostDialog } from './ad_validation_mixin';

/**
 * Every route renders its own name without a transition, which is enough of a page for a dialog to
 * open over.
 */
const factory: RouteFactory = {
  onGenerateRoute: (settings) => ({ settings, page: <p>{settings.name}</p>, transition: 'none' }),
  instantRoute: () => null,
};

/**
 * Collects the messages the dialog would have shown, in order, so the tests can compare the whole
 * list.
 */
let snacks: string[];
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  snacks = [];
  vi.spyOn(AppUtils, 'showSnackBar').mockImplementation(async (message) => void snacks.push(message));
});
afterEach(cleanup);

/**
 * A promise the test settles by hand, to hold a request in flight. The order of the properties
 * matters: building the promise runs its executor at once and fills in resolve before the second
 * property reads it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
}

/**
 * Mounts a navigator and opens the dialog on it. The answer promise is returned unawaited, since
 * it settles only after the dialog has closed.
 */
function open(validator: Pick<PostDeletionValidator, 'validateDeletion' | 'deleteAd'>) {
  const navigator = new NavigatorService(factory);
  render(<Navigator navigator={navigator} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = showDeletePostDialog({ slug: 'a', title: 'سفر به برلین', adType: 'OFFER' }, validator as PostDeletionValidator, navigator);
  });
  return { navigator, answer };
}

/**
 * Finds the button by its text, so it works only while idle: during deletion a spinner replaces
 * the word.
 */
const deleteButton = () => screen.getByText('حذف').closest('ion-button')!;
/**
 * The web component may carry the state as a property or as an attribute, so either counts.
 */
const isDisabled = (button: Element) => (button as HTMLButtonElement).disabled === true || button.hasAttribute('disabled');

it('shows its progress and takes no second tap while the requests run, then closes with the outcome', async () => {
  const validation = deferred<DeletionValidationResult>();
  const validator = { validateDeletion: vi.fn(() => validation.promise), deleteAd: vi.fn(async () => DeletionValidationResult.success()) };
  const { answer } = open(validator);
  expect(isDisabled(deleteButton())).toBe(true);
  fireEvent.click(screen.getByLabelText('منصرف شدم'));
  expect(isDisabled(deleteButton())).toBe(false);
  fireEvent.click(deleteButton());
  expect(screen.getByLabelText('در حال حذف')).toBeTruthy();
  expect(isDisabled(screen.getByText('لغو').closest('ion-button')!)).toBe(true);
  // The second tap lands on the spinner and bubbles up to its button; the call count below proves
  // it sent nothing.
  fireEvent.click(screen.getByLabelText('در حال حذف'));
  await act(async () => validation.resolve(DeletionValidationResult.success()));
  await expect(answer).resolves.toBe(true);
  expect(validator.validateDeletion).toHaveBeenCalledTimes(1);
  expect(validator.deleteAd).toHaveBeenCalledWith('a', 'changed_mind', '');
  expect(snacks).toEqual(['آگهی با موفقیت حذف شد']);
});

it('dismissed while deleting, it still answers that the ad was deleted', async () => {
  const deletion = deferred<DeletionValidationResult>();
  const validator = { validateDeletion: vi.fn(async () => DeletionValidationResult.success()), deleteAd: vi.fn(() => deletion.promise) };
  const { navigator, answer } = open(validator);
  fireEvent.click(screen.getByLabelText('لغو شدن سفر'));
  fireEvent.click(deleteButton());
  // Closes the dialog without an answer while deleteAd is still held, so the result has to come
  // from the pending request.
  act(() => navigator.dismissTopModal());
  await act(async () => deletion.resolve(DeletionValidationResult.success({ message: 'حذف شد' })));
  await expect(answer).resolves.toBe(true);
  expect(snacks).toEqual(['حذف شد']);
});

it('a refused validation closes with the backend’s words and keeps the ad', async () => {
  // deleteAd is a bare mock, because a refused validation must end the flow before reaching it.
  const validator = { validateDeletion: vi.fn(async () => DeletionValidationResult.error('شما مالک این آگهی نیستید')), deleteAd: vi.fn() };
  const { answer } = open(validator);
  fireEvent.click(screen.getByLabelText('منصرف شدم'));
  fireEvent.click(deleteButton());
  await expect(answer).resolves.toBe(false);
  expect(validator.deleteAd).not.toHaveBeenCalled();
  expect(snacks).toEqual(['شما مالک این آگهی نیستید']);
});

it('a tap outside before any request answers no', async () => {
  const validator = { validateDeletion: vi.fn(), deleteAd: vi.fn() };
  const { navigator, answer } = open(validator);
  // Nothing was confirmed, so there is no pending request to wait for and the answer is false.
  act(() => navigator.dismissTopModal());
  await expect(answer).resolves.toBe(false);
  expect(validator.validateDeletion).not.toHaveBeenCalled();
});
