// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player_fake';
import { AppUtils } from '../../../core/utils/app_utils';
import { captureLogs } from '../../../test/log_capture';
import { AudioPlayerManager } from '../services/audio_player_manager';
import { VoiceMessagePlayer, Waveform } from './voice_message_player';

const lines = captureLogs();
let snackBars: string[];
let manager: AudioPlayerManager;

beforeEach(() => {
  // A new list and a new manager for each test, so no message or current player carries over from
  // the one before.
  snackBars = [];
  vi.spyOn(AppUtils, 'showSnackBar').mockImplementation(async (message) => void snackBars.push(message));
  manager = new AudioPlayerManager();
});
afterEach(cleanup);

/**
 * The inline factory is a dependency of the hook's effect. It survives the player's own state
 * updates because the parent is rendered once; rendering the view again would pass a new function
 * and dispose the player.
 */
function renderPlayer(label: string, player: FakeAudioPlayer) {
  const view = render(
    <div data-testid={label}>
      <VoiceMessagePlayer audioUrl={`http://127.0.0.1:8787/media/chat/${label}.aac`} isMe={false} createPlayer={() => player} manager={manager} />
    </div>,
  );
  return view;
}

const button = (label: string) => screen.getByTestId(label).querySelector('button')!;
const time = (label: string) => screen.getByTestId(label).querySelector('.voice-player__time')!.textContent;
/**
 * The async act lets the awaited load and play inside toggle settle and the resulting state reach
 * the DOM before the test reads it.
 */
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.click(button(label));
    await Promise.resolve();
  });
};

describe('VoiceMessagePlayer', () => {
  it('loads on the first play only; the end brings it back to the start showing the length', async () => {
    // 3660 seconds, long enough for the time to need an hours part: 1:01:00.
    const player = new FakeAudioPlayer(61 * 60);
    renderPlayer('a', player);
    // No duration is known before the first load, so the length shown is zero.
    expect(time('a')).toBe('00:00');
    await tap('a');
    expect(player.loadedUrls).toEqual(['http://127.0.0.1:8787/media/chat/a.aac']);
    expect(button('a').getAttribute('aria-label')).toBe('توقف پیام صوتی');
    act(() => player.moveTo(65));
    expect(time('a')).toBe('01:05');
    act(() => player.finish());
    expect(player.state.playing).toBe(false);
    // The hook seeks to the start and pauses at the end. Paused at position 0, the label switches
    // from the time played to the whole length.
    expect(time('a')).toBe('1:01:00');
    await tap('a');
    // toggle loads again when the player is 'idle' or 'completed', so one address here means that
    // the seek back to the start took it out of 'completed'.
    expect(player.loadedUrls).toHaveLength(1);
    expect(player.state.playing).toBe(true);
  });

  it('playing B pauses A, which resumes from where it stopped', async () => {
    const a = new FakeAudioPlayer();
    const b = new FakeAudioPlayer();
    renderPlayer('a', a);
    renderPlayer('b', b);
    await tap('a');
    act(() => a.moveTo(4));
    // Both players share one manager, and registering B there is what pauses A.
    await tap('b');
    expect([a.state.playing, b.state.playing]).toEqual([false, true]);
    expect(time('a')).toBe('00:04');
    await tap('a');
    expect([a.state.playing, b.state.playing]).toEqual([true, false]);
    // A pause keeps the source loaded, so resuming at 4 s needs no second load.
    expect(a.loadedUrls).toHaveLength(1);
  });

  it('a file that cannot be loaded is logged and the button shows play again; a failing play says so', async () => {
    const missing = new FakeAudioPlayer();
    missing.loadError = new Error('404');
    renderPlayer('a', missing);
    await tap('a');
    expect(lines).toContain('Error setting audio source: Error: 404');
    expect(button('a').getAttribute('aria-label')).toBe('پخش پیام صوتی');
    expect(button('a').getAttribute('aria-busy')).toBe('false');
    // A failed load is logged and ends the busy state without a snack bar; the snack bar belongs
    // to a failed play, as with the second player below.
    expect(snackBars).toEqual([]);

    const refused = new FakeAudioPlayer();
    refused.playError = new Error('NotAllowedError');
    renderPlayer('b', refused);
    await tap('b');
    expect(snackBars).toEqual(['خطا در پخش فایل صوتی']);
    expect(button('b').getAttribute('aria-busy')).toBe('false');
  });

  it('going away forgets the player in the manager and releases it', async () => {
    const player = new FakeAudioPlayer();
    const view = renderPlayer('a', player);
    await tap('a');
    expect(manager.current).toBe(player);
    // Unmounting runs the hook's cleanup, which unregisters the player before disposing of it.
    view.unmount();
    expect(manager.current).toBeNull();
    expect(player.disposed).toBe(true);
  });
});

describe('Waveform', () => {
  // 122 / 5 is 24.4, rounded down to 24 bars. Bar i is solid while 0.5 >= i / 24, so bar 12 is the
  // last one, and a height of 0.5 gives 8 + 16 * 0.5 = 16 px.
  it('122 px hold 24 bars; at half the length bars 0 to 12 are solid', () => {
    const { container } = render(<Waveform heights={Array.from({ length: 40 }, () => 0.5)} progress={0.5} width={122} />);
    const bars = [...container.querySelectorAll('rect')];
    expect(bars).toHaveLength(24);
    expect(bars.findLastIndex((bar) => bar.classList.contains('voice-player__bar--played'))).toBe(12);
    expect(bars[0].getAttribute('height')).toBe('16');
  });
});
