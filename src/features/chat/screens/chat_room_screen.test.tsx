// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disposeAppProviders } from '../../../core/providers/app_providers';
import { notificationProvider } from '../../notifications/providers/notification_provider';
import type { RouteFactory } from '../../../core/routing/app_route';
import { NavigatorService } from '../../../core/routing/navigator_service';
import { ChatWebSocketService } from '../../../core/services/chat_web_socket_service';
import { signIn } from '../../../core/services/socket_test_support';
import { LoginEventHandler } from '../../../core/utils/login_event_handler';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { messageJson, roomJson } from '../models/chat_fixtures';
import { ChatRoomModel } from '../models/chat_room_model';
import { ChatRoomScreen } from './chat_room_screen';

captureLogs();

/**
 * The tests render the screen directly, so a pushed route only has to exist; it carries no page
 * and no animation.
 */
const factory: RouteFactory = {
  onGenerateRoute: (settings) => ({ settings, page: null, transition: 'none' }),
  instantRoute: () => null,
};

beforeEach(() => {
  // jsdom has no ResizeObserver, so code that constructs one while rendering would throw. The
  // empty methods mean no size change is ever reported.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  // jsdom scrolls nothing; the list scrolls to its newest message once the room is open.
  Element.prototype.scrollTo ??= () => undefined;
  // Leaving the screen asks for the notifications again. The spy answers at once in place of the
  // real request and lets a test check that it was made.
  vi.spyOn(notificationProvider(), 'requestNotifications').mockResolvedValue();
});
// Unmounting comes first because it runs the screen's cleanup effects, which still call the mocked
// notification request. Restoring the mocks earlier would let that call reach the real method.
afterEach(() => {
  cleanup();
  disposeAppProviders();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Only the platform's sockets are fake: the screen builds its real controller on a real channel,
 * so what a test feeds into a socket travels the whole way to the page.
 */
async function show(roomOverrides: Record<string, unknown> = {}) {
  const navigator = new NavigatorService(factory);
  navigator.start();
  vi.spyOn(navigator, 'pop');
  const room = ChatRoomModel.fromJson(roomJson(roomOverrides));
  const deps = { channel: new ChatWebSocketService({ baseUrl: 'http://127.0.0.1:8787' }) };
  const view = render(<ChatRoomScreen room={room} navigator={navigator} deps={deps} />);
  // An empty async act lets the mount effects and the promises they start settle, so the login
  // sheet or the socket exists when a test looks for it.
  await act(async () => undefined);
  return { navigator, view };
}

const sockets = () => fakePlatform().webSockets.connections;

describe('ChatRoomScreen', () => {
  it('a guest who declines the login sheet is taken back; no connection is made', async () => {
    const { navigator } = await show();
    expect(navigator.modals).toHaveLength(1);
    // Closing the sheet without a value counts as declining. The screen then pops and returns
    // before it reaches the controller's open(), which is why the socket list stays empty.
    await act(async () => navigator.modals[0].close(undefined));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(sockets()).toEqual([]);
  });

  describe('for a member', () => {
    beforeEach(() => {
      // With the login check answered here, the screen skips the sheet and connects on mount. This
      // hook runs after the outer one, so the shared stubs are already in place.
      vi.spyOn(LoginEventHandler, 'isAuthenticated').mockReturnValue(true);
      signIn();
    });

    it('a room without the other member is with "کاربر"; the strip shows until the channel is open, then the history', async () => {
      const { view } = await show({ other_participant: null });
      expect(screen.getByRole('heading', { level: 1, name: 'کاربر' })).toBeTruthy();
      expect(screen.getByText('در حال اتصال...')).toBeTruthy();
      await act(async () => sockets()[0].open());
      expect(screen.queryByText('در حال اتصال...')).toBeNull();
      expect(screen.getByText('پیامی وجود ندارد')).toBeTruthy();
      // Typing takes the header line before any presence text.
      await act(async () => sockets()[0].receive(JSON.stringify({ type: 'typing_status', user_id: 2, is_typing: true })));
      expect(screen.getByText('در حال نوشتن...')).toBeTruthy();
      await act(async () =>
        sockets()[0].receive(JSON.stringify({ type: 'message_history', messages: [messageJson(1)], ad_card: { title: 'سفر به برلین', service_category: 'travelerpost' } })),
      );
      expect(screen.getByLabelText('آگهی این گفتگو').textContent).toContain('سفر به برلین');
      expect(screen.getByRole('textbox', { name: 'پیام' }).hasAttribute('disabled')).toBe(false);
      // Unmounted by hand rather than by the shared cleanup, because the next two checks look at
      // what leaving does: the channel closes its socket with the normal code 1000, and the
      // notifications are requested.
      view.unmount();
      expect(sockets()[0].closedWith).toBe(1000);
      expect(notificationProvider().requestNotifications).toHaveBeenCalled();
    });

    it('a room that is not active shows with its composer disabled', async () => {
      // The room still connects. The composer follows the room's status and not the connection, so
      // opening the socket must not enable it.
      await show({ status: 'closed' });
      await act(async () => sockets()[0].open());
      expect(screen.getByRole('textbox', { name: 'پیام' }).hasAttribute('disabled')).toBe(true);
    });
  });
});
