/** Where a single picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** How a picked image is reduced; absent values keep the image as it is. */
export interface ImagePickOptions {
  /** Largest width in pixels; a wider image is scaled down, keeping its aspect ratio. */
  maxWidth?: number;
  /** JPEG quality from 0 to 100. */
  imageQuality?: number;
}

/**
 * A document the member picked. Its bytes are read only on `read()`, so a file
 * that is refused (too large, say) is never loaded into memory.
 */
export interface PickedDocument {
  name: string;
  size: number;
  read(): Promise<File>;
}

/**
 * The outcome of picking a document. Only a device can give a file without a
 * path, or a path whose file is gone; a browser always gives the file.
 */
export type DocumentPick = { kind: 'picked'; document: PickedDocument } | { kind: 'noPath' } | { kind: 'missing' };

/** Picking photos and documents. Picked files carry their names; a cancelled picker gives nothing. */
export interface MediaPicker {
  /** One image from the camera or the gallery; null when cancelled. */
  pickImage(source: ImageSource, options?: ImagePickOptions): Promise<File | null>;
  /** Several images from the gallery, in the picker's order; empty when cancelled. */
  pickImages(options?: ImagePickOptions): Promise<File[]>;
  /** One PDF file; null when cancelled. */
  pickPdf(): Promise<DocumentPick | null>;
}

/** A picked photo that cannot be read as an image; its message is the one to show. */
export class UnreadableImageError extends Error {
  constructor() {
    super('تصویر انتخاب شده قابل خواندن نیست. لطفا تصویر دیگری انتخاب کنید');
    this.name = 'UnreadableImageError';
  }
}

/** A document already in memory (the browser's file input, the tests). */
export function documentOf(file: File): PickedDocument {
  return { name: file.name, size: file.size, read: async () => file };
}

/** The last segment of a path or address (a picked file's name). */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
