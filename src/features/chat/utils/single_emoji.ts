/** Latin letters and digits, and the Arabic-script blocks (Persian text). */
const LETTER_OR_DIGIT = /[a-zA-Z0-9\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/u;

/** Code point ranges an emoji may be built from. */
const EMOJI_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0xfe0f, 0xfe0f],
  [0x200d, 0x200d],
  [0x1f300, 0x1f9ff],
  [0x2600, 0x27bf],
  [0x1f600, 0x1f64f],
  [0x1f680, 0x1f6ff],
  [0x1f1e6, 0x1f1ff],
  [0x2300, 0x23ff],
  [0x2b50, 0x2b55],
];

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

function isEmojiCodePoint(codePoint: number): boolean {
  return EMOJI_RANGES.some(([low, high]) => codePoint >= low && codePoint <= high);
}

/** Whether a message is one emoji and nothing else (spaces around it allowed). */
export function isSingleEmoji(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const segments = graphemes.segment(trimmed)[Symbol.iterator]();
  segments.next();
  if (!segments.next().done) return false;
  if (LETTER_OR_DIGIT.test(trimmed)) return false;
  return [...trimmed].every((character) => isEmojiCodePoint(character.codePointAt(0)!));
}

/** Emojis that animate, each with the code points its animation is published under (some borrow a related emoji's). */
const ANIMATED_EMOJI: Readonly<Record<string, string>> = {
  '👍': '1f44d',
  '😂': '1f606',
  '😊': '1f600',
  '😍': '1f60d',
  '😘': '1f48b',
  '😭': '1f622',
  '😢': '1f61e',
  '😡': '1f620',
  '🤔': '1f914',
  '😴': '1f634',
  '🎉': '1f389',
  '🎊': '1f38a',
  '🔥': '1f525',
  '⭐': '1f31f',
  '✨': '2728',
  '👏': '1f44f',
  '🙏': '1f64f',
  '💪': '1f4aa',
  '🤝': '1f91d',
  '👋': '1f44b',
  '\u270C\uFE0F': '270c',
  '🤞': '1f91e',
  '🙌': '1f64c',
  '👊': '1f44a',
  '✊': '270a',
};

/** The animation's code points for an emoji that has one (the text must equal the key exactly), else null. */
export function animatedEmojiCode(emoji: string): string | null {
  return Object.hasOwn(ANIMATED_EMOJI, emoji) ? ANIMATED_EMOJI[emoji] : null;
}
