// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { appNavigator } from '../routing/app_navigator';
import { installAppRoutes } from '../../app_routes';
import { Navigator } from '../routing/navigator_view';
import { AppUtils } from '../utils/app_utils';
import { showUpdateDialog, type UpdateDialogAnswer } from './update_dialog';

const GPLAY = 'https://play.google.com/store/apps/details?id=com.korvanta.app';
const BAZAAR = 'bazaar://details?id=com.korvanta.app';

/**
 * Builds the dialog's input. Null `stores` carries over as a null `latestVersion`; otherwise the
 * three addresses start as null and the spread, coming last, replaces those a test names.
 */
function answer(forceUpdate: boolean, stores: { storeUrl?: string; bazaarUrl?: string; myketUrl?: string } | null, releaseNotes = ''): UpdateDialogAnswer {
  return {
    forceUpdate,
    latestVersion: stores && { version: '1.0.8', releaseNotes, storeUrl: null, bazaarUrl: null, myketUrl: null, ...stores },
  };
}

/**
 * Lets the promise chain behind a click move on inside act, so that the state it sets is rendered
 * before the assertions run.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

let snackBars: string[];

// Each test starts with an empty message list, the routes installed and the navigator started
// before its view renders. Messages land in `snackBars` instead of on the screen, so a test can
// compare their exact order.
beforeEach(() => {
  snackBars = [];
  vi.spyOn(AppUtils, 'showSnackBar').mockImplementation(async (message) => {
    snackBars.push(message);
  });
  installAppRoutes(() => <p>home</p>);
  appNavigator.start();
  render(<Navigator />);
});

afterEach(cleanup);

describe('UpdateDialog', () => {
  it('cannot be dismissed when the update is forced', async () => {
    let closed = false;
    // `void` makes the callback return undefined, which keeps act synchronous; handed the promise,
    // act would wait for a dialog that stays open.
    act(() => void showUpdateDialog(answer(true, null)).then(() => (closed = true)));

    expect(screen.getByText('آپدیت اجباری!')).toBeTruthy();
    expect(screen.queryByText('بعداً')).toBeNull();
    expect(screen.queryByText(/^نسخه /)).toBeNull();
    expect(screen.getByText(/این نسخه شامل بروزرسانیهای مهم و ضروری است/)).toBeTruthy();

    // Neither a tap outside nor the back button may close the dialog, and back may not leave the
    // app either. The update tap then meets a null `latestVersion`, so it ends without a store or
    // a message.
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    act(() => fakePlatform().appEvents.pressBack());
    fireEvent.click(screen.getByText('بروزرسانی'));
    await flush();

    expect(screen.getByText('آپدیت اجباری!')).toBeTruthy();
    expect(closed).toBe(false);
    expect(snackBars).toEqual([]);
    expect(fakePlatform().appEvents.exitCount).toBe(0);
  });

  it('opens the only store at once and then closes an optional dialog', async () => {
    let closed = false;
    act(() => void showUpdateDialog(answer(false, { storeUrl: GPLAY }, 'رفع اشکال')).then(() => (closed = true)));
    expect(screen.getByText('نسخه جدید موجود است!')).toBeTruthy();
    expect(screen.getByText('نسخه 1.0.8')).toBeTruthy();
    expect(screen.getByText('رفع اشکال')).toBeTruthy();

    // With a single address there is no chooser: the tap goes straight to the store, and the
    // dialog closes only after that has succeeded.
    fireEvent.click(screen.getByText('بروزرسانی'));
    await flush();
    expect(fakePlatform().externalLinks.opened).toEqual([GPLAY]);
    expect(closed).toBe(true);
    expect(screen.queryByText('نسخه جدید موجود است!')).toBeNull();
  });

  it('closes an optional dialog with "later", a tap outside or the back button', async () => {
    for (const dismiss of [
      () => fireEvent.click(screen.getByText('بعداً')),
      () => fireEvent.click(screen.getByTestId('modal-barrier')),
      () => fakePlatform().appEvents.pressBack(),
    ]) {
      // Every round opens a fresh dialog, because the previous way of dismissing has already
      // closed the last one.
      act(() => void showUpdateDialog(answer(false, null)));
      act(dismiss);
      expect(screen.queryByText('نسخه جدید موجود است!')).toBeNull();
    }
    // Back to the one page from the setup: no dismissal left an entry behind or popped the page
    // itself.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('lets a forced update choose among stores, without cancel, and stays open afterwards', async () => {
    act(() => void showUpdateDialog(answer(true, { storeUrl: GPLAY, bazaarUrl: BAZAAR })));
    fireEvent.click(screen.getByText('بروزرسانی'));
    await flush();

    expect(screen.getByText('انتخاب فروشگاه')).toBeTruthy();
    // The third store has no address and gets no badge, while the two others keep the fixed store
    // order.
    expect(screen.getAllByRole('img').map((image) => image.getAttribute('alt'))).toEqual(['کافه بازار', 'گوگل پلی']);
    expect(screen.queryByText('انصراف')).toBeNull();
    act(() => fakePlatform().appEvents.pressBack());
    expect(screen.getByText('انتخاب فروشگاه')).toBeTruthy();

    fireEvent.click(screen.getByAltText('کافه بازار'));
    await flush();
    // The choice closes the sheet first and opens the store afterwards; the forced dialog beneath
    // remains.
    expect(fakePlatform().externalLinks.opened).toEqual([BAZAAR]);
    expect(screen.queryByText('انتخاب فروشگاه')).toBeNull();
    expect(screen.getByText('آپدیت اجباری!')).toBeTruthy();
  });

  it.each([
    { kind: 'forced', forced: true, title: 'آپدیت اجباری!', stays: true },
    { kind: 'optional', forced: false, title: 'نسخه جدید موجود است!', stays: false },
  ])('a $kind dialog and a replacement of the whole stack', ({ forced, title, stays }) => {
    // Two replacements in a row, the first one instant, show that a forced dialog survives more
    // than one change of the stack, while an optional one goes with the pages it lay over.
    act(() => void showUpdateDialog(answer(forced, { storeUrl: GPLAY })));
    act(() => void appNavigator.replaceAll('/profile', undefined, { instant: true }));
    act(() => void appNavigator.replaceAll('/post_detail', 'a-slug'));
    expect(appNavigator.top?.route.settings?.name).toBe('/post_detail');
    expect(screen.queryByRole('dialog', { name: title }) !== null).toBe(stays);
  });

  it('says so when no store address is usable or a store cannot be opened', async () => {
    // Empty strings are filtered out, so the list has no entries and the "no link" message
    // appears. The dialog stays open after it, hence the pop before the second half.
    act(() => void showUpdateDialog(answer(false, { storeUrl: '', bazaarUrl: '', myketUrl: '' })));
    fireEvent.click(screen.getByText('بروزرسانی'));
    await flush();
    expect(snackBars).toEqual(['لینک فروشگاهی موجود نیست']);
    act(() => appNavigator.pop());

    // A refused scheme is still a non-empty address: it counts as the only entry, is tried at once
    // and ends in the "cannot open" message with the dialog still up.
    act(() => void showUpdateDialog(answer(false, { myketUrl: 'javascript:alert(1)' })));
    fireEvent.click(screen.getByText('بروزرسانی'));
    await flush();
    expect(snackBars).toEqual(['لینک فروشگاهی موجود نیست', 'امکان باز کردن فروشگاه وجود ندارد']);
    expect(fakePlatform().externalLinks.opened).toEqual([]);
    expect(screen.getByText('نسخه جدید موجود است!')).toBeTruthy();
  });
});
