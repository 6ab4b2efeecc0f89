import { AppLauncher } from '@capacitor/app-launcher';

/** Opens addresses in another application (a store's app, a messenger, the browser). */
export interface ExternalLinks {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export class CapacitorExternalLinks implements ExternalLinks {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not open ${url}`);
  }
}

/** Schemes a browser hands on by itself; an app's own scheme (instagram://, bazaar://) has nothing to open it. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export class WebExternalLinks implements ExternalLinks {
  async canOpen(url: string): Promise<boolean> {
    try {
      return WEB_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }
  async open(url: string): Promise<void> {
    // A new browsing context that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
