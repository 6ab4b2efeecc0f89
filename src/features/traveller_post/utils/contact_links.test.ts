/*
 * Checks how contact details typed by members become links. Each table row pairs an input with the
 * exact link expected, or with null when the input has to be refused. The recurring rule is that a
 * value may fill only its own place in the link: characters that would start another path segment,
 * query key, recipient or header lead to null, and harmless ones are encoded.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import { ContactInfo } from '../../shared/models/post_parts';
import { contactChannels, emailLink, instagramLinks, isSafeChatOn, publicAdLink, telegramLink, webLink, whatsappLink } from './contact_links';

/**
 * Written out in encoded form, so the expected links don't depend on running an encoder inside the
 * test.
 */
const GREETING = '%D8%B3%D9%84%D8%A7%D9%85%20%D9%85%D9%86%20%D8%A2%DA%AF%D9%87%DB%8C%20%D8%B4%D9%85%D8%A7%20%D8%B1%D8%A7%20%D8%AF%D8%B1%20%D8%B3%D8%A7%DB%8C%D8%AA%20%DA%A9%D8%B1%D9%88%D8%A7%D9%86%D8%AA%D8%A7%20%D8%AF%DB%8C%D8%AF%D9%85.';
const SUBJECT = encodeURIComponent('درباره آگهی در کروانتا');

describe('contact links', () => {
  it.each([
    ['plain id', 'sara_travel', 'https://t.me/sara_travel'],
    ['leading "@" removed', '@sara', 'https://t.me/sara'],
    ['every "@" removed', '@@sa@ra', 'https://t.me/sara'],
    ['empty', '', null],
    ['only "@"', '@', null],
    ['absent', null, null],
    ['a query key smuggled in', 'sara?start=x', null],
    ['a path segment smuggled in', 'sara/../joinchat', null],
    ['a fragment', 'sara#x', null],
    ['a backslash', 'sara\\x', null],
    ['a scheme', 'javascript:alert(1)', null],
    ['a dot step up the path', '..', null],
    ['blanks are encoded, not cut', 'sara x', 'https://t.me/sara%20x'],
  ])('Telegram, %s', (_, id, link) => {
    expect(telegramLink(id)).toBe(link);
  });

  // The leading "+" stays literal and blanks become %20, so the number remains a single path
  // segment. "&", "/" and ":" give null instead of being encoded.
  it.each([
    ['with "+" kept', '+491701234567', `https://wa.me/+491701234567?text=${GREETING}`],
    ['blanks travel encoded inside the one segment', '+49 170 123', `https://wa.me/+49%20170%20123?text=${GREETING}`],
    ['an extra query key', '+49&text=spam', null],
    ['a path', '+49/send', null],
    ['a scheme', 'intent:+49', null],
    ['empty', '', null],
  ])('WhatsApp, %s', (_, number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  // A valid name yields both an app link and a web link. A dot inside a name is fine, as in
  // "sara.k", but a lone dot would be read as a path step.
  it.each([
    ['plain', 'sara', { id: 'sara', app: 'instagram://user?username=sara', web: 'https://www.instagram.com/sara/' }],
    ['"@" removed', '@sara.k', { id: 'sara.k', app: 'instagram://user?username=sara.k', web: 'https://www.instagram.com/sara.k/' }],
    ['a query key', 'sara&x=1', null],
    ['a path', 'sara/tagged', null],
    ['a dot step', '.', null],
  ])('Instagram, %s', (_, id, links) => {
    expect(instagramLinks(id)).toEqual(links);
  });

  // The "@" stays literal while a "+" in the name becomes %2B. Commas, semicolons and line breaks
  // are refused because they could add recipients or headers to the mail.
  it.each([
    ['an address as stored', 'sara@korvanta.test', `mailto:sara@korvanta.test?subject=${SUBJECT}&body=${GREETING}`],
    ['a "+" tag survives, encoded', 'sara+ads@korvanta.test', `mailto:sara%2Bads@korvanta.test?subject=${SUBJECT}&body=${GREETING}`],
    ['a smuggled copy recipient', 'sara@k.test?cc=spy@evil.test', null],
    ['a smuggled body', 'sara@k.test&body=x', null],
    ['another scheme', 'javascript:x@y', null],
    ['a second recipient after a comma', 'sara@k.test,spy@evil.test', null],
    ['a second recipient after a semicolon', 'sara@k.test;spy@evil.test', null],
    ['a header after a line break', 'sara@k.test\r\nBcc: spy@evil.test', null],
    ['a line break alone', 'sara@k.test\n', null],
    ['a NUL', 'sara@k.test\u0000', null],
    ['a space inside', 'sara @k.test', null],
    ['empty', '', null],
  ])('e-mail, %s', (_, address, link) => {
    expect(emailLink(address)).toBe(link);
  });

  it('an ad without contact information has no channel and the secure chat off', () => {
    // All four keys are present with null, so callers can read a channel without first checking
    // for missing contact information.
    expect(contactChannels(null)).toEqual({ telegram: null, whatsapp: null, instagram: null, email: null });
    expect(isSafeChatOn(null)).toBe(false);
  });

  // The flag may arrive as a boolean, a number or a string, so it goes through
  // ContactInfo.fromJson here as a real reply would; a missing flag means off.
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', true],
    [false, false],
    [undefined, false],
  ])('want_safe_chat %s turns the secure chat %s', (value, on) => {
    expect(isSafeChatOn(ContactInfo.fromJson({ want_safe_chat: value }))).toBe(on);
  });
});

describe('webLink', () => {
  // Only http and https addresses pass, after blanks around them are trimmed. An address without a
  // scheme gives null; none is added for it.
  it.each([
    ['https://shop.example/item?id=1', 'https://shop.example/item?id=1'],
    ['  http://shop.example/a  ', 'http://shop.example/a'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app', null],
    ['shop.example/item', null],
  ])('%s → %s', (text, link) => {
    expect(webLink(text)).toBe(link);
  });
});

describe('publicAdLink', () => {
  // The slug is encoded as one path segment, so "a/b?c" becomes "a%2Fb%3Fc" and can't turn into a
  // deeper path or a query.
  it.each([
    ['tehran-to-berlin', '/post/world/tehran-to-berlin'],
    ['سفر-به-برلین', `/post/world/${encodeURIComponent('سفر-به-برلین')}`],
    ['a/b?c', '/post/world/a%2Fb%3Fc'],
  ])('%s', (slug, path) => {
    expect(publicAdLink(slug)).toBe(`${AppConfig.baseUrl}${path}`);
  });
});
