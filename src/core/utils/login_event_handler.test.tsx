/*
 * Drives the login gate through a real NavigatorService, with only the authentication check and
 * the pages faked. Each guest scenario opens the sheet, ends it in one way, then checks both the
 * boolean answer and the pages left on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoute, RouteFactory, RouteSettings } from '../routing/app_route';
import { NavigatorService } from '../routing/navigator_service';
import { LoginEventHandler } from './login_event_handler';

/** Pages are their settings; nothing renders here. */
const factory: RouteFactory = {
  onGenerateRoute: (settings: RouteSettings): AppRoute => ({ settings, page: null, transition: 'platform' }),
  instantRoute: (settings: RouteSettings): AppRoute => ({ settings, page: null, transition: 'none' }),
};

describe('LoginEventHandler.requireLogin', () => {
  let navigator: NavigatorService;
  let signedIn: boolean;

  beforeEach(() => {
    navigator = new NavigatorService(factory);
    navigator.start();
    signedIn = false;
    // The mock reads the variable at each call, so a test can turn the guest into a member while
    // the sheet is open.
    vi.spyOn(LoginEventHandler, 'isAuthenticated').mockImplementation(() => signedIn);
  });

  /** Asks, then ends the sheet as the guest did. */
  async function ask(end: (close: (value?: unknown) => void) => void): Promise<boolean> {
    // Not awaited yet: the answer settles only after the sheet ends, so awaiting here would hang.
    // The sheet must already be open when the call returns, since the next line reads it.
    const answer = LoginEventHandler.requireLogin('برای مشاهده پروفایل باید وارد شوید', navigator);
    const [sheet] = navigator.modals;
    expect(sheet.options).toMatchObject({
      dismissible: true,
      presentation: 'sheet',
      sheetHeights: { initial: 0.95, min: 0.5, max: 0.95 },
      label: 'برای مشاهده پروفایل باید وارد شوید',
    });
    end(sheet.close);
    return answer;
  }

  it('answers yes at once for a member, without a sheet', async () => {
    signedIn = true;
    await expect(LoginEventHandler.requireLogin('x', navigator)).resolves.toBe(true);
    expect(navigator.modals).toHaveLength(0);
  });

  it('answers no when the sheet was closed, tapped away or dragged down', async () => {
    await expect(ask((close) => close())).resolves.toBe(false);
    // Ends the sheet through the navigator instead of its own close function; both ways have to
    // answer no.
    await expect(ask(() => navigator.dismissTopModal())).resolves.toBe(false);
    expect(navigator.stack.map((entry) => entry.route.settings?.name)).toEqual(['/']);
  });

  it('answers yes after a sign-in inside the sheet, and the page under it stays', async () => {
    navigator.push('/post_detail', 'an-ad');
    await expect(
      ask((close) => {
        // Set before closing, so a check made once the sheet is gone already sees a member.
        signedIn = true;
        close('signedIn');
      }),
    ).resolves.toBe(true);
    expect(navigator.stack.map((entry) => entry.route.settings?.name)).toEqual(['/', '/post_detail']);
  });

  it('opens the password setup above the page for a Google account without a password, and answers when it closes', async () => {
    let answered = false;
    // Left pending on purpose, so the test can look at the state between the sheet closing and the
    // setup page closing.
    const answer = ask((close) => {
      signedIn = true;
      close('needsPasswordSetup');
    }).then((value) => {
      answered = true;
      return value;
    });
    // The setup page appears some time after the sheet closes, hence the polling.
    await vi.waitFor(() => expect(navigator.top?.route.settings).toEqual({ name: '/setup-password', arguments: { returnWhenDone: true } }));
    // The sign-in alone must not settle the answer while the setup page is still open.
    expect(answered).toBe(false);
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
    // The setup page is gone and only the root remains, so the guest is back where the question
    // was asked.
    expect(navigator.stack.map((entry) => entry.route.settings?.name)).toEqual(['/']);
  });
});
