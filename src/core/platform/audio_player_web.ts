/*
 * Wraps one audio element and translates its events into the player's state, position and error
 * callbacks. Methods such as `play` and `pause` only drive the element; the matching state change
 * follows when the element reports it. Recordings that announce an infinite length are first
 * sought to their end, and while that runs the `measuring` flag hides the false positions and
 * endings from listeners.
 */
import type { AudioPlayerState, RemoteAudioPlayer } from './audio_player';

/** A huge seek makes the browser read a recording through, which tells its length. */
const SEEK_TO_END = 1e9;

/**
 * A remote audio player over the page's audio element; Android's WebView
 * plays the same way, so the app has one implementation.
 */
export class WebAudioPlayer implements RemoteAudioPlayer {
  private readonly audio = new Audio();
  private current: AudioPlayerState = { playing: false, processing: 'idle' };
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();
  /**
   * True from the seek to the end until a finite duration arrives. Meanwhile `position` reads 0
   * and `duration` null.
   */
  private measuring = false;

  constructor() {
    // Asks the browser not to fetch ahead; `load` switches this to 'auto'.
    this.audio.preload = 'none';
    const on = (name: string, handler: () => void) => this.audio.addEventListener(name, handler);
    on('waiting', () => this.setState({ processing: 'buffering' }));
    on('canplay', () => this.setState({ processing: 'ready' }));
    on('playing', () => this.setState({ playing: true, processing: 'ready' }));
    on('pause', () => this.setState({ playing: false }));
    on('ended', () => {
      // The measuring seek can itself reach the end, which must not count as the file having been
      // played.
      if (!this.measuring) this.setState({ playing: false, processing: 'completed' });
    });
    on('timeupdate', () => {
      if (!this.measuring) this.positionListeners.forEach((listener) => listener(this.audio.currentTime));
    });
    on('durationchange', () => {
      if (!this.measuring || !Number.isFinite(this.audio.duration)) return;
      // Cleared once the length is known; the element then goes back to the start, since the
      // measuring seek left it at the end.
      this.measuring = false;
      this.audio.currentTime = 0;
    });
    on('loadedmetadata', () => {
      // A browser's own recording (WebM) often comes without its length until read through.
      if (this.audio.duration === Number.POSITIVE_INFINITY) {
        // Set before the seek so that events caused by the seek are already filtered.
        this.measuring = true;
        this.audio.currentTime = SEEK_TO_END;
      }
    });
    on('error', () => {
      this.setState({ playing: false, processing: 'idle' });
      this.errorListeners.forEach((listener) => listener(this.audio.error ?? new Error('Audio failed')));
    });
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  get position(): number {
    return this.measuring ? 0 : this.audio.currentTime;
  }

  get duration(): number | null {
    const duration = this.audio.duration;
    // The element's duration is NaN before metadata and can be Infinity for a recording; both
    // become null.
    return Number.isFinite(duration) && !this.measuring ? duration : null;
  }

  /**
   * Resolves on metadata, while 'ready' arrives separately with `canplay`. The constructor's
   * handlers were registered first and so run first: on an error the state is already 'idle' when
   * the promise rejects, and for a recording of unknown length measuring has begun, so `duration`
   * is still null on resolving.
   */
  load(url: string): Promise<void> {
    this.setState({ processing: 'loading' });
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        // Whichever event comes first removes both handlers, otherwise they would pile up on the
        // element with each load.
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        reject(this.audio.error ?? new Error('Audio could not be loaded'));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
      this.audio.preload = 'auto';
      this.audio.src = url;
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  /** Back to the start; a file played to its end is ready to play again without loading. */
  seekToStart(): void {
    this.audio.currentTime = 0;
    if (this.current.processing === 'completed') this.setState({ processing: 'ready' });
    // Reports 0 directly instead of waiting for the element's next `timeupdate`.
    this.positionListeners.forEach((listener) => listener(0));
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    return subscribe(this.stateListeners, listener);
  }

  onPosition(listener: (position: number) => void): () => void {
    return subscribe(this.positionListeners, listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return subscribe(this.errorListeners, listener);
  }

  dispose(): void {
    // Listeners go first, so events caused by the shutdown below no longer reach them. Removing
    // the source and calling `load` then makes the element let go of its file.
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.errorListeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private setState(change: Partial<AudioPlayerState>): void {
    this.current = { ...this.current, ...change };
    this.stateListeners.forEach((listener) => listener(this.current));
  }
}

/**
 * The set holds a function once even if it is added twice, so a single unsubscribe removes it for
 * both.
 */
function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const createWebAudioPlayer = (): RemoteAudioPlayer => new WebAudioPlayer();
