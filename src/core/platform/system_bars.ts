/** The phone's status bar around a full-screen view (the image viewer). */
export interface SystemBars {
  /** Hides the bar: the view takes the whole screen. */
  enterFullScreen(): Promise<void>;
  /** Shows the bar again. */
  exitFullScreen(): Promise<void>;
}

/** Android: the status-bar plugin, loaded on first use. */
export class CapacitorSystemBars implements SystemBars {
  async enterFullScreen(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.hide();
  }
  async exitFullScreen(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.show();
  }
}

/** A browser page has no system bars of its own. */
export class WebSystemBars implements SystemBars {
  async enterFullScreen(): Promise<void> {}
  async exitFullScreen(): Promise<void> {}
}
