// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../providers/change_notifier';
import { NavigatorService } from '../routing/navigator_service';
import { LoginEventHandler } from '../utils/login_event_handler';
import { AppRouter } from '../../app_routes';
import { badgeText, CustomBottomNavBar, NAV_TABS } from './custom_bottom_nav_bar';

/**
 * The unread counters the bar listens to. Both are written before the single notification, so a
 * listener reads the new pair together.
 */
class Counters extends ChangeNotifier {
  myAdsUnreadCount = 0;
  myMessagesUnreadCount = 0;
  set(myAds: number, myMessages: number) {
    this.myAdsUnreadCount = myAds;
    this.myMessagesUnreadCount = myMessages;
    this.notifyListeners();
  }
}

let navigator: NavigatorService;
let chat: Counters;
/**
 * Records page changes without carrying them out: the mocked method returns true and the
 * navigator's stack stays as it was.
 */
let replaceAll: ReturnType<typeof vi.spyOn>;

function renderBar(currentIndex: number) {
  render(<CustomBottomNavBar currentIndex={currentIndex} chat={chat} navigator={navigator} />);
}
/**
 * Matches the start of the button's name only, because the chats tab's text goes on with the
 * badge, as in a count of 3 followed by its unread wording.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

beforeEach(() => {
  navigator = new NavigatorService(AppRouter);
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockReturnValue(true);
  chat = new Counters();
});
// Unmounts the bar after each test; a leftover one would give `getByRole` two matches for the same
// tab.
afterEach(cleanup);

// Covers the badge, which follows the sum of both counters, and what a tap does: nothing on the
// current tab or while locked, a page change at once for the ads tab, and sign-in first for the
// others.
describe('CustomBottomNavBar', () => {
  it.each([
    [0, 0, null],
    [1, 0, '1'],
    [0, 99, '99'],
    [60, 40, '99+'],
  ])('shows the chats badge for counters %i and %i as %s', (myAds, myMessages, shown) => {
    // The sum decides, not either counter: 60 and 40 make 100 and show "99+", while 99 is still
    // shown as a number.
    expect(badgeText(myAds + myMessages)).toBe(shown);
    renderBar(0);
    // The change comes after the first render, so the badge can only appear through the
    // notification; `act` applies the resulting render before the text is read.
    act(() => chat.set(myAds, myMessages));
    expect(tab('چتها').textContent).toBe(shown === null ? 'چتها' : `چتها${shown} پیام جدید`);
  });

  it('follows the counters as they change', () => {
    renderBar(0);
    act(() => chat.set(2, 1));
    expect(tab('چتها').textContent).toBe('چتها3 پیام جدید');
    // A sum of 0 must remove the badge element, not show a zero.
    act(() => chat.set(0, 0));
    expect(screen.queryByTestId('chats-badge')).toBeNull();
  });

  it('marks the current tab and ignores a tap on it, even from a guest', () => {
    const requireLogin = vi.spyOn(LoginEventHandler, 'requireLogin');
    renderBar(1);
    expect(tab('نشانشدهها').getAttribute('aria-current')).toBe('page');
    fireEvent.click(tab('نشانشدهها'));
    expect(requireLogin).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('opens the ads tab for a guest at once, replacing the whole stack without transition', () => {
    const requireLogin = vi.spyOn(LoginEventHandler, 'requireLogin');
    renderBar(3);
    fireEvent.click(tab('آگهیها'));
    expect(requireLogin).not.toHaveBeenCalled();
    expect(replaceAll).toHaveBeenCalledWith('/home', undefined, { instant: true });
  });

  // `slice(1)` leaves out the first tab, so `i + 1` gives back each tab's index in `NAV_TABS`.
  it.each(NAV_TABS.slice(1).map((t, i) => [t.label, t.route, t.guestMessage, i + 1] as const))(
    'asks a guest to sign in for %s and opens %s only when the answer is yes',
    async (label, route, message, index) => {
      // The guest refuses in the first round and signs in during the second.
      const answers = [false, true];
      const requireLogin = vi.spyOn(LoginEventHandler, 'requireLogin').mockImplementation(async () => answers.shift() ?? false);
      // Starts on a different tab from the one tapped, since a tap on the current tab is ignored:
      // index 4 starts from 0, the others from 4.
      renderBar(index === 4 ? 0 : 4);
      for (let round = 0; round < 2; round++) {
        // The async `act` lets the sign-in answer settle before the next round; a second tap
        // during a pending sign-in would be dropped.
        await act(async () => {
          fireEvent.click(tab(label));
        });
      }
      expect(requireLogin).toHaveBeenCalledWith(message, navigator);
      // Exactly one page change after two taps shows that the refusal opened nothing.
      expect(replaceAll.mock.calls).toEqual([[route, undefined, { instant: true }]]);
    },
  );

  it('while locked, every tab ignores taps and says it is unavailable', () => {
    const requireLogin = vi.spyOn(LoginEventHandler, 'requireLogin');
    render(<CustomBottomNavBar currentIndex={2} chat={chat} navigator={navigator} locked />);
    // Taps the current tab too, so the lock is tried on the whole bar.
    for (const { label } of NAV_TABS) fireEvent.click(tab(label));
    expect(replaceAll).not.toHaveBeenCalled();
    expect(requireLogin).not.toHaveBeenCalled();
    expect(NAV_TABS.filter(({ label }) => tab(label).getAttribute('aria-disabled') === 'true')).toHaveLength(4);
  });

  it('opens one sign-in sheet for two quick taps', async () => {
    // Keeps the promise's resolver so that the sign-in stays pending through both taps; the empty
    // function only fills the variable until the first call.
    let answer: (yes: boolean) => void = () => undefined;
    const requireLogin = vi.spyOn(LoginEventHandler, 'requireLogin').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderBar(0);
    fireEvent.click(tab('پروفایل من'));
    fireEvent.click(tab('چتها'));
    expect(requireLogin).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    // The answer belongs to the first tap, so the profile page opens; the second tap is dropped
    // and not run afterwards.
    expect(replaceAll.mock.calls).toEqual([['/profile', undefined, { instant: true }]]);
  });
});
