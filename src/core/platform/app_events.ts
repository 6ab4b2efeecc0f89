import { App } from '@capacitor/app';

/** The system back button and leaving the app. */
export interface AppEvents {
  /** Subscribes to the back button; returns the function that unsubscribes. */
  onBackButton(listener: () => void): () => void;
  /** Sends the app to the background, as the back button does on the last page. */
  exitApp(): Promise<void>;
}

/** Android, through Capacitor: listening replaces the WebView's own back handling. */
export class CapacitorAppEvents implements AppEvents {
  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((subscription) => subscription.remove());
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** A browser has no back button of the app's own; the browser keeps its history. */
export class WebAppEvents implements AppEvents {
  onBackButton(): () => void {
    return () => undefined;
  }
  async exitApp(): Promise<void> {}
}
