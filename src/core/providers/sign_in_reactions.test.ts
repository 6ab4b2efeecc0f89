import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { ChangeNotifier } from './change_notifier';
import type { AuthState } from './auth_provider';
import { startSignInReactions } from './sign_in_reactions';

class FakeAuth extends ChangeNotifier {
  authState: AuthState = 'unknown';
  set(state: AuthState) {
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
    afterFrame: (work) => frames.push(work),
  });
  const drawFrame = () => frames.splice(0).forEach((work) => work());
  return { auth, notifications, chat, fcm, drawFrame, stop };
}

describe('sign-in reactions', () => {
  it('connects once per change to authenticated, however often the holder notifies', () => {
    const { auth, notifications, chat, fcm, drawFrame } = setUp();
    auth.set('authenticated');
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
    drawFrame();
    expect(notifications.disconnect).toHaveBeenCalledTimes(1);
    expect(chat.disconnect).toHaveBeenCalledTimes(1);
    expect(fcm.cleanup).toHaveBeenCalledTimes(1);
    expect(notifications.connect).toHaveBeenCalledTimes(2);
    expect(fcm.initialize).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the state stays unknown, and stops when told', () => {
    const { auth, notifications, drawFrame, stop } = setUp();
    auth.notifyListeners();
    stop();
    auth.set('authenticated');
    drawFrame();
    expect(notifications.connect).not.toHaveBeenCalled();
    expect(notifications.disconnect).not.toHaveBeenCalled();
  });

  it('connects both channels again when the app returns to the foreground or the network comes back, while signed in', () => {
    const { auth, notifications, chat, drawFrame, stop } = setUp();
    fakePlatform().appEvents.resume();
    expect(notifications.connect).not.toHaveBeenCalled();
    auth.set('authenticated');
    drawFrame();
    fakePlatform().appEvents.resume();
    fakePlatform().network.reconnect();
    expect(notifications.connect).toHaveBeenCalledTimes(3);
    expect(chat.connect).toHaveBeenCalledTimes(3);
    auth.set('unauthenticated');
    fakePlatform().appEvents.resume();
    stop();
    auth.set('authenticated');
    fakePlatform().network.reconnect();
    expect(chat.connect).toHaveBeenCalledTimes(3);
  });
});
