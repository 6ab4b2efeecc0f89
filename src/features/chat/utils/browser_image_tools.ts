import { reduceImage } from '../../../core/platform/media_picker_web';
import type { ImageSize, ImageTools } from './chat_media_limits';

/** Measures and scales images on a canvas (the browser and the Android WebView alike). */
export const browserImageTools: ImageTools = {
  async measure(file: File): Promise<ImageSize | null> {
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  },
  reduce: (file, maxWidth, quality) => reduceImage(file, { maxWidth, imageQuality: quality }),
};
