import { PreviewingVoiceRecorder } from './voice_recorder_base';
import { voiceFileName } from './voice_recorder';

/** Formats in the order they are preferred, with the extension each file gets. Browsers record no AAC. */
const FORMATS: ReadonlyArray<{ mimeType: string; extension: string }> = [
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/** The extension for what a recorder says it produced ("audio/webm;codecs=opus" → "webm"). */
export function extensionForRecordedType(mimeType: string): string {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  if (base === 'audio/mp4' || base === 'video/mp4') return 'm4a';
  if (base === 'audio/webm' || base === 'video/webm') return 'webm';
  if (base === 'audio/ogg') return 'ogg';
  if (base === 'audio/aac') return 'aac';
  if (base === 'audio/mpeg') return 'mp3';
  return 'bin';
}

function preferredFormat(): string | undefined {
  return FORMATS.find((format) => MediaRecorder.isTypeSupported(format.mimeType))?.mimeType;
}

/**
 * The browser's MediaRecorder, mono. The file's name and type follow the
 * format the recorder reports, never a name it does not hold.
 */
export class WebVoiceRecorder extends PreviewingVoiceRecorder {
  /** The microphone opened by the permission request, kept for the start that follows. */
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;

  async requestPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    if (this.stream) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
      return true;
    } catch {
      return false;
    }
  }

  async isRecording(): Promise<boolean> {
    return this.recorder?.state === 'recording';
  }

  async start(): Promise<void> {
    if (!this.stream && !(await this.requestPermission())) throw new Error('Microphone is not available');
    const stream = this.stream!;
    const recorder = new MediaRecorder(stream, { mimeType: preferredFormat(), audioBitsPerSecond: 16000 });
    this.chunks = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    recorder.start();
    this.recorder = recorder;
    this.startedAt = Date.now();
  }

  async stop(): Promise<File> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('No recording is running');
    await new Promise<void>((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.stop();
    });
    const type = recorder.mimeType || this.chunks[0]?.type || '';
    const file = new File(this.chunks, voiceFileName(this.startedAt, extensionForRecordedType(type)), { type: type.split(';')[0] });
    this.release();
    return file;
  }

  async cancel(): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
  }

  override close(): void {
    super.close();
    void this.cancel();
  }

  /** Closes the microphone, so the browser's recording indicator goes out. */
  private release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
  }
}
