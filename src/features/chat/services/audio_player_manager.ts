/** Anything that plays and can be paused (a voice message's player). */
export interface PausablePlayer {
  pause(): void;
}

/** Keeps at most one chat voice message playing: starting one pauses the one before. */
export class AudioPlayerManager {
  private static sharedInstance: AudioPlayerManager | null = null;
  private currentPlayer: PausablePlayer | null = null;

  static get instance(): AudioPlayerManager {
    return (AudioPlayerManager.sharedInstance ??= new AudioPlayerManager());
  }

  get current(): PausablePlayer | null {
    return this.currentPlayer;
  }

  /** Pauses the player registered before, if another, and makes this one current. The id is the caller's address, not kept. */
  registerPlayer(player: PausablePlayer, _id: string): void {
    if (this.currentPlayer && this.currentPlayer !== player) this.currentPlayer.pause();
    this.currentPlayer = player;
  }

  unregisterPlayer(player: PausablePlayer): void {
    if (this.currentPlayer === player) this.currentPlayer = null;
  }
}
