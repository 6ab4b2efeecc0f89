// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedEmojiWidget } from './animated_emoji_widget';

/**
 * vi.mock factories are lifted above the imports, so the mocks they return have to be created in
 * vi.hoisted; an ordinary constant would not be initialised yet when a factory runs.
 */
const emojiAnimation = vi.hoisted(() => vi.fn());
/**
 * The fake player returns an object with destroy because the widget calls it when its effect is
 * cleaned up.
 */
const loadAnimation = vi.hoisted(() => vi.fn(() => ({ destroy: vi.fn() })));
vi.mock('../utils/emoji_animation_source', () => ({ emojiAnimation }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

afterEach(cleanup);

/**
 * Gives the widget's chain of awaits (the animation, then the player's import) several microtask
 * turns inside act, so the state change at its end is rendered before the assertions.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('AnimatedEmojiWidget', () => {
  it('plays the animation of a table emoji, looping, at the given size', async () => {
    const animation = { w: 1, h: 1, layers: [] };
    emojiAnimation.mockResolvedValue(animation);
    const { container } = render(<AnimatedEmojiWidget emoji="😂" size={80} />);
    await settle();
    expect(emojiAnimation).toHaveBeenCalledWith('1f606');
    // animationData is compared by value, so the structuredClone copy the widget hands over still
    // matches.
    expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ renderer: 'svg', loop: true, autoplay: true, animationData: animation }));
    expect(container.querySelector('.animated-emoji__text')).toBeNull();
    expect(container.querySelector<HTMLElement>('.animated-emoji__player')!.style.width).toBe('80px');
    expect(screen.getByRole('img', { name: '😂' })).toBeTruthy();
  });

  // The last column is the expected number of load attempts: the thumbs-up has a code, so one load
  // is tried and gives null; the other two have none, and the effect returns before loading.
  it.each([
    ['no animation can be loaded', '👍', 1],
    ['the emoji has no animation', '\u2764\uFE0F', 0],
    ['a skin tone makes it miss the table', '\u{1F44D}\u{1F3FD}', 0],
  ])('shows the emoji as text when %s', async (_case, emoji, loads) => {
    // The reset also drops the animation resolved in the earlier test. The player mock is only
    // cleared, which forgets its calls.
    emojiAnimation.mockReset().mockResolvedValue(null);
    loadAnimation.mockClear();
    const { container } = render(<AnimatedEmojiWidget emoji={emoji} size={80} />);
    await settle();
    expect(emojiAnimation).toHaveBeenCalledTimes(loads);
    expect(loadAnimation).not.toHaveBeenCalled();
    expect(container.querySelector('.animated-emoji__text')!.textContent).toBe(emoji);
  });
});
