/*
 * Pins the pure text helpers of AppUtils with tables of input and expected output: which addresses
 * pass as email, how backend paths become full addresses, and which picture a member gets.
 * Expected addresses are built from AppConfig, so a change of host does not break the rows.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../constants/app_config';
import { AppUtils } from './app_utils';

describe('AppUtils.isValidEmail', () => {
  it.each([
    ['first.last-name@mail.example.com', true],
    ['sara@korvanta.test', true],
    // Real addresses the old pattern refused: sub-addressing and long top-level labels.
    ['sara+ads@gmail.com', true],
    ['reza@studio.photography', true],
    ['info@korvanta.online', true],
    ['sara@localhost', false],
    ['sara@korvanta.c', false],
    ['sara @korvanta.test', false],
    ['sara@korvanta.test ', false],
    ['sara@@korvanta.test', false],
    ['sara@team@korvanta.test', false],
    ['سارا@korvanta.test', false],
    ['', false],
  ])('%s → %s', (address, valid) => {
    // The last label needs two characters, so "korvanta.c" fails, and \w without the u flag is
    // ASCII only, which refuses the Persian name.
    expect(AppUtils.isValidEmail(address)).toBe(valid);
  });
});

describe('AppUtils.buildFullUrl', () => {
  it.each([
    ['media/a.jpg', `${AppConfig.baseUrl}/media/a.jpg`],
    ['/media/a.jpg', `${AppConfig.baseUrl}/media/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['', ''],
  ])('%s → %s', (path, full) => {
    expect(AppUtils.buildFullUrl(path)).toBe(full);
  });
});

describe('AppUtils.getProfileImageUrl', () => {
  const avatar = (initials: string) =>
    `${AppConfig.avatarServiceUrl}/api/?name=${encodeURIComponent(initials)}&background=random&bold=true&size=200`;

  it.each([
    ['three lower-case words', 'sara ahmadi karimi', avatar('SA')],
    ['spaces only', '   ', avatar('?')],
    ['two words apart by two spaces', 'sara  ahmadi', avatar('S')],
    ['no name', '', avatar('?')],
    ['a Persian name', 'سارا احمدی', avatar('سا')],
  ])('gives an initials avatar for %s', (_case, name, url) => {
    // The name is split on single spaces and the first two pieces count, empty ones included:
    // "sara  ahmadi" gives "s", "", "a", of which "s" and "" remain, hence "S".
    expect(AppUtils.getProfileImageUrl(null, name)).toBe(url);
  });

  it('prefers the picture over the name', () => {
    expect(AppUtils.getProfileImageUrl('/media/avatars/1.png', 'sara')).toBe(`${AppConfig.baseUrl}/media/avatars/1.png`);
    expect(AppUtils.getProfileImageUrl('', 'sara')).toBe(avatar('S'));
  });
});
