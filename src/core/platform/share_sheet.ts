import { Share } from '@capacitor/share';

/** The system share sheet: a text with a subject. */
export interface ShareSheet {
  /** Resolves once shared or cancelled by the member; fails when no share sheet could be shown. */
  share(content: { text: string; subject: string }): Promise<void>;
}

/** The member closing the sheet without choosing is no failure (the web's AbortError, Android's "Share canceled"). */
function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Capacitor's share plugin: Android's share sheet, the browser's Web Share where it has one (else it fails). */
export class CapacitorShareSheet implements ShareSheet {
  async share({ text, subject }: { text: string; subject: string }): Promise<void> {
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
  }
}
