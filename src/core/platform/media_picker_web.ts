import { documentOf, UnreadableImageError, type DocumentPick, type ImagePickOptions, type ImageSource, type MediaPicker } from './media_picker';

interface FileInputOptions {
  accept: string;
  multiple?: boolean;
  /** Asks a phone browser for its camera instead of the gallery. */
  camera?: boolean;
}

/** Opens the browser's file chooser; resolves with the chosen files, empty when it was cancelled. */
function chooseFiles({ accept, multiple = false, camera = false }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * Scales the image down to `maxWidth` and encodes it as JPEG at `imageQuality`,
 * as the device's picker does. A file the browser cannot decode is refused
 * (`UnreadableImageError`), so it is never sent as a photo.
 */
export async function reduceImage(file: File, { maxWidth, imageQuality }: ImagePickOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UnreadableImageError();
  }
  if (maxWidth === undefined && imageQuality === undefined) {
    bitmap.close();
    return file;
  }
  const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return file;
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', (imageQuality ?? 92) / 100));
  if (!blob) return file;
  return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
}

/** The browser: a file input for every pick, images reduced on a canvas. */
export class WebMediaPicker implements MediaPicker {
  async pickImage(source: ImageSource, options: ImagePickOptions = {}): Promise<File | null> {
    const [file] = await chooseFiles({ accept: 'image/*', camera: source === 'camera' });
    return file ? reduceImage(file, options) : null;
  }

  async pickImages(options: ImagePickOptions = {}): Promise<File[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    return Promise.all(files.map((file) => reduceImage(file, options)));
  }

  async pickPdf(): Promise<DocumentPick | null> {
    const [file] = await chooseFiles({ accept: 'application/pdf,.pdf' });
    return file ? { kind: 'picked', document: documentOf(file) } : null;
  }
}
