import { AppConfig } from '../constants/app_config';

/**
 * One "@", a dotted domain, no spaces. "+" before the "@" and top-level labels
 * of any length are real addresses, so both pass; letters stay Latin.
 */
const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;

export interface SnackBarOptions {
  /** A fixed background (the red of error bars); none: the toast's own colours. */
  backgroundColor?: string;
  durationMs?: number;
  /** One button at the end of the bar (a copy action, for instance). */
  action?: { text: string; onPressed: () => void };
}

export const AppUtils = {
  /** A floating snack bar at the bottom of the screen (3 s unless told otherwise). */
  async showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({
      message,
      duration: options.durationMs ?? 3000,
      position: 'bottom',
      cssClass: 'app-snack-bar',
      buttons: options.action ? [{ text: options.action.text, handler: options.action.onPressed }] : undefined,
    });
    if (options.backgroundColor) {
      toast.style.setProperty('--background', options.backgroundColor);
      toast.style.setProperty('--color', '#FFFFFF');
    }
    await toast.present();
  },

  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },

  /** A full address for a backend path; absolute addresses and the empty text pass unchanged. */
  buildFullUrl(path: string): string {
    if (path === '') return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return `${AppConfig.baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
  },

  /** The member's picture, or an initials avatar from the avatar service ("?" without a name). */
  getProfileImageUrl(imageUrl: string | null | undefined, name: string): string {
    if (imageUrl) return AppUtils.buildFullUrl(imageUrl);
    const initials =
      name === ''
        ? ''
        : name
            .trim()
            .split(' ')
            .map((part) => part.charAt(0))
            .slice(0, 2)
            .join('')
            .toUpperCase();
    return `${AppConfig.avatarServiceUrl}/api/?name=${encodeURIComponent(initials || '?')}&background=random&bold=true&size=200`;
  },
};
