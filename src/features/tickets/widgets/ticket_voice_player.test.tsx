// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player_fake';
import { AppUtils } from '../../../core/utils/app_utils';
import { captureLogs } from '../../../test/log_capture';
import { TicketVoicePlayer } from './ticket_voice_player';

/**
 * Collects log lines, so a test can check what was logged as well as what is shown.
 */
const lines = captureLogs();
let snackBars: string[];

beforeEach(() => {
  snackBars = [];
  // Replaces the real snack bar and records its message; "void" drops the number that push
  // returns.
  vi.spyOn(AppUtils, 'showSnackBar').mockImplementation(async (message) => void snackBars.push(message));
});
// Unmounting matters because the helpers below search the whole document and expect a single
// player.
afterEach(cleanup);

const URL = 'http://127.0.0.1:8787/media/tickets/2.m4a';
const label = () => document.querySelector('.ticket-voice__time')!.textContent;
const progress = () => (document.querySelector('progress') as HTMLProgressElement).value;
/**
 * Awaiting inside act lets promise callbacks started by the click run and their state updates
 * render before the next expectation.
 */
const tap = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button'));
    await Promise.resolve();
  });
};

describe('TicketVoicePlayer', () => {
  it('asks for the address on the first tap only, pauses and resumes, and plays again from the start after the end', async () => {
    // 65 seconds reads 01:05, and position 13 gives a progress of 13 / 65 = 0.2.
    const player = new FakeAudioPlayer(65);
    render(<TicketVoicePlayer audioUrl={URL} isMe createPlayer={() => player} />);
    expect([label(), progress(), player.loadedUrls]).toEqual(['پیام صوتی', 0, []]);

    await tap();
    expect(player.loadedUrls).toEqual([URL]);
    act(() => player.moveTo(13));
    expect(label()).toBe('00:13 / 01:05');
    expect(progress()).toBeCloseTo(0.2);
    expect(screen.getByRole('button', { name: 'توقف پیام صوتی' })).toBeTruthy();

    await tap();
    expect(player.state.playing).toBe(false);
    await tap();
    // Still one loaded address: resuming keeps both the source and the position.
    expect([player.state.playing, player.loadedUrls.length, label()]).toEqual([true, 1, '00:13 / 01:05']);

    act(() => player.finish());
    expect([player.state.playing, player.position, label()]).toEqual([false, 0, '00:00 / 01:05']);
    await tap();
    expect(player.state.playing).toBe(true);
  });

  it('shows a load failure in red and loads again on the next tap; a play failure says so in a snack bar', async () => {
    const player = new FakeAudioPlayer();
    player.loadError = new Error('404');
    render(<TicketVoicePlayer audioUrl={URL} isMe={false} createPlayer={() => player} />);
    await tap();
    expect(label()).toBe('خطا در بارگذاری');
    expect(document.querySelector('.ticket-voice__time--error')).not.toBeNull();
    expect(lines).toContain('Error setting audio source: Error: 404');

    // The load now succeeds and playing fails, so the second tap adds a second load and replaces
    // the error text. The single snack bar shows that the earlier load failure raised none.
    player.loadError = null;
    player.playError = new Error('blocked');
    await tap();
    expect(player.loadedUrls).toEqual([URL, URL]);
    expect([label(), snackBars]).toEqual(['خطا در پخش', ['خطا در پخش فایل صوتی']]);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(false);
  });
});
