/*
 * Checks how the ad draft survives saving, ageing, clearing and storage trouble. Most tests drive
 * the service against the fake platform's preferences and then look at the raw stored values,
 * while a faked Date sets the age of a draft. Captured log lines show which path was taken, since
 * the service reports failures only through a return value and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../platform/preferences_store';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { ParsedTime } from '../utils/parsed_time';
import { AdDraftService } from './ad_draft_service';

const lines = captureLogs();

/**
 * Both keys are spelled out here instead of being taken from the service, so renaming a stored
 * key, which would orphan drafts already saved, fails these tests.
 */
const DRAFT = 'ad_creation_draft';
const STAMP = 'ad_creation_draft_timestamp';
/**
 * Months count from zero, so 2 is March. The date is built in local time, like the stored text,
 * and its 250 ms make the fraction visible.
 */
const SAVED_AT = new Date(2026, 2, 10, 8, 30, 15, 250);
const SECOND = 1000;
const DAY = 86_400 * SECOND;

const prefs = () => fakePlatform().preferences.values;

beforeEach(() => {
  // Only Date is faked: the service's default clock reads Date.now(), while real timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SAVED_AT);
});
afterEach(() => vi.useRealTimers());

describe('AdDraftService', () => {
  it('saves the draft as JSON text and the save time as local ISO text with fractions and no zone', async () => {
    const service = new AdDraftService();
    expect(await service.saveDraft({ postType: 'offer', title: ' سفر ', currentStep: 2 })).toBe(true);
    expect(prefs().get(DRAFT)).toBe('{"postType":"offer","title":" سفر ","currentStep":2}');
    expect(prefs().get(STAMP)).toBe('2026-03-10T08:30:15.250');
    expect((await service.getDraftTimestamp())?.epochMs).toBe(SAVED_AT.getTime());
    expect(lines).toContain('Ad draft saved successfully');
  });

  // The limit itself is still fresh: 86,400,000 ms is not greater than the lifetime, 86,401,000 ms
  // is.
  it.each([
    ['exactly a day old', DAY, true],
    ['a day and a second old', DAY + SECOND, false],
  ])('a draft %s is %s', async (_case, age, kept) => {
    const service = new AdDraftService();
    await service.saveDraft({ title: 'سفر' });
    vi.setSystemTime(SAVED_AT.getTime() + age);
    // Must run before loadDraft, which deletes an expired draft. It is true in both cases because
    // hasDraft looks only for the key, never at the age.
    expect(await service.hasDraft()).toBe(true);
    expect(await service.loadDraft()).toEqual(kept ? { title: 'سفر' } : null);
    expect(prefs().has(DRAFT)).toBe(kept);
    expect(prefs().has(STAMP)).toBe(kept);
    expect(lines.includes('Ad draft expired, clearing...')).toBe(!kept);
  });

  it('tells an expired save time from a fresh one, and never reads an age below zero', () => {
    const service = new AdDraftService();
    const saved = ParsedTime.fromEpochMs(SAVED_AT.getTime(), false);
    vi.setSystemTime(SAVED_AT.getTime() + DAY);
    expect(service.isExpired(saved)).toBe(false);
    vi.setSystemTime(SAVED_AT.getTime() + DAY + 1);
    expect(service.isExpired(saved)).toBe(true);
    // Puts the clock 5 seconds before the save, as after a clock set back: the difference of -5000
    // is raised to 0.
    vi.setSystemTime(SAVED_AT.getTime() - 5 * SECOND);
    expect(service.ageOf(saved)).toBe(0);
  });

  // Half a draft is neither loaded nor cleaned up, hence the one entry still in the store.
  it.each([
    ['only the draft', { [DRAFT]: '{"title":"x"}' }],
    ['only the time', { [STAMP]: '2026-03-10T08:30:15.250' }],
  ])('loads nothing with %s stored', async (_case, stored) => {
    for (const [key, value] of Object.entries(stored)) prefs().set(key, value);
    expect(await new AdDraftService().loadDraft()).toBeNull();
    expect(prefs().size).toBe(1);
  });

  // The first text makes JSON.parse throw, the second parses but fails the object check. Both end
  // in the catch branch, which deletes nothing; the fresh save time keeps the expiry branch, which
  // would delete, out of play.
  it.each([
    ['text that is not JSON', '{"title":'],
    ['JSON that is not an object', '["title"]'],
  ])('keeps a draft of %s but loads nothing', async (_case, text) => {
    prefs().set(DRAFT, text);
    prefs().set(STAMP, '2026-03-10T08:30:15.250');
    expect(await new AdDraftService().loadDraft()).toBeNull();
    expect(prefs().get(DRAFT)).toBe(text);
    expect(lines.some((line) => line.startsWith('Error loading ad draft: '))).toBe(true);
  });

  it('reads an unreadable save time as none', async () => {
    prefs().set(STAMP, 'gestern');
    expect(await new AdDraftService().getDraftTimestamp()).toBeNull();
    expect(lines.some((line) => line.startsWith('Error getting draft timestamp: '))).toBe(true);
  });

  it('clears the draft and its time', async () => {
    const service = new AdDraftService();
    await service.saveDraft({ title: 'سفر' });
    expect(await service.clearDraft()).toBe(true);
    expect(prefs().size).toBe(0);
    expect(await service.hasDraft()).toBe(false);
    expect(lines).toContain('Ad draft cleared');
  });

  it('turns every failure of the store into the failure value and a log line', async () => {
    // Whatever property is read, the proxy hands back a function that rejects, so every store
    // method fails without being listed.
    const broken: PreferencesStore = new Proxy({} as PreferencesStore, {
      get: () => () => Promise.reject(new Error('disk full')),
    });
    const service = new AdDraftService({ preferences: () => broken });
    expect(await service.saveDraft({})).toBe(false);
    expect(await service.hasDraft()).toBe(false);
    expect(await service.getDraftTimestamp()).toBeNull();
    expect(await service.loadDraft()).toBeNull();
    expect(await service.clearDraft()).toBe(false);
    // Compares the whole log, in call order. loadDraft adds a single line because its first read
    // already fails, long before it could call clearDraft.
    expect(lines).toEqual([
      'Error saving ad draft: Error: disk full',
      'Error checking for draft: Error: disk full',
      'Error getting draft timestamp: Error: disk full',
      'Error loading ad draft: Error: disk full',
      'Error clearing ad draft: Error: disk full',
    ]);
  });
});
