/** Plays a recording held in memory through an audio element; each play starts at the beginning. */
export class AudioPreviewPlayer {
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
