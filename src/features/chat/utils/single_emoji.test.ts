/*
 * Tables of cases pin down two functions that treat their input differently. isSingleEmoji trims
 * the text before judging it, while animatedEmojiCode wants its table key exactly, so a thumbs-up
 * with a space before it passes the first and gives null from the second.
 */
import { describe, expect, it } from 'vitest';
import { animatedEmojiCode, isSingleEmoji } from './single_emoji';

describe('isSingleEmoji', () => {
  it.each([
    ['thumbs-up', '👍', true],
    ['thumbs-up with spaces around it', '  👍 \n', true],
    ['two thumbs-up', '👍👍', false],
    ['thumbs-up and a Latin word', '👍 ok', false],
    ['thumbs-up and a Persian word', '👍 باشه', false],
    ['red heart with its variation selector', '\u2764\uFE0F', true],
    ['a flag of two regional indicators', '🇮🇷', true],
    ['a keycap holding a digit', '1\uFE0F\u20E3', false],
    ['an emoji above U+1F9FF', '\u{1FAE0}', false],
    ['skin-toned thumbs-up', '\u{1F44D}\u{1F3FD}', true],
    ['a family joined by zero-width joiners', '👨\u200D👩\u200D👧', true],
    ['star from the U+2B50 block', '⭐', true],
    ['a Persian letter alone', 'س', false],
    ['an Arabic presentation form', '\uFDF2', false],
    ['a symbol outside the emoji ranges', '©', false],
    ['empty', '', false],
    ['only spaces', '   ', false],
  ])('%s → %s', (_case, text, expected) => {
    expect(isSingleEmoji(text)).toBe(expected);
  });
});

describe('animatedEmojiCode', () => {
  // The victory hand is keyed together with U+FE0F, so the bare U+270C misses. 'toString' covers
  // the own-property check: plain indexing would find the function inherited from
  // Object.prototype.
  it.each([
    ['👍', '1f44d'],
    ['😂', '1f606'],
    ['😘', '1f48b'],
    ['\u270C\uFE0F', '270c'],
    ['\u270C', null],
    ['\u{1F44D}\u{1F3FD}', null],
    ['\u2764\uFE0F', null],
    [' 👍', null],
    ['toString', null],
  ])('%s → %s', (emoji, code) => {
    expect(animatedEmojiCode(emoji)).toBe(code);
  });
});
