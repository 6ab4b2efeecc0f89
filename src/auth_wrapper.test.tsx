// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthWrapper } from './auth_wrapper';
import { ConnectivityStatus } from './core/models/connectivity_status';
import { UpdateCheckResponse } from './core/models/update_check_response';
import type { AuthState } from './core/providers/auth_provider';
import { ChangeNotifier } from './core/providers/change_notifier';
import { NetworkConnectivityProvider } from './core/providers/network_connectivity_provider';
import { awaitFirstRunRead } from './features/splash/utils/first_run';
import { fakePlatform } from './test/setup';

/** The holders the gate looks up, replaced by ones each test drives; `lookups` records the order of first lookups. */
const holders = vi.hoisted(() => ({
  lookups: [] as string[],
  all: {} as Record<string, unknown>,
}));

/**
 * Notes a name only at its first lookup, so later renders of the gate leave the recorded order
 * alone. The holder is read from `holders.all` at call time, which lets each test's fresh holders
 * reach mocks that were set up once.
 */
function lookUp(name: string) {
  if (!holders.lookups.includes(name)) holders.lookups.push(name);
  return holders.all[name];
}

// Vitest lifts `vi.mock` calls above the imports, so a factory can run before the constants of
// this module exist. The state behind these mocks therefore comes from `vi.hoisted`, and `lookUp`
// itself runs only when the gate renders.
vi.mock('./core/providers/app_providers', () => ({
  authProvider: () => lookUp('auth'),
  mobileFeaturesProvider: () => lookUp('mobileFeatures'),
  networkConnectivityProvider: () => lookUp('connectivity'),
}));
vi.mock('./features/notifications/providers/notification_provider', () => ({ notificationProvider: () => lookUp('notifications') }));
vi.mock('./features/chat/providers/chat_provider', () => ({ chatProvider: () => lookUp('chat') }));
// The gate reaches this module through a lazy import in the route table, so even the stub can
// appear after a suspended render. Tests therefore mostly wait for its text with `findByText`.
vi.mock('./features/home_screen/screens/home_screen', () => ({ HomeScreen: () => <p>صفحه اصلی</p>, WELCOME_SCREEN_SEEN_KEY: 'welcome_screen_seen' }));
vi.mock('./features/splash/screens/welcome_screen', () => ({ WelcomeScreen: () => <p>صفحه خوش‌آمد</p> }));
const shownUpdates = vi.hoisted(() => [] as unknown[]);
vi.mock('./core/widgets/update_dialog', () => ({ showUpdateDialog: async (answer: unknown) => void shownUpdates.push(answer) }));

/**
 * Stands in for the sign-in holder. The state is set before listeners are told, so the render they
 * trigger already reads the new value. `checkLoginStatus` leaves the state as it is, so after a
 * retry only the connectivity answer can open home.
 */
class FakeAuth extends ChangeNotifier {
  authState: AuthState = 'unknown';
  checkLoginStatus = vi.fn(async () => undefined);
  become(state: AuthState) {
    this.authState = state;
    this.notifyListeners();
  }
}

class FakeMobileFeatures extends ChangeNotifier {
  update: UpdateCheckResponse | null = null;
  initialize = vi.fn(async () => undefined);
  /**
   * Reads `update` when called, so a test may set it after `beforeEach` as long as it does so
   * before rendering.
   */
  checkForUpdates = vi.fn(async () => this.update);
}

const ONLINE = new ConnectivityStatus(true, true);
const SERVER_DOWN = new ConnectivityStatus(true, false);
const OFFLINE = new ConnectivityStatus(false, false);

let auth: FakeAuth;
let mobileFeatures: FakeMobileFeatures;
/**
 * Answers are given in order and the last one repeats; `connectivityChecks` keeps the argument of
 * each check, so its length is also the number of checks made.
 */
let connectivityAnswers: ConnectivityStatus[];
let connectivityChecks: boolean[];

beforeEach(() => {
  // Emptied in place, because the hoisted mocks hold on to these same arrays; assigning new ones
  // would cut them off.
  holders.lookups.length = 0;
  shownUpdates.length = 0;
  auth = new FakeAuth();
  mobileFeatures = new FakeMobileFeatures();
  connectivityAnswers = [ONLINE];
  connectivityChecks = [];
  holders.all = {
    auth,
    notifications: new ChangeNotifier(),
    chat: new ChangeNotifier(),
    mobileFeatures,
    connectivity: new NetworkConnectivityProvider({
      checkConnectivity: async (checkInternet = true) => {
        connectivityChecks.push(checkInternet);
        // The check is pushed first, so the first call reads index 0. With two answers the second
        // call gives min(2, 2) - 1 = 1, and a third would give 1 again.
        return connectivityAnswers[Math.min(connectivityChecks.length, connectivityAnswers.length) - 1];
      },
    }),
  };
});

afterEach(() => cleanup());

const spinner = () => screen.queryByLabelText('در حال بارگذاری');
const home = () => screen.queryByText('صفحه اصلی');
const welcome = () => screen.queryByText('صفحه خوش‌آمد');

/** Holds the read of the first-run flag until the returned function answers it. */
function holdWelcomeFlag(): (seen: boolean | null) => Promise<void> {
  // The promise constructor runs its callback at once, so `answer` is set before the returned
  // function can be called.
  let answer!: (seen: boolean | null) => void;
  vi.spyOn(fakePlatform().preferences, 'getBool').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // `act` lets the gate's state update after the read be rendered before the test goes on.
  return async (seen) => act(async () => answer(seen));
}

describe('AuthWrapper', () => {
  it('shows a spinner until the first-run flag is read, having already created the holders it listens to, in order', async () => {
    const answer = holdWelcomeFlag();
    render(<AuthWrapper />);
    expect(spinner()).toBeTruthy();
    // Connectivity is not in the list: its holder is looked up by the inner gate, which renders
    // only once the flag is known and it is not a first run.
    expect(holders.lookups).toEqual(['auth', 'notifications', 'chat', 'mobileFeatures']);
    await answer(true);
    expect(await screen.findByText('صفحه اصلی')).toBeTruthy();
  });

  it('draws the welcome screen in its first render when start-up read the flag, and a later gate reads it anew', async () => {
    // This promise answers "is it the first run", the opposite sense of the stored "seen" flag:
    // true here leads to the welcome screen, while `answer(true)` below leads to home.
    await awaitFirstRunRead(Promise.resolve(true), 100);
    render(<AuthWrapper />);
    expect(welcome()).toBeTruthy();
    expect(spinner()).toBeNull();
    cleanup();

    const answer = holdWelcomeFlag();
    render(<AuthWrapper />);
    expect(spinner()).toBeTruthy();
    await answer(true);
    expect(await screen.findByText('صفحه اصلی')).toBeTruthy();
  });

  it('leaves the flag to the gate when the read at start-up is slow', async () => {
    const answer = holdWelcomeFlag();
    // The held read outlasts the 10 ms allowed, so nothing is ready for the first render. The
    // gate's own read gets the same pending promise from the spy, and one answer settles both.
    await awaitFirstRunRead(fakePlatform().preferences.getBool('welcome_screen_seen').then((seen) => !seen), 10);
    render(<AuthWrapper />);
    expect(spinner()).toBeTruthy();
    await answer(null);
    expect(welcome()).toBeTruthy();
  });

  it('shows the welcome screen on first run, even when the sign-in check signs the member in meanwhile', async () => {
    const answer = holdWelcomeFlag();
    render(<AuthWrapper />);
    // Signing in before the flag arrives must not skip the welcome screen, since the gate tests
    // the first-run flag ahead of the sign-in state.
    act(() => auth.become('authenticated'));
    await answer(null);
    expect(welcome()).toBeTruthy();
    expect(home()).toBeNull();
  });

  it.each<AuthState>(['authenticated', 'unauthenticated'])('shows home at once to a member whose state is %s, without a connectivity check', async (state) => {
    await fakePlatform().preferences.setBool('welcome_screen_seen', true);
    auth.authState = state;
    render(<AuthWrapper />);
    expect(await screen.findByText('صفحه اصلی')).toBeTruthy();
    expect(connectivityChecks).toEqual([]);
  });

  it('while the state is unknown and both are reachable, shows home and leaves the state unknown, checking sign-in no further', async () => {
    await fakePlatform().preferences.setBool('welcome_screen_seen', true);
    render(<AuthWrapper />);
    expect(await screen.findByText('صفحه اصلی')).toBeTruthy();
    expect(connectivityChecks).toEqual([true]);
    expect(auth.authState).toBe('unknown');
    expect(auth.checkLoginStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['the server', SERVER_DOWN, 'اتصال به سرور برقرار نیست', 'برای ورود به برنامه به اتصال سرور نیاز دارید', 'لطفاً بعداً تلاش کنید'],
    ['the internet', OFFLINE, 'اتصال به اینترنت برقرار نیست', 'برای ورود به برنامه به اتصال اینترنت نیاز دارید', 'لطفاً اتصال خود را بررسی کنید'],
  ])('while the state is unknown and %s is unreachable, shows its page; retry checks both again and home follows', async (_name, status, title, message, advice) => {
    await fakePlatform().preferences.setBool('welcome_screen_seen', true);
    connectivityAnswers = [status, ONLINE];
    render(<AuthWrapper />);
    expect(await screen.findByText(title)).toBeTruthy();
    // Message and advice share one paragraph split by a line break, so the lookup matches part of
    // the text and the advice is sought in the whole.
    expect(screen.getByText(message, { exact: false }).textContent).toContain(advice);
    expect(home()).toBeNull();

    await userEvent.click(screen.getByText('تلاش مجدد'));
    expect(await screen.findByText('صفحه اصلی')).toBeTruthy();
    // Retry raises the round from 0 to 1 while the scheduled round is still 0, and that mismatch
    // starts the second check. It also asks for the sign-in check, once.
    expect(connectivityChecks).toEqual([true, true]);
    expect(auth.checkLoginStatus).toHaveBeenCalledTimes(1);
  });

  it('shows home without a further check once the sign-in check succeeds behind the error page', async () => {
    await fakePlatform().preferences.setBool('welcome_screen_seen', true);
    connectivityAnswers = [SERVER_DOWN];
    render(<AuthWrapper />);
    expect(await screen.findByText('اتصال به سرور برقرار نیست')).toBeTruthy();
    act(() => auth.become('authenticated'));
    expect(home()).toBeTruthy();
    expect(connectivityChecks).toEqual([true]);
  });

  it('runs the mobile features once and then the update check, showing the dialog when an update is offered', async () => {
    mobileFeatures.update = new UpdateCheckResponse(true, true, null);
    // The second render must not start the features again: a ref in the gate remembers the start.
    // The flag is not set here, as this work does not wait for it.
    const { rerender } = render(<AuthWrapper />);
    rerender(<AuthWrapper />);
    // The dialog opens only after two awaited calls and a dynamic import, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(shownUpdates).toHaveLength(1));
    expect(mobileFeatures.initialize).toHaveBeenCalledTimes(1);
    expect(mobileFeatures.checkForUpdates).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(mobileFeatures.initialize.mock.invocationCallOrder[0]).toBeLessThan(mobileFeatures.checkForUpdates.mock.invocationCallOrder[0]);
  });
});
