/*
 * Imitates a remote audio player without sound or timers, so tests decide when anything happens.
 * Loading and playing settle at once, while `moveTo`, `finish` and `failPlayback` stand for what a
 * real file would do on its own. State changes go through `setState`, which tells the listeners
 * synchronously, so a test can check the effects right after a call.
 */
import type { AudioPlayerState, RemoteAudioPlayer } from './audio_player';

/** An in-memory player for tests: loads and plays at once, and is moved by hand. */
export class FakeAudioPlayer implements RemoteAudioPlayer {
  state: AudioPlayerState = { playing: false, processing: 'idle' };
  position = 0;
  duration: number | null = null;
  /** Set to make `load` fail. */
  loadError: Error | null = null;
  /**
   * Set to make `play` reject before `playing` changes, so state listeners hear nothing.
   */
  playError: Error | null = null;
  loadedUrls: string[] = [];
  disposed = false;
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  constructor(private readonly fileSeconds = 10) {}

  async load(url: string): Promise<void> {
    // Recorded before the failure check, so failed attempts are listed too.
    this.loadedUrls.push(url);
    this.setState({ processing: 'loading' });
    if (this.loadError) {
      this.setState({ processing: 'idle' });
      throw this.loadError;
    }
    // Set before 'ready' is announced, so a listener reacting to that state can already read the
    // duration.
    this.duration = this.fileSeconds;
    this.setState({ processing: 'ready' });
  }

  async play(): Promise<void> {
    if (this.playError) throw this.playError;
    this.setState({ playing: true });
  }

  pause(): void {
    this.setState({ playing: false });
  }

  seekToStart(): void {
    this.moveTo(0);
    if (this.state.processing === 'completed') this.setState({ processing: 'ready' });
  }

  /** The file plays on to `seconds`. */
  moveTo(seconds: number): void {
    this.position = seconds;
    this.positionListeners.forEach((listener) => listener(seconds));
  }

  /**
   * With the default length of 10, position listeners hear 10 first and state listeners hear
   * 'completed' after that.
   */
  finish(): void {
    this.moveTo(this.fileSeconds);
    this.setState({ processing: 'completed' });
  }

  failPlayback(error: unknown): void {
    this.errorListeners.forEach((listener) => listener(error));
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPosition(listener: (position: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  private setState(change: Partial<AudioPlayerState>): void {
    // A new object replaces the old one, so a state that a listener kept earlier does not change
    // under it.
    this.state = { ...this.state, ...change };
    this.stateListeners.forEach((listener) => listener(this.state));
  }
}
