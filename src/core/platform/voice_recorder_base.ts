import type { VoiceRecorder } from './voice_recorder';

/** Plays a recording held in memory through an audio element; each play starts at the beginning. */
class AudioPreviewPlayer {
  private audio: HTMLAudioElement | null = null;
  private address: string | null = null;

  async play(file: File, onComplete: () => void): Promise<void> {
    this.close();
    this.address = URL.createObjectURL(file);
    const audio = new Audio(this.address);
    this.audio = audio;
    audio.addEventListener('ended', onComplete, { once: true });
    await audio.play();
  }

  pause(): void {
    this.audio?.pause();
  }

  close(): void {
    this.audio?.pause();
    this.audio = null;
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = null;
  }
}

/** The recorders' shared preview: a finished recording is a file in memory on every platform. */
export abstract class PreviewingVoiceRecorder implements VoiceRecorder {
  private readonly preview = new AudioPreviewPlayer();

  abstract requestPermission(): Promise<boolean>;
  abstract isRecording(): Promise<boolean>;
  abstract start(): Promise<void>;
  abstract stop(): Promise<File>;
  abstract cancel(): Promise<void>;

  playPreview(file: File, onComplete: () => void): Promise<void> {
    return this.preview.play(file, onComplete);
  }

  pausePreview(): void {
    this.preview.pause();
  }

  close(): void {
    this.preview.close();
  }
}
