import { App } from '@capacitor/app';

/** The system back button, the app's return to the foreground, and leaving the app. */
export interface AppEvents {
  /** Subscribes to the back button; returns the function that unsubscribes. */
  onBackButton(listener: () => void): () => void;
  /** Subscribes to the app coming back to the foreground; returns the function that unsubscribes. */
  onResume(listener: () => void): () => void;
  /** Subscribes to the app going to the background; returns the function that unsubscribes. */
  onPause(listener: () => void): () => void;
  /** Sends the app to the background, as the back button does on the last page. */
  exitApp(): Promise<void>;
}

/** Android, through Capacitor: listening replaces the WebView's own back handling. */
export class CapacitorAppEvents implements AppEvents {
  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((subscription) => subscription.remove());
  }
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', () => listener());
    return () => void handle.then((subscription) => subscription.remove());
  }
  onPause(listener: () => void): () => void {
    const handle = App.addListener('pause', () => listener());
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
  /** A tab that becomes visible again is the browser's return to the foreground. */
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  /** A tab that is hidden is the browser's move to the background. */
  onPause(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  async exitApp(): Promise<void> {}
}
