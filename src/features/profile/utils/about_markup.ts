/** How a block of the about text is shown. */
export type AboutBlockKind = 'heading' | 'subheading' | 'paragraph' | 'bullet' | 'plain';

/** A stretch of a line in one style. */
export interface TextRun {
  text: string;
  style: 'normal' | 'bold' | 'italic';
}

export interface AboutBlock {
  kind: AboutBlockKind;
  /** The line as typed (headings show it so, markers included). */
  text: string;
  /** The line's inline styles; headings keep a single plain run. */
  runs: TextRun[];
}

const TAG_KINDS: Record<string, AboutBlockKind> = { h1: 'heading', h2: 'subheading', p: 'paragraph', li: 'bullet' };
const MARKERS: Array<[pattern: RegExp, style: TextRun['style']]> = [
  [/\/\/bold (.*?)\/\/bold/g, 'bold'],
  [/\/\/italic (.*?)\/\/italic/g, 'italic'],
];

/**
 * One line's runs: text between "//bold " and the next "//bold" is bold, and
 * likewise for italic. A pair that starts inside an earlier one is left as
 * typed inside it; markers that do not pair up show as typed.
 */
export function parseInlineStyles(line: string): TextRun[] {
  const matches = MARKERS.flatMap(([pattern, style]) =>
    [...line.matchAll(pattern)].map((match) => ({ start: match.index, end: match.index + match[0].length, text: match[1] ?? '', style })),
  ).sort((a, b) => a.start - b.start);
  const runs: TextRun[] = [];
  let position = 0;
  for (const match of matches) {
    if (match.start < position) continue;
    if (match.start > position) runs.push({ text: line.slice(position, match.start), style: 'normal' });
    runs.push({ text: match.text, style: match.style });
    position = match.end;
  }
  if (position < line.length) runs.push({ text: line.slice(position), style: 'normal' });
  return runs;
}

/**
 * The about text's blocks. A line starting "//" (once trimmed) is a tag for the
 * next content line: "h1", "h2", "p" or "li", compared exactly. Any other tag,
 * or none, makes plain paragraphs and stays pending until the next tag line.
 */
export function parseAboutText(text: string): AboutBlock[] {
  const blocks: AboutBlock[] = [];
  let pendingTag: string | null = null;
  for (const rawLine of text.split('\n')) {
    // trim() takes Unicode white space and the byte-order mark, but not the zero-width non-joiner.
    const line = rawLine.trim();
    if (line === '') continue;
    if (line.startsWith('//')) {
      pendingTag = line.slice(2);
      continue;
    }
    const kind = pendingTag !== null && Object.hasOwn(TAG_KINDS, pendingTag) ? TAG_KINDS[pendingTag] : 'plain';
    if (kind !== 'plain') pendingTag = null;
    const headingLike = kind === 'heading' || kind === 'subheading';
    blocks.push({ kind, text: line, runs: headingLike ? [{ text: line, style: 'normal' }] : parseInlineStyles(line) });
  }
  return blocks;
}
