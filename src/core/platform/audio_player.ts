/** Where a remote audio player stands. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  playing: boolean;
  processing: AudioProcessingState;
}

/**
 * Plays one remote audio file (a voice message). Positions and durations are
 * in seconds; the duration is null until the file says how long it is.
 */
export interface RemoteAudioPlayer {
  readonly state: AudioPlayerState;
  readonly position: number;
  readonly duration: number | null;
  /** Resolves once the file can play; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekToStart(): void;
  /** Each listener gets every change; each returns its unsubscribe. */
  onStateChange(listener: (state: AudioPlayerState) => void): () => void;
  onPosition(listener: (position: number) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  dispose(): void;
}

export type AudioPlayerFactory = () => RemoteAudioPlayer;
