import { AppConfig } from '../../../core/constants/app_config';
import { AppUtils } from '../../../core/utils/app_utils';
import { pathSegment } from '../../../core/utils/path_segment';
import type { ContactInfo } from '../../shared/models/post_parts';

/** The greeting of the WhatsApp message and the e-mail body. */
export const CONTACT_GREETING = 'سلام من آگهی شما را در سایت کروانتا دیدم.';
export const EMAIL_SUBJECT = 'درباره آگهی در کروانتا';

/**
 * The owner typed these values, so a crafted one could add query keys, path
 * segments or another scheme to the link it goes into. A value that still
 * holds any of those after its own clean-up makes its channel unavailable.
 */
const LINK_BREAKING = /[?&#/\\]/;
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** "." and ".." would be resolved as path steps by whatever opens the link. */
const DOT_SEGMENT = /^\.{1,2}$/;

function usable(value: string | null): value is string {
  return value !== null && value !== '' && !LINK_BREAKING.test(value) && !SCHEME.test(value.trim()) && !DOT_SEGMENT.test(value.trim());
}

const withoutAt = (id: string) => id.replaceAll('@', '');

/** Telegram profile link of an id, every "@" removed. */
export function telegramLink(telegramId: string | null): string | null {
  const id = telegramId === null ? null : withoutAt(telegramId);
  return usable(id) ? `https://t.me/${encodeURIComponent(id)}` : null;
}

/** WhatsApp click-to-chat with the greeting; the number keeps its "+" and digits. */
export function whatsappLink(number: string | null): string | null {
  if (!usable(number)) return null;
  const encoded = encodeURIComponent(number).replaceAll('%2B', '+');
  return `https://wa.me/${encoded}?text=${encodeURIComponent(CONTACT_GREETING)}`;
}

export interface InstagramLinks {
  /** The id without any "@". */
  id: string;
  /** The Instagram app's profile deep link. */
  app: string;
  /** The web profile, when the app is not there. */
  web: string;
}

export function instagramLinks(instagramId: string | null): InstagramLinks | null {
  const id = instagramId === null ? null : withoutAt(instagramId);
  if (!usable(id)) return null;
  const encoded = encodeURIComponent(id);
  return { id, app: `instagram://user?username=${encoded}`, web: `https://www.instagram.com/${encoded}/` };
}

/**
 * A "mailto:" link with the subject and the greeting; none for an address the
 * app's e-mail check refuses, so a comma, a semicolon or a line break can never
 * add recipients or headers.
 */
export function emailLink(address: string | null): string | null {
  if (!usable(address) || !AppUtils.isValidEmail(address)) return null;
  const to = encodeURIComponent(address).replaceAll('%40', '@');
  return `mailto:${to}?subject=${encodeURIComponent(EMAIL_SUBJECT)}&body=${encodeURIComponent(CONTACT_GREETING)}`;
}

/** The four channels of an ad; each is none when the owner left it empty or its value cannot make a safe link. */
export interface ContactChannels {
  telegram: string | null;
  whatsapp: string | null;
  instagram: InstagramLinks | null;
  email: string | null;
}

export function contactChannels(info: ContactInfo | null): ContactChannels {
  return {
    telegram: telegramLink(info?.telegramId ?? null),
    whatsapp: whatsappLink(info?.whatsappNumber ?? null),
    instagram: instagramLinks(info?.instagramId ?? null),
    email: emailLink(info?.contactEmail ?? null),
  };
}

/** The secure chat is on only when the ad has contact information that asks for it. */
export function isSafeChatOn(info: ContactInfo | null): boolean {
  return info?.wantSafeChat === true;
}

/** Another member's address (a shopping item's link) opens only as a web page; none for any other scheme. */
export function webLink(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The ad's public web page, shared and sent with violation reports. */
export function publicAdLink(slug: string): string {
  return `${AppConfig.baseUrl}/post/world/${pathSegment(slug)}`;
}
