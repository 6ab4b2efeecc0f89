/*
 * Checks that the notification channel, the chat channel and push messaging follow the sign-in
 * state. The first group uses mocks and a hand-drawn frame queue, so it can count calls and see
 * that reactions to a state change wait for the frame. The second group runs the real holders and
 * channel services over fake sockets and fake time, to show that channels which have used up their
 * retries come back on a platform event. Both groups drive the state through FakeAuth and raise
 * resume and network events on the fake platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatProvider } from '../../features/chat/providers/chat_provider';
import { NotificationProvider } from '../../features/notifications/providers/notification_provider';
import { ChatNotificationWebSocketService } from '../services/chat_notification_web_socket_service';
import { LocalNotificationService } from '../services/local_notification_service';
import { sentFrames, settle, signIn, sockets } from '../services/socket_test_support';
import { WebSocketService } from '../services/web_socket_service';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { ChangeNotifier } from './change_notifier';
import type { AuthState } from './auth_provider';
import { startSignInReactions } from './sign_in_reactions';

class FakeAuth extends ChangeNotifier {
  authState: AuthState = 'unknown';
  set(state: AuthState) {
    // The state is set before notifying because the listener reads authState during the call.
    this.authState = state;
    this.notifyListeners();
  }
}

function setUp() {
  const auth = new FakeAuth();
  const notifications = { connect: vi.fn(async () => {}), disconnect: vi.fn() };
  const chat = { connect: vi.fn(async () => {}), disconnect: vi.fn() };
  const fcm = { initialize: vi.fn(async () => {}), cleanup: vi.fn(async () => {}) };
  const frames: Array<() => void> = [];
  const stop = startSignInReactions({
    auth,
    notifications: () => notifications,
    chat: () => chat,
    fcm: () => fcm,
    // Work is queued instead of run, so a test can look at the moment between a state change and
    // the next frame.
    afterFrame: (work) => frames.push(work),
  });
  // splice(0) empties the queue as it hands the work over, so a second drawFrame does not repeat
  // earlier reactions.
  const drawFrame = () => frames.splice(0).forEach((work) => work());
  return { auth, notifications, chat, fcm, drawFrame, stop };
}

describe('sign-in reactions', () => {
  it('connects once per change to authenticated, however often the holder notifies', () => {
    const { auth, notifications, chat, fcm, drawFrame } = setUp();
    auth.set('authenticated');
    // Both extra notifications carry the state already seen, so they queue nothing and the single
    // frame below connects once.
    auth.notifyListeners();
    auth.notifyListeners();
    expect(notifications.connect).not.toHaveBeenCalled();
    drawFrame();
    expect(notifications.connect).toHaveBeenCalledTimes(1);
    expect(chat.connect).toHaveBeenCalledTimes(1);
    expect(fcm.initialize).toHaveBeenCalledTimes(1);
  });

  it('closes both channels and cleans up push on sign-out, then connects again on the next sign-in', () => {
    const { auth, notifications, chat, fcm, drawFrame } = setUp();
    auth.set('authenticated');
    auth.set('unauthenticated');
    auth.set('authenticated');
    // Each queued reaction keeps the state it was queued for. The one frame therefore runs
    // connect, disconnect, connect in order, giving two connects and one disconnect although the
    // state is already authenticated again.
    drawFrame();
    expect(notifications.disconnect).toHaveBeenCalledTimes(1);
    expect(chat.disconnect).toHaveBeenCalledTimes(1);
    expect(fcm.cleanup).toHaveBeenCalledTimes(1);
    expect(notifications.connect).toHaveBeenCalledTimes(2);
    expect(fcm.initialize).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the state stays unknown, and stops when told', () => {
    const { auth, notifications, drawFrame, stop } = setUp();
    // Unknown is also the state the reactions start from, so this notification is no change.
    auth.notifyListeners();
    stop();
    auth.set('authenticated');
    drawFrame();
    expect(notifications.connect).not.toHaveBeenCalled();
    expect(notifications.disconnect).not.toHaveBeenCalled();
  });

  it('connects both channels again when the app returns to the foreground or the network comes back, while signed in', () => {
    const { auth, notifications, chat, drawFrame, stop } = setUp();
    // The resume listener is already registered, but it returns early while nobody is signed in.
    fakePlatform().appEvents.resume();
    expect(notifications.connect).not.toHaveBeenCalled();
    auth.set('authenticated');
    drawFrame();
    fakePlatform().appEvents.resume();
    fakePlatform().network.reconnect();
    // One connect from the sign-in, one from the resume and one from the network's return; the
    // last two do not wait for a frame.
    expect(notifications.connect).toHaveBeenCalledTimes(3);
    expect(chat.connect).toHaveBeenCalledTimes(3);
    auth.set('unauthenticated');
    // No frame has been drawn since the sign-out, yet this resume connects nothing, because the
    // reconnect reads the current authState rather than the last reaction.
    fakePlatform().appEvents.resume();
    stop();
    auth.set('authenticated');
    // The state is authenticated here, so only the removed network listener keeps the count at
    // three.
    fakePlatform().network.reconnect();
    expect(chat.connect).toHaveBeenCalledTimes(3);
  });
});

describe('sign-in reactions over the real channels', () => {
  captureLogs();
  // Fake timers are global to the test file, so real ones are put back even when a test fails.
  afterEach(() => vi.useRealTimers());

  /** Both holders over the fake sockets, signed in, every handshake refused until both channels gave up. */
  async function signedInWithChannelsDown() {
    vi.useFakeTimers();
    signIn();
    const local = new LocalNotificationService();
    const notifications = new NotificationProvider({ channel: new WebSocketService({ localNotifications: local }), localNotifications: local });
    const emptyRooms = { my_ads_incoming: [], my_messages: [], my_ads_unread_count: 0, my_messages_unread_count: 0 };
    const chat = new ChatProvider({
      chatService: { getUserChatsByAds: async () => emptyRooms, getUserChatRooms: async () => [], createOrGetChatRoom: vi.fn() },
      channel: new ChatNotificationWebSocketService(),
    });
    const auth = new FakeAuth();
    const stop = startSignInReactions({
      auth,
      notifications: () => notifications,
      chat: () => chat,
      fcm: () => ({ initialize: async () => {}, cleanup: async () => {} }),
      // Runs reactions at once, so the sign-in below connects without a frame to draw.
      afterFrame: (work) => work(),
    });
    auth.set('authenticated');
    await settle();
    // Long enough for all five retries (2 + 4 + 6 + 8 + 10 s).
    for (let second = 0; second < 50; second++) {
      // Refuses sockets opened during the previous second as well. A refusal comes at most about a
      // second after the socket opens, so the 30 seconds of retry delays fit well within the 50
      // passes.
      sockets().forEach((socket) => socket.fail(new Error('503')));
      await vi.advanceTimersByTimeAsync(1000);
    }
    return { notifications, stop };
  }

  it.each<[string, () => void]>([
    ['the app returns to the foreground', () => fakePlatform().appEvents.resume()],
    ['the network comes back', () => fakePlatform().network.reconnect()],
  ])('channels that gave up after their last retry connect again when %s', async (_case, comeBack) => {
    const { notifications, stop } = await signedInWithChannelsDown();
    // Two first connects and five retries each, then nothing more.
    expect(sockets()).toHaveLength(12);
    // Ten more minutes of fake time with an unchanged count show that the channels stay down
    // without an outside event.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sockets()).toHaveLength(12);

    comeBack();
    await settle();
    // The list still holds the twelve refused sockets, so the new ones start at index 12.
    const fresh = sockets().slice(12);
    // Sorted because the order in which the channels connect does not matter here. Exactly two
    // paths also shows that neither channel opened a second socket.
    expect(fresh.map((socket) => new URL(socket.url).pathname).sort()).toEqual(['/ws/chat-notifications/', '/ws/notifications/']);
    fresh.forEach((socket) => socket.open());
    await settle();
    expect(notifications.isConnected).toBe(true);
    const counters = fresh.find((socket) => socket.url.includes('/ws/chat-notifications/'));
    // find may return undefined, which would fail the comparison. The single expected frame shows
    // that the chat channel asks for its counters anew once reopened.
    expect(counters && sentFrames(counters)).toEqual([{ action: 'get_unread_counts' }]);
    stop();
  });
});
