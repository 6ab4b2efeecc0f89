/*
 * Checks how reduceImage decides whether to accept a file, with createImageBitmap stubbed to fail
 * or to give a small bitmap. The tested paths end before the drawing code, so no canvas is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnreadableImageError } from './media_picker';
import { reduceImage } from './media_picker_web';

afterEach(() => vi.unstubAllGlobals());

describe('reduceImage', () => {
  it.each([
    ['with reduction asked for', { maxWidth: 1024, imageQuality: 80 }],
    ['without reduction', {}],
  ])('refuses a file the browser cannot decode, %s', async (_case, options) => {
    // Decoding comes before the options are looked at, so a pick without reduction is refused as
    // well.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'))));
    await expect(reduceImage(new File(['not an image'], 'photo.jpg', { type: 'image/jpeg' }), options)).rejects.toBeInstanceOf(UnreadableImageError);
  });

  it('keeps a decodable image as picked when no reduction is asked for', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 10, height: 10, close })));
    const file = new File(['png'], 'photo.png', { type: 'image/png' });
    // toBe compares identity: the picked File itself comes back, not a copy.
    await expect(reduceImage(file, {})).resolves.toBe(file);
    expect(close).toHaveBeenCalled();
  });
});
