/*
 * Pins the name that partFileName derives from a picked file or a bare Blob: which part of a path
 * survives, which characters are dropped, when the fallback takes over and how a long name is cut.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_FILE_NAME, MAX_FILE_NAME_LENGTH, partFileName } from './multipart_file';

const named = (name: string) => new File(['x'], name);
const long = 'ب'.repeat(200);

describe('partFileName', () => {
  // With the limit of 80, ".jpeg" takes 5 characters and leaves 75 letters. A 200-letter extension
  // exceeds its own limit of 10, so the whole is cut as a name: "a." and 78 letters.
  it.each([
    ['a plain name', 'IMG_1.jpg', 'IMG_1.jpg'],
    ['a Persian name', 'بلیت سفر.pdf', 'بلیت سفر.pdf'],
    ['a path with "/"', 'DCIM/Camera/IMG_1.jpg', 'IMG_1.jpg'],
    ['a Windows path', 'C:\\Users\\sara\\ticket.pdf', 'ticket.pdf'],
    ['a climb out of the folder', '..\\..\\etc/passwd', 'passwd'],
    ['a right-to-left override hiding the extension', 'photo\u202egpj.exe', 'photogpj.exe'],
    ['isolates and marks', '\u2066a\u200fb\u061c\u2069.png', 'ab.png'],
    ['a line break and a NUL', 'a\r\nb\u0000.jpg', 'ab.jpg'],
    ['a tab and DEL', 'a\tb\u007f.jpg', 'ab.jpg'],
    ['nothing after the last slash', 'folder/', FALLBACK_FILE_NAME],
    ['only unsafe characters', '\u202e\u0000', FALLBACK_FILE_NAME],
    ['a dot segment', 'a/..', FALLBACK_FILE_NAME],
    ['an over-long name keeps its extension', `${long}.jpeg`, `${'ب'.repeat(MAX_FILE_NAME_LENGTH - 5)}.jpeg`],
    ['an over-long name without an extension', long, 'ب'.repeat(MAX_FILE_NAME_LENGTH)],
    ['an over-long "extension" is cut as name', `a.${'x'.repeat(200)}`, `a.${'x'.repeat(MAX_FILE_NAME_LENGTH - 2)}`],
  ])('%s', (_, picked, sent) => {
    expect(partFileName(named(picked))).toBe(sent);
  });

  it('does not split a character made of two code units when it cuts', () => {
    // The name counts 104 characters, so 76 emoji and ".jpg" remain. Spreading counts code points
    // as the limit does; name.length would give 156.
    const name = partFileName(named(`${'😀'.repeat(100)}.jpg`));
    expect([...name]).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(name.endsWith('😀.jpg')).toBe(true);
  });

  it('names a bare Blob "blob", as browsers do', () => {
    expect(partFileName(new Blob(['x']))).toBe('blob');
  });
});
