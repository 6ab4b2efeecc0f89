import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';

/** The system clipboard (text only). */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Capacitor's clipboard plugin: Android's clipboard, the browser's asynchronous clipboard on the web. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboardPlugin.write({ string: text });
  }
}
