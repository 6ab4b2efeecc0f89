/*
 * Pins down the small markup of the about text on its two levels: parseAboutText for tags and
 * blocks, and parseInlineStyles for bold and italic within a line. Both use tables of input and
 * expected output, so a new rule is best added as a row. One separate test covers where the levels
 * meet, in headings.
 */
import { describe, expect, it } from 'vitest';
import { parseAboutText, parseInlineStyles, type TextRun } from './about_markup';

/**
 * Reduces each block to its kind and text, leaving the runs to the tests below.
 */
const kinds = (text: string) => parseAboutText(text).map((block) => [block.kind, block.text]);

describe('parseAboutText', () => {
  // The rows show when a tag is used up. After "//p" the first line is a paragraph and the second
  // plain, while "//quote" matches no kind, so it stays pending and both lines come out plain.
  it.each<[string, string, Array<[string, string]>]>([
    ['each tag applies to the next content line', '//h1\nکروانتا\n//h2\nچرا\n//p\nمتن\n//li\nمورد', [['heading', 'کروانتا'], ['subheading', 'چرا'], ['paragraph', 'متن'], ['bullet', 'مورد']]],
    ['a line without a tag is plain', 'سطر', [['plain', 'سطر']]],
    ['empty lines keep the tag pending', '//h1\n\n  \nعنوان', [['heading', 'عنوان']]],
    ['the second of two tags wins', '//h1\n//li\nمورد', [['bullet', 'مورد']]],
    ['a recognised tag is used once', '//p\nیک\nدو', [['paragraph', 'یک'], ['plain', 'دو']]],
    ['an empty tag gives plain lines until the next tag', '//\nیک\nدو\n//li\nسه', [['plain', 'یک'], ['plain', 'دو'], ['bullet', 'سه']]],
    ['an unknown tag stays pending', '//quote\nیک\nدو', [['plain', 'یک'], ['plain', 'دو']]],
    ['tags are compared exactly', '//H1\nیک\n// h1\nدو', [['plain', 'یک'], ['plain', 'دو']]],
    ['a line starting with a marker is a tag line', '//bold سلام//bold دنیا\nبعد', [['plain', 'بعد']]],
    ['carriage returns and a byte-order mark change nothing', '\uFEFF//h1\r\nعنوان\r\n//li\r\nمورد\r\n', [['heading', 'عنوان'], ['bullet', 'مورد']]],
    ['the zero-width non-joiner is not trimmed', '//p\n\u200Cمی\u200C', [['paragraph', '\u200Cمی\u200C']]],
    ['an empty text has no blocks', '', []],
  ])('%s', (_case, text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });

  it('shows markers in headings as typed and styles the other blocks', () => {
    // The same line is used under both tags, so any difference in the runs comes from the block's
    // kind alone.
    const [heading, bullet] = parseAboutText('//h1\nیک //bold دو//bold\n//li\nیک //bold دو//bold');
    expect(heading.runs).toEqual([{ text: 'یک //bold دو//bold', style: 'normal' }]);
    expect(bullet.runs).toEqual([
      { text: 'یک ', style: 'normal' },
      { text: 'دو', style: 'bold' },
    ]);
  });
});

/**
 * Short builders for the expected runs, which keep each table row on one line.
 */
const n = (text: string): TextRun => ({ text, style: 'normal' });
const b = (text: string): TextRun => ({ text, style: 'bold' });
const i = (text: string): TextRun => ({ text, style: 'italic' });

describe('parseInlineStyles', () => {
  // In "a //bold b//bold c//bold" the match covers positions 2 to 16, so the rest, " c//bold",
  // stays as typed. In the nested row the bold pair ends at 37 and the italic one starts at 11, so
  // the italic pair is skipped.
  it.each<[string, string, TextRun[]]>([
    ['plain text', 'سلام', [n('سلام')]],
    ['bold in the middle', 'a //bold b//bold c', [n('a '), b('b'), n(' c')]],
    ['several pairs keep their order', 'x //italic y//italic z //bold w//bold', [n('x '), i('y'), n(' z '), b('w')]],
    ['the lazy group ends at the first closing marker', 'a //bold b//bold c//bold', [n('a '), b('b'), n(' c//bold')]],
    ['an empty bold run', 'a //bold //bold c', [n('a '), b(''), n(' c')]],
    ['a marker without its closing one shows as typed', 'a //bold b', [n('a //bold b')]],
    ['a marker without its space shows as typed', 'a //boldb//bold', [n('a //boldb//bold')]],
    ['a pair inside another is left as typed', 'a //bold b //italic c//italic d//bold', [n('a '), b('b //italic c//italic d')]],
  ])('%s', (_case, line, runs) => {
    // toEqual compares the whole list, so a missing, extra or reordered run fails the row, and so
    // does an empty one where none is expected.
    expect(parseInlineStyles(line)).toEqual(runs);
  });
});
