/**
 * The microphone for voice messages. One recording at a time; the file of a
 * finished recording is named "voice_" + the start time in milliseconds + the
 * extension of the format it really holds (".aac" on Android).
 */
export interface VoiceRecorder {
  /** Asks for the microphone; false when it is refused or there is none. */
  requestPermission(): Promise<boolean>;
  isRecording(): Promise<boolean>;
  /** Starts a new recording; fails when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Ends the recording and gives its file; the microphone is closed. */
  stop(): Promise<File>;
  /** Drops whatever runs or was only prepared, and closes the microphone; with nothing running it does nothing. */
  cancel(): Promise<void>;
  /** Plays a recording from its beginning; `onComplete` runs when it has played to its end. */
  playPreview(file: File, onComplete: () => void): Promise<void>;
  pausePreview(): void;
  /** Releases the preview player (the composer is gone). */
  close(): void;
}

export function voiceFileName(startedAtMs: number, extension: string): string {
  return `voice_${startedAtMs}.${extension}`;
}

/**
 * Loads the real recorder on first use, so its code (and the recorder
 * plugin's) stays out of the first screen's bundle.
 */
export class LazyVoiceRecorder implements VoiceRecorder {
  private loaded: Promise<VoiceRecorder> | null = null;

  constructor(private readonly load: () => Promise<VoiceRecorder>) {}

  private recorder(): Promise<VoiceRecorder> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.recorder()).requestPermission();
  }
  async isRecording(): Promise<boolean> {
    return (await this.recorder()).isRecording();
  }
  async start(): Promise<void> {
    return (await this.recorder()).start();
  }
  async stop(): Promise<File> {
    return (await this.recorder()).stop();
  }
  async cancel(): Promise<void> {
    if (this.loaded) await (await this.loaded).cancel();
  }
  async playPreview(file: File, onComplete: () => void): Promise<void> {
    return (await this.recorder()).playPreview(file, onComplete);
  }
  pausePreview(): void {
    void this.loaded?.then((recorder) => recorder.pausePreview());
  }
  close(): void {
    void this.loaded?.then((recorder) => recorder.close());
  }
}
