import { platform } from '../../../core/platform/platform';
import { AppUtils } from '../../../core/utils/app_utils';
import { errorText } from '../../../core/utils/error_text';
import { emailLink, type InstagramLinks } from './contact_links';

/** The red of the error snack bars. */
export const ERROR_RED = '#D32F2F';

const NO_APP = 'هیچ برنامهای برای باز کردن این لینک یافت نشد';

function launchFailureText(error: unknown): string {
  const text = errorText(error);
  if (text.includes('No Activity found')) return NO_APP;
  if (text.includes('ActivityNotFoundException')) return 'لطفاً برنامه مربوطه را نصب کنید';
  return 'خطا در باز کردن لینک';
}

async function copy(text: string, confirmation: string): Promise<void> {
  await platform().clipboard.writeText(text);
  void AppUtils.showSnackBar(confirmation, { durationMs: 2000 });
}

function showCopyLinkBar(message: string, link: string): void {
  void AppUtils.showSnackBar(`${message}\n${link}`, {
    backgroundColor: ERROR_RED,
    action: { text: 'کپی لینک', onPressed: () => void copy(link, 'لینک کپی شد') },
  });
}

/**
 * Hands a link to the platform's opener. `link` is none for an address that may
 * not be opened (another scheme than the web's), `shown` the text the member reads.
 */
export async function launchUrl(link: string | null, shown: string, isShown: () => boolean): Promise<void> {
  if (link === null) {
    if (isShown()) showCopyLinkBar(NO_APP, shown);
    return;
  }
  try {
    await platform().externalLinks.open(link);
  } catch (error) {
    if (isShown()) showCopyLinkBar(launchFailureText(error), shown);
  }
}

/** The Instagram app's profile when it is there, else the web profile. */
export async function launchInstagram(links: InstagramLinks, isShown: () => boolean): Promise<void> {
  try {
    const opener = platform().externalLinks;
    await opener.open((await opener.canOpen(links.app)) ? links.app : links.web);
  } catch {
    if (!isShown()) return;
    void AppUtils.showSnackBar('خطا در باز کردن اینستاگرام', {
      backgroundColor: ERROR_RED,
      action: { text: 'کپی آیدی', onPressed: () => void copy(`@${links.id}`, 'آیدی اینستاگرام کپی شد') },
    });
  }
}

export async function launchEmail(address: string, isShown: () => boolean): Promise<void> {
  try {
    await platform().externalLinks.open(emailLink(address)!);
  } catch {
    if (!isShown()) return;
    void AppUtils.showSnackBar('خطا در باز کردن برنامه ایمیل', {
      backgroundColor: ERROR_RED,
      action: { text: 'کپی ایمیل', onPressed: () => void copy(address, `ایمیل کپی شد: ${address}`) },
    });
  }
}
