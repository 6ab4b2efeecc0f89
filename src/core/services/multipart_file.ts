/** File parts of the multipart forms: name, content type by extension, bytes read up front. */

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

const UNKNOWN_TYPE = 'application/octet-stream';

/** Longest file name sent, in characters; the backend stores names in short columns. */
export const MAX_FILE_NAME_LENGTH = 80;
/** The name sent when nothing of a file's own name is left. */
export const FALLBACK_FILE_NAME = 'file';
/** An extension longer than this is taken as part of the name. */
const MAX_EXTENSION_LENGTH = 10;
/** Control characters and the marks that reorder text (bidi overrides, isolates, embeddings). */
const UNSAFE_CHARACTERS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A picked file's name as sent: the text after its last "/" or "\\" ("blob"
 * for a bare Blob, as browsers name it), without control or bidi characters,
 * at most `MAX_FILE_NAME_LENGTH` characters with its extension kept, and
 * `FALLBACK_FILE_NAME` when nothing is left.
 */
export function partFileName(file: Blob): string {
  const picked = file instanceof File ? file.name : 'blob';
  const name = picked
    .slice(Math.max(picked.lastIndexOf('/'), picked.lastIndexOf('\\')) + 1)
    .replace(UNSAFE_CHARACTERS, '')
    .trim();
  if (name === '' || name === '.' || name === '..') return FALLBACK_FILE_NAME;
  const chars = [...name];
  if (chars.length <= MAX_FILE_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot - 1 <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  return chars.slice(0, MAX_FILE_NAME_LENGTH - [...extension].length).join('') + extension;
}

/** The content type that a file name's extension stands for; "application/octet-stream" when unknown. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return UNKNOWN_TYPE;
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? UNKNOWN_TYPE;
}

export interface FilePart {
  blob: Blob;
  fileName: string;
}

/**
 * Reads the file's bytes now, so that a file that cannot be read fails the call
 * before anything is sent, and labels them with the type of the name's extension.
 */
export async function readFilePart(file: Blob): Promise<FilePart> {
  const fileName = partFileName(file);
  const bytes = await file.arrayBuffer();
  return { blob: new Blob([bytes], { type: contentTypeFor(fileName) }), fileName };
}

export function appendFilePart(form: FormData, name: string, part: FilePart): void {
  form.append(name, part.blob, part.fileName);
}
