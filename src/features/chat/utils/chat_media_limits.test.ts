import { describe, expect, it, vi } from 'vitest';
import { CHAT_FILE_MAX_BYTES, ChatFileTooLargeError, checkVoiceForChat, fitImageForChat, type ImageSize, type ImageTools } from './chat_media_limits';

/**
 * The content is zero bytes, as only the file's length and name matter here.
 */
function fileOf(bytes: number, name = 'photo.png'): File {
  return new File([new Uint8Array(bytes)], name);
}

/** Tools whose reduced files have the sizes given, one per step. */
function tools(size: ImageSize | null, reducedSizes: number[]): ImageTools & { reduce: ReturnType<typeof vi.fn> } {
  // Copied because `shift` below consumes one size per reduction; once the list runs out, the
  // reduced file is empty.
  const sizes = [...reducedSizes];
  return {
    measure: async () => size,
    reduce: vi.fn(async (_file: File, _maxWidth: number, _quality: number) => fileOf(sizes.shift() ?? 0, 'photo.jpg')),
  };
}

describe('fitImageForChat', () => {
  it('keeps a small image within the side limit as picked', async () => {
    const file = fileOf(1000);
    const imageTools = tools({ width: 1200, height: 800 }, []);
    expect(await fitImageForChat(file, imageTools)).toBe(file);
    expect(imageTools.reduce).not.toHaveBeenCalled();
  });

  it('scales a large image by its longest side, also a tall one', async () => {
    const imageTools = tools({ width: 3000, height: 6000 }, [500_000]);
    const fitted = await fitImageForChat(fileOf(9_000_000), imageTools);
    expect(fitted.name).toBe('photo.jpg');
    // The limit of 1600 applies to the height of 6000, so the width becomes 3000 × 1600 / 6000 =
    // 800.
    expect(imageTools.reduce).toHaveBeenCalledWith(expect.any(File), 800, 80);
  });

  it('takes the smaller step when the first result still does not fit', async () => {
    const imageTools = tools({ width: 4000, height: 3000 }, [CHAT_FILE_MAX_BYTES + 1, 900_000]);
    await fitImageForChat(fileOf(CHAT_FILE_MAX_BYTES * 2), imageTools);
    // The widths are 4000 × 1600 / 4000 = 1600 and 4000 × 1024 / 4000 = 1024; the second runs only
    // because the first result was one byte over.
    expect(imageTools.reduce.mock.calls.map(([, width, quality]) => [width, quality])).toEqual([
      [1600, 80],
      [1024, 60],
    ]);
  });

  it.each([
    ['no step brings it under the limit', tools({ width: 4000, height: 3000 }, [CHAT_FILE_MAX_BYTES + 1, CHAT_FILE_MAX_BYTES + 1])],
    ['it cannot be decoded', tools(null, [])],
  ])('fails with a too-large error when %s', async (_case, imageTools) => {
    await expect(fitImageForChat(fileOf(CHAT_FILE_MAX_BYTES + 1), imageTools)).rejects.toBeInstanceOf(ChatFileTooLargeError);
  });

  it('keeps an undecodable image that fits', async () => {
    const file = fileOf(100);
    // Without a size the longest side counts as 0, so the byte limit alone decides.
    expect(await fitImageForChat(file, tools(null, []))).toBe(file);
  });
});

describe('checkVoiceForChat', () => {
  it('passes a recording at the limit and refuses one above it', () => {
    expect(() => checkVoiceForChat(fileOf(CHAT_FILE_MAX_BYTES, 'voice_1.aac'))).not.toThrow();
    expect(() => checkVoiceForChat(fileOf(CHAT_FILE_MAX_BYTES + 1, 'voice_1.aac'))).toThrow(ChatFileTooLargeError);
  });
});
