/*
 * Picks photos and PDFs through Capacitor plugins and turns the results into File objects. Plugin
 * pick calls go through unlessCancelled, which makes a closed picker an ordinary value and lets
 * other failures reach the caller. Photos are then fetched at once from an address the WebView can
 * load, whereas a PDF is only checked on disk and its bytes are fetched when the caller uses
 * read().
 */
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { lastPathSegment, type DocumentPick, type ImagePickOptions, type ImageSource, type MediaPicker } from './media_picker';

/** Both plugins report a closed picker as a failure whose text speaks of cancelling. */
function isCancellation(error: unknown): boolean {
  // Matches both spellings in any letter case, such as "User cancelled photos app" and "pickFiles
  // canceled."
  return error instanceof Error && /cancel/i.test(error.message);
}

async function unlessCancelled<T>(pick: () => Promise<T>, cancelled: T): Promise<T> {
  try {
    // The await is needed: a promise returned directly would reject outside this try block and
    // skip the cancellation check.
    return await pick();
  } catch (error) {
    if (isCancellation(error)) return cancelled;
    throw error;
  }
}

/** Reads a file the WebView can reach through its local address. */
async function readLocalFile(webPath: string, name: string, type?: string): Promise<File> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`Could not read ${name} (${response.status})`);
  const blob = await response.blob();
  return new File([blob], name, { type: type ?? blob.type });
}

function photoFile(photo: Pick<Photo, 'path' | 'webPath' | 'format'>): Promise<File> {
  // The plugin's own webPath is preferred; a bare device path has to be converted before the
  // WebView can fetch it.
  const webPath = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : null);
  if (!webPath) throw new Error('The picker gave no address for the picture');
  return readLocalFile(webPath, lastPathSegment(photo.path ?? webPath), `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`);
}

/** Android: Capacitor's camera plugin for pictures, a file-picker plugin for documents. */
export class CapacitorMediaPicker implements MediaPicker {
  async pickImage(source: ImageSource, { maxWidth, imageQuality }: ImagePickOptions = {}): Promise<File | null> {
    const photo = await unlessCancelled(
      () =>
        Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: imageQuality,
          width: maxWidth,
          correctOrientation: true,
          saveToGallery: false,
        }),
      null,
    );
    return photo ? photoFile(photo) : null;
  }

  async pickImages({ maxWidth, imageQuality }: ImagePickOptions = {}): Promise<File[]> {
    const picked = await unlessCancelled(() => Camera.pickImages({ quality: imageQuality, width: maxWidth, correctOrientation: true }), null);
    // Promise.all keeps the picker's order whichever read finishes first, and one failed read
    // rejects the whole pick.
    return picked ? Promise.all(picked.photos.map(photoFile)) : [];
  }

  async pickPdf(): Promise<DocumentPick | null> {
    const result = await unlessCancelled(() => FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: false }), null);
    const file = result?.files[0];
    // Covers both a cancelled picker (null result) and an empty file list.
    if (!file) return null;
    // The const keeps its narrowing to string inside the read closure below, which a property
    // access would not.
    const path = file.path;
    if (!path) return { kind: 'noPath' };
    let size: number;
    try {
      // The size is taken from the file on disk, and a failing stat is what marks the file as
      // missing.
      ({ size } = await Filesystem.stat({ path }));
    } catch {
      return { kind: 'missing' };
    }
    return {
      kind: 'picked',
      document: {
        name: file.name,
        size,
        read: () => readLocalFile(Capacitor.convertFileSrc(path), file.name, 'application/pdf'),
      },
    };
  }
}
