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

/** A picked file's name: the text after its last "/" ("blob" for a bare Blob, as browsers name it). */
export function partFileName(file: Blob): string {
  const name = file instanceof File ? file.name : 'blob';
  return name.slice(name.lastIndexOf('/') + 1);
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
