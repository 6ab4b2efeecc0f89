import { MAX_MESSAGE_FILE_BYTES } from '../../../core/services/chat_web_socket_service';

/** A chat file travels in one channel frame: it may hold at most what a frame carries (4 MiB). */
export const CHAT_FILE_MAX_BYTES = MAX_MESSAGE_FILE_BYTES;

/** Longest side of an image sent in a chat: enough for a phone's screen at full zoom. */
const IMAGE_STEPS: ReadonlyArray<{ maxSide: number; quality: number }> = [
  { maxSide: 1600, quality: 80 },
  { maxSide: 1024, quality: 60 },
];

/** The file is larger than a chat frame can carry, even after scaling. */
export class ChatFileTooLargeError extends Error {
  constructor(readonly kind: 'image' | 'voice') {
    super(`${kind} file is larger than ${CHAT_FILE_MAX_BYTES} bytes`);
    this.name = 'ChatFileTooLargeError';
  }
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageTools {
  /** The image's size in pixels; null when the image cannot be decoded. */
  measure(file: File): Promise<ImageSize | null>;
  /** The image scaled to `maxWidth` and encoded as JPEG at `quality`. */
  reduce(file: File, maxWidth: number, quality: number): Promise<File>;
}

/**
 * The picked image as a chat sends it: kept as it is when it already fits,
 * otherwise scaled down until it does. Fails with `ChatFileTooLargeError`
 * when no step brings it under the limit.
 */
export async function fitImageForChat(file: File, tools: ImageTools): Promise<File> {
  const size = await tools.measure(file);
  const longest = size ? Math.max(size.width, size.height) : 0;
  if (file.size <= CHAT_FILE_MAX_BYTES && longest <= IMAGE_STEPS[0].maxSide) return file;
  if (!size) throw new ChatFileTooLargeError('image');
  for (const { maxSide, quality } of IMAGE_STEPS) {
    const maxWidth = Math.max(1, Math.round(size.width * Math.min(1, maxSide / longest)));
    const reduced = await tools.reduce(file, maxWidth, quality);
    if (reduced.size <= CHAT_FILE_MAX_BYTES) return reduced;
  }
  throw new ChatFileTooLargeError('image');
}

/** Fails with `ChatFileTooLargeError` when the recording cannot go out in one frame. */
export function checkVoiceForChat(file: File): void {
  if (file.size > CHAT_FILE_MAX_BYTES) throw new ChatFileTooLargeError('voice');
}
