/*
 * Drives the add-post wizard through its drafts, its sending of ads and its edit mode, and checks
 * what each path leaves behind. Tests build a wizard from the kit, override single answers such as
 * the prompt, the limits or the backend calls, then read the wizard's state, the messages, the
 * mocks and the captured log. Drafts live in the fake platform's preferences as a JSON body plus a
 * timestamp, so tests seed, clear and inspect that map directly. Much of the wizard's draft work
 * is not awaited by its callers, so settle() has to run before such results are checked. The clock
 * is frozen at NOW, which makes draft ages exact.
 */
import { ApiMessageError } from '../../../core/services/api_error_text';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValidationResult } from '../../../core/services/dynamic_validation_service';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { adJson } from '../../shared/models/test_fixtures';
import { CATEGORIES, CURRENCIES, iran, profile, turkey, wizardOnStep, wizardWith } from './wizard_test_kit';

/**
 * One array serves the whole suite, so assertions on it look for lines it contains and never for
 * its exact content.
 */
const lines = captureLogs();

const DRAFT = 'ad_creation_draft';
const STAMP = 'ad_creation_draft_timestamp';
/**
 * Months count from zero, so 5 is June. The date is built from local parts, the same way
 * savedDraft writes its stamp, so ages do not depend on the machine's time zone.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;

/**
 * A function rather than a constant, so the map is looked up at each use instead of once when the
 * module loads.
 */
const prefs = () => fakePlatform().preferences.values;
/**
 * With no draft stored, String() gives 'undefined' and JSON.parse throws, so a missing save fails
 * here rather than in a confusing comparison.
 */
const storedDraft = () => JSON.parse(String(prefs().get(DRAFT))) as Record<string, unknown>;
/** Lets the unawaited saves and loads run to their end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A draft saved `ageMs` ago. */
function savedDraft(draft: Record<string, unknown>, ageMs: number) {
  // Both keys are written, as a draft's age comes from the stamp and not from its body.
  prefs().set(DRAFT, JSON.stringify(draft));
  const saved = new Date(NOW.getTime() - ageMs);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // Local date parts without a zone suffix; toISOString would write UTC and shift the age by the
  // zone offset. With NOW at 12:00, an age of 3 h 20 min gives 2026-06-01T08:40:00.000.
  // Milliseconds are written as zero, so pass ages in whole seconds: 500 ms ago would be stored as
  // 11:59:59.000, a full second old.
  prefs().set(
    STAMP,
    `${saved.getFullYear()}-${pad(saved.getMonth() + 1)}-${pad(saved.getDate())}T${pad(saved.getHours())}:${pad(saved.getMinutes())}:${pad(saved.getSeconds())}.000`,
  );
}

/**
 * Holds no category, username, images or ticket, and its destination city is free text without an
 * id. Several tests below depend on those gaps, so adding a key here can change what they prove.
 */
const STEP_FOUR_DRAFT = {
  postType: 'offer',
  title: 'سفر به استانبول',
  description: 'جای خالی',
  firstName: 'سارا',
  lastName: 'احمدی نژاد',
  telegram: '@sara',
  tripDate: '2027-01-10T00:00:00.000',
  tripDateText: '2027-01-10',
  wantSafeChat: false,
  currency: 2,
  currentStep: 4,
  originCountryId: 1,
  originCountryPersianName: 'ایران',
  originCountryEnglishName: 'Iran',
  originCountryFlag: '🇮🇷',
  originCityId: 1,
  originCityNamePersian: 'تهران',
  originCityNameEnglish: 'Tehran',
  destinationCountryId: 2,
  destinationCountryPersianName: 'ترکیه',
  destinationCountryEnglishName: 'Turkey',
  destinationCountryFlag: '🇹🇷',
  customDestinationCity: 'بورسا',
};

beforeEach(() => {
  // Only Date is faked. settle() waits on a real setImmediate and would hang if that were faked
  // too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Also undoes the wider fake with setTimeout that one sending test installs.
afterEach(() => vi.useRealTimers());

describe('AddPostWizard: the draft', () => {
  it('saves after each Next that moves on, with the step reached; a refused Next and Previous save nothing', async () => {
    const { wizard } = await wizardOnStep(2);
    await settle();
    // The walk to step 2 has already caused a save. Empty title and description are stored as
    // well, so a draft need not be complete.
    expect(storedDraft()).toMatchObject({ postType: 'offer', currentStep: 2, title: '', description: '', firstName: 'سارا' });
    // Emptying the map first lets the size check below prove that nothing was written, rather than
    // that an old draft is still there.
    prefs().clear();
    // Refused because step 2 is still blank. The wizard stays there, which is why the next
    // successful Next reaches step 3.
    wizard.nextStep();
    await settle();
    expect(prefs().size).toBe(0);
    wizard.setText('title', ' سفر ');
    wizard.setText('description', 'جای خالی');
    wizard.setCountry('origin', iran);
    wizard.setCountry('destination', turkey);
    wizard.nextStep();
    await settle();
    // The title keeps its outer spaces: the draft stores the text as typed, without trimming.
    expect(storedDraft()).toMatchObject({ currentStep: 3, title: ' سفر ', originCountryId: 1, destinationCountryId: 2 });
    prefs().clear();
    wizard.previousStep();
    await settle();
    expect(prefs().size).toBe(0);
  });

  it('offers a draft with its age and restores it on its step, names from the draft and the username from the profile', async () => {
    savedDraft(STEP_FOUR_DRAFT, 3 * HOUR + 20 * 60_000);
    // The profile's last name differs from the draft's on purpose, so the check below shows which
    // source wins. The username is not in the draft and can only come from the profile.
    const { wizard, draftPrompt, backend } = wizardWith({ draftPrompt: async () => true, fetchProfile: async () => profile('سارا رضایی', 'sara_r') });
    await wizard.open();
    await settle();
    // The age is cut down to whole hours: 3 h 20 min reads as 3 hours. The second argument is the
    // callback that deletes the draft.
    expect(draftPrompt).toHaveBeenCalledWith('3 ساعت پیش', expect.any(Function));
    expect(wizard.phase).toBe('showingWizard');
    expect(wizard.currentStep).toBe(4);
    // A restore jumps straight to step 4, so the currencies must be requested on this path too.
    expect(backend.getCurrencies).toHaveBeenCalled();
    // The flat origin keys of the draft come back as country and city objects. Images and the
    // ticket are not part of the draft and start empty.
    expect(wizard.fields).toMatchObject({
      postType: 'offer',
      title: 'سفر به استانبول',
      firstName: 'سارا',
      lastName: 'احمدی نژاد',
      username: 'sara_r',
      wantSafeChat: false,
      currency: 2,
      originCountry: { id: 1, name: 'ایران', flag: '🇮🇷' },
      originCity: { id: 1, name: 'تهران' },
      customDestinationCity: 'بورسا',
      tripDateText: '2027-01-10',
      images: [],
      tripTicket: null,
    });
    // Stays null after a restore; sending has to cope with that, as a test in the next group
    // shows.
    expect(wizard.selectedCategory).toBeNull();
  });

  // Both ends of the allowed age: exactly 24 hours is still offered, and zero reads as 0 minutes.
  // The next test goes just past the upper end.
  it.each([
    ['a day old', 24 * HOUR, '1 روز پیش'],
    ['fresh', 0, '0 دقیقه پیش'],
  ])('offers a draft %s', async (_case, age, text) => {
    savedDraft(STEP_FOUR_DRAFT, age);
    const { wizard, draftPrompt } = wizardWith();
    await wizard.open();
    await settle();
    expect(draftPrompt).toHaveBeenCalledWith(text, expect.any(Function));
  });

  it('removes an expired draft when it finds it, without offering it', async () => {
    // One second over the limit, the smallest excess that a stamp in whole seconds can carry.
    savedDraft(STEP_FOUR_DRAFT, 24 * HOUR + 1000);
    const { wizard, draftPrompt } = wizardWith();
    await wizard.open();
    await settle();
    expect(draftPrompt).not.toHaveBeenCalled();
    // Size zero means that the stamp went along with the body.
    expect(prefs().size).toBe(0);
    expect(lines).toContain('Ad draft expired, clearing...');
  });

  it('keeps a dismissed draft for next time and removes one the member deletes', async () => {
    savedDraft(STEP_FOUR_DRAFT, HOUR);
    // The kit's default prompt does not accept the draft, so the wizard goes on to the categories
    // and the stored copy stays.
    const dismissed = wizardWith();
    await dismissed.wizard.open();
    await settle();
    expect(dismissed.wizard.phase).toBe('selectingCategory');
    expect(prefs().has(DRAFT)).toBe(true);

    const deleted = wizardWith({
      // Deleting and declining are separate answers: the callback removes the draft, while the
      // returned false only says not to restore it.
      draftPrompt: async (_age, deleteDraft) => {
        deleteDraft();
        return false;
      },
    });
    // This second wizard finds the draft the first one left, since both share the same
    // preferences.
    await deleted.wizard.open();
    await settle();
    expect(prefs().size).toBe(0);
    expect(deleted.wizard.currentStep).toBe(1);
  });

  it('tells a draft that cannot be applied, keeping what was applied before the fault', async () => {
    // A string where a boolean belongs makes the restore fail partway. Fields applied earlier,
    // such as the title, are not rolled back, but the wizard does not move to step 4.
    savedDraft({ ...STEP_FOUR_DRAFT, inRush: 'yes' }, HOUR);
    const { wizard, messages } = wizardWith({ draftPrompt: async () => true });
    await wizard.open();
    await settle();
    expect(messages).toEqual(['خطا در بازیابی پیشنویس']);
    expect(wizard.fields.title).toBe('سفر به استانبول');
    expect(wizard.currentStep).toBe(1);
    expect(lines.some((line) => line.startsWith('Error restoring draft: '))).toBe(true);
  });

  it('offers the draft only once the posting-limits check has passed, never over the blocked page', async () => {
    savedDraft(STEP_FOUR_DRAFT, HOUR);
    // The placeholder is replaced once the wizard asks for the limits. Calling pass before that
    // would do nothing, hence the settle() first.
    let pass: (result: ValidationResult) => void = () => undefined;
    const allowed = wizardWith({ limits: () => new Promise((resolve) => (pass = resolve)) });
    // Not awaited here: open() waits for the limits, which are answered only further down, so
    // awaiting it now would hang.
    const opening = allowed.wizard.open();
    await settle();
    expect(allowed.draftPrompt).not.toHaveBeenCalled();
    pass(ValidationResult.success());
    await opening;
    await settle();
    expect(allowed.draftPrompt).toHaveBeenCalledTimes(1);

    // This prompt would accept, so an unwanted offer would restore the draft as well as show up in
    // the mock.
    const blocked = wizardWith({ draftPrompt: async () => true, limits: async () => ValidationResult.error('سقف آگهی امروز پر شده است') });
    await blocked.wizard.open();
    await settle();
    expect(blocked.draftPrompt).not.toHaveBeenCalled();
    expect(blocked.backend.fetchUserProfile).not.toHaveBeenCalled();
    // A blocked member keeps the draft for a later visit.
    expect(prefs().has(DRAFT)).toBe(true);
  });

  it('keeps a draft restored while the categories load: the late list does not go back to the categories', async () => {
    savedDraft(STEP_FOUR_DRAFT, HOUR);
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    const { wizard } = wizardWith({ draftPrompt: async () => true, categories: () => new Promise((resolve) => (answer = resolve)) });
    const opening = wizard.open();
    await settle();
    // Step 4 is reached while open() still waits for the categories, so the offer does not depend
    // on them.
    expect(wizard.currentStep).toBe(4);
    answer(CATEGORIES);
    await opening;
    // The late list must not put the phase back to selectingCategory.
    expect(wizard.phase).toBe('showingWizard');
    expect(wizard.currentStep).toBe(4);
  });

  it.each([
    ['while the wizard loads', false],
    ['once the wizard shows', true],
  ])('a category failure that arrives after a draft was restored, %s, shows no retry', async (_case, wizardShown) => {
    savedDraft(STEP_FOUR_DRAFT, HOUR);
    let fail: (error: Error) => void = () => undefined;
    let currencies: (reply: Record<string, unknown>) => void = () => undefined;
    // Both requests are held open so that the test decides their order. While the currencies are
    // pending the phase stays loadingWizard.
    const { wizard } = wizardWith({
      draftPrompt: async () => true,
      categories: () => new Promise((_resolve, reject) => (fail = reject)),
      currencies: () => new Promise((resolve) => (currencies = resolve)),
    });
    const opening = wizard.open();
    await settle();
    expect(wizard.phase).toBe('loadingWizard');
    // When true, the currencies arrive first and the wizard already shows as the categories fail.
    // When false, the failure lands during loading and the currencies follow it.
    if (wizardShown) {
      currencies(CURRENCIES);
      await settle();
    }
    fail(new Error('502'));
    // Resolves despite the rejected request, so open() deals with a category failure itself.
    await opening;
    if (!wizardShown) currencies(CURRENCIES);
    await settle();
    expect(wizard.categoriesError).toBeNull();
    expect([wizard.phase, wizard.currentStep]).toEqual(['showingWizard', 4]);
  });

  it('drops the category failure and its retry once a draft restored over it starts the wizard', async () => {
    savedDraft(STEP_FOUR_DRAFT, HOUR);
    let restore: (yes: boolean) => void = () => undefined;
    let currencies: (reply: Record<string, unknown>) => void = () => undefined;
    const { wizard } = wizardWith({
      // The prompt stays unanswered until the categories have failed, so the error is already set
      // when the restore begins.
      draftPrompt: () => new Promise((resolve) => (restore = resolve)),
      categories: async () => Promise.reject(new Error('502')),
      currencies: () => new Promise((resolve) => (currencies = resolve)),
    });
    await wizard.open();
    await settle();
    expect(wizard.categoriesError).toBe('502');
    restore(true);
    await settle();
    expect(wizard.phase).toBe('loadingWizard');
    // Cleared as soon as the restore starts loading, before the currencies arrive.
    expect(wizard.categoriesError).toBeNull();
    currencies(CURRENCIES);
    await settle();
    expect([wizard.phase, wizard.currentStep]).toEqual(['showingWizard', 4]);
  });

  // Each row gives a name, a change made just before closing, and whether a draft must be stored
  // afterwards.
  it.each<[string, (made: Awaited<ReturnType<typeof wizardOnStep>>) => void, boolean]>([
    ['a wizard with a type', () => undefined, true],
    ['a wizard that is sending', ({ wizard }) => (wizard.isSubmitting = true), false],
    ['a wizard whose ad was accepted', ({ wizard }) => (wizard.postAccepted = true), false],
  ])('on closing saves %s: %s', async (_case, prepare, saved) => {
    const made = await wizardOnStep(3);
    await settle();
    // Drops the saves made on the way to step 3, so only close() can account for a draft found
    // later.
    prefs().clear();
    made.wizard.setText('weight', '7');
    prepare(made);
    made.wizard.close();
    await settle();
    expect(prefs().has(DRAFT)).toBe(saved);
    // The weight was typed after the last Next, so the save on closing is the only one that
    // catches it.
    if (saved) expect(storedDraft()).toMatchObject({ weight: '7', currentStep: 3 });
  });

  it('never reads, offers or saves a draft in edit mode', async () => {
    // The seeded draft acts as a marker: it must come out unchanged although Next and close, which
    // save when creating, are both called.
    savedDraft(STEP_FOUR_DRAFT, HOUR);
    const { wizard, draftPrompt } = wizardWith({ isEditMode: true, postSlug: 'tehran-to-berlin', getPost: async () => ({ success: true, post: adJson() }) });
    await wizard.open();
    wizard.setText('title', 'سفر تازه');
    wizard.nextStep();
    wizard.close();
    await settle();
    expect(draftPrompt).not.toHaveBeenCalled();
    expect(storedDraft()).toEqual(STEP_FOUR_DRAFT);
  });
});

describe('AddPostWizard: sending', () => {
  it('updates the profile first only when a name changed, with the account e-mail as it was', async () => {
    const unchanged = await wizardOnStep(5);
    await unchanged.wizard.submitPost();
    expect(unchanged.auth.updateProfile).not.toHaveBeenCalled();

    const changed = await wizardOnStep(5);
    changed.wizard.setText('lastName', 'احمدی نژاد');
    await changed.wizard.submitPost();
    expect(changed.auth.updateProfile).toHaveBeenCalledWith('sara@korvanta.test', 'سارا', 'احمدی نژاد', 'sara');
    // Vitest numbers calls in one sequence shared by all mocks, so the order of two different
    // mocks can be compared.
    expect(changed.auth.updateProfile.mock.invocationCallOrder[0]).toBeLessThan(changed.backend.createPost.mock.invocationCallOrder[0]);
    expect(lines).toEqual(expect.arrayContaining(['Updating user profile...', 'User profile updated.']));
  });

  it('sends no ad when the profile update fails, and tells why', async () => {
    const { wizard, backend, messages } = await wizardOnStep(5, 'offer', {
      updateProfile: async () => {
        throw new ApiMessageError('نام کاربری تکراری است');
      },
    });
    wizard.setText('firstName', 'سارا جان');
    await wizard.submitPost();
    expect(backend.createPost).not.toHaveBeenCalled();
    // The error's own message follows the prefix without a class name, unlike the TypeError case
    // further down.
    expect(messages).toEqual(['خطا در ثبت آگهی: نام کاربری تکراری است']);
    expect(wizard.isSubmitting).toBe(false);
  });

  it('updates the profile once across attempts: a send that failed after it does not send the names again', async () => {
    let attempt = 0;
    const { wizard, auth, backend } = await wizardOnStep(5, 'offer', {
      createPost: async () => {
        // Calls one and two fail and the third succeeds, which covers two failed attempts and a
        // final one.
        if (++attempt < 3) throw new AxiosError('Request failed with status code 502');
        return { success: true, post: { slug: 'new-ad' } };
      },
    });
    wizard.setText('lastName', 'احمدی نژاد');
    await wizard.submitPost();
    await wizard.submitPost();
    expect(backend.createPost).toHaveBeenCalledTimes(2);
    // The first attempt updated the profile before its send failed. The second must compare with
    // those updated names, not with the ones first loaded.
    expect(auth.updateProfile).toHaveBeenCalledTimes(1);
    // A name changed again after that goes with the next attempt.
    wizard.setText('firstName', 'سارا جان');
    await wizard.submitPost();
    expect(auth.updateProfile).toHaveBeenCalledTimes(2);
    expect(auth.updateProfile).toHaveBeenLastCalledWith('sara@korvanta.test', 'سارا جان', 'احمدی نژاد', 'sara');
  });

  it('sends a restored draft without a chosen category under the one category that takes ads', async () => {
    // Placed on step 5 so that the restored wizard can be sent at once.
    savedDraft({ ...STEP_FOUR_DRAFT, currentStep: 5 }, HOUR);
    const { wizard, backend } = wizardWith({ draftPrompt: async () => true });
    await wizard.open();
    await settle();
    await wizard.submitPost();
    // The null category becomes 'travelerpost', the stored 'offer' goes out as 'OFFER', and the
    // false for safe chat survives instead of falling back to a default.
    expect(backend.createPost).toHaveBeenCalledWith(expect.objectContaining({ category: 'travelerpost', adType: 'OFFER', wantSafeChat: false, customDestinationCity: 'بورسا' }));
  });

  // Columns: name, edit mode, server reply, names passed to replaceAll, and full arguments of each
  // push. Without a slug in the reply, an edit falls back to the slug it was opened with, while a
  // new ad has no page to open.
  it.each<[string, boolean, Record<string, unknown>, string[], [string, unknown?][]]>([
    ['an accepted new ad opens on its page above home', false, { success: true, post: { slug: 'new-ad' } }, ['/home'], [['/post_detail', 'new-ad']]],
    ['a new ad answered with success alone returns home', false, { success: true }, ['/home'], []],
    ['an edit answered with success alone opens the edited ad above the profile', true, { success: true }, ['/profile'], [['/post_detail', 'tehran-to-berlin']]],
    ['an edit answered with a slug of its own opens that page', true, { success: true, slug: 'moved' }, ['/profile'], [['/post_detail', 'moved']]],
  ])('%s', async (_case, isEditMode, reply, replaced, pushed) => {
    // setTimeout is faked before the wizard is built, so the delayed success text can be stepped
    // through by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const made = isEditMode
      ? wizardWith({ isEditMode, postSlug: 'tehran-to-berlin', getPost: async () => ({ success: true, post: adJson() }), updatePost: async () => reply })
      : await wizardOnStep(5, 'offer', { createPost: async () => reply });
    if (isEditMode) await made.wizard.open();
    await made.wizard.submitPost();
    expect(made.navigator.replaceAll.mock.calls.map(([name]) => name)).toEqual(replaced);
    expect(made.navigator.push.mock.calls).toEqual(pushed);
    const success = isEditMode ? 'آگهی شما با موفقیت ویرایش شد و در دست بررسی است' : 'آگهی شما با موفقیت ثبت شد و در دست بررسی است';
    if (pushed.length > 0) {
      // The text shows over the ad's page, once it has opened.
      expect(made.messages).toEqual([]);
      // The delay is 500 ms: nothing at 499, the text one millisecond later. Where no page is
      // pushed the text must be there without moving the clock.
      vi.advanceTimersByTime(499);
      expect(made.messages).toEqual([]);
      vi.advanceTimersByTime(1);
    }
    expect(made.messages).toEqual([success]);
  });

  it('clears the draft of an accepted new ad, so the wizard opened again offers nothing', async () => {
    const { wizard } = await wizardOnStep(5);
    await settle();
    expect(prefs().has(DRAFT)).toBe(true);
    await wizard.submitPost();
    // Closing after acceptance must not write the draft again, or the next wizard would offer an
    // ad that was already sent.
    wizard.close();
    await settle();
    expect(prefs().size).toBe(0);
    const again = wizardWith();
    await again.wizard.open();
    await settle();
    expect(again.draftPrompt).not.toHaveBeenCalled();
  });

  it('clears the draft of a new ad accepted after the page closed, without navigating', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    const { wizard, navigator, messages } = await wizardOnStep(5, 'offer', { createPost: () => new Promise((resolve) => (answer = resolve)) });
    await settle();
    const sending = wizard.submitPost();
    // Closes while the request is open. The reply must still clear the draft, but a closed page
    // may neither navigate nor show a message.
    wizard.close();
    answer({ success: true, post: { slug: 'new-ad' } });
    await sending;
    await settle();
    expect(prefs().size).toBe(0);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });

  it.each([
    ['create', false, 'خطا در ثبت آگهی. پاسخ سرور: {"success":false,"slug":"x","error":"عنوان تکراری"}'],
    ['edit', true, 'خطا در ویرایش آگهی. پاسخ سرور: {"success":false,"slug":"x","error":"عنوان تکراری"}'],
  ])('shows a refusal in %s mode with the whole reply, keeping every field and the draft', async (_case, isEditMode, text) => {
    // The refusal carries a slug on purpose: success being false decides, even when a slug is
    // present.
    const refusal = async () => ({ success: false, slug: 'x', error: 'عنوان تکراری' });
    const made = isEditMode
      ? wizardWith({ isEditMode, postSlug: 'tehran-to-berlin', getPost: async () => ({ success: true, post: adJson() }), updatePost: refusal })
      : await wizardOnStep(5, 'offer', { createPost: refusal });
    if (isEditMode) await made.wizard.open();
    await settle();
    // A shallow copy, enough to notice a replaced field but not a change inside a nested object or
    // array.
    const before = { ...made.wizard.fields };
    await made.wizard.submitPost();
    expect(made.messages).toEqual([text]);
    expect(made.wizard.fields).toEqual(before);
    expect(made.wizard.isSubmitting).toBe(false);
    expect(made.navigator.replaceAll).not.toHaveBeenCalled();
    // Edit mode stores no draft, so one is expected only when creating.
    expect(prefs().has(DRAFT)).toBe(!isEditMode);
  });

  // A failed request shows only the fixed text, without Axios's technical message; other errors
  // add their class name and message.
  it.each([
    ['a failed request of the form', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'خطا در ثبت آگهی'],
    ['any other failure', new TypeError('Answer is not a JSON object'), 'خطا در ثبت آگهی: TypeError: Answer is not a JSON object'],
  ])('shows %s and keeps the member on the review', async (_case, failure, text) => {
    const { wizard, messages } = await wizardOnStep(5, 'offer', {
      createPost: async () => {
        throw failure;
      },
    });
    await wizard.submitPost();
    expect(messages).toEqual([text]);
    expect(wizard.currentStep).toBe(5);
    expect(wizard.isSubmitting).toBe(false);
  });

  it('sends once for a second tap while sending', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    const { wizard, backend } = await wizardOnStep(5, 'offer', { createPost: () => new Promise((resolve) => (answer = resolve)) });
    const first = wizard.submitPost();
    // The flag is set before submitPost first waits, so a second tap in the same moment already
    // sees it.
    expect(wizard.isSubmitting).toBe(true);
    await wizard.submitPost();
    answer({ success: true, post: { slug: 'new-ad' } });
    await first;
    expect(backend.createPost).toHaveBeenCalledTimes(1);
  });
});

describe('AddPostWizard: edit mode', () => {
  it('loads the ad on its first edit step, the currencies first and the names split as when creating', async () => {
    const { wizard, backend } = wizardWith({
      isEditMode: true,
      postSlug: 'tehran-to-berlin',
      // Split at the first space: the first word becomes the first name and the remaining two
      // words the last name.
      fetchProfile: async () => profile('سارا احمدی نژاد'),
      getPost: async () => ({ success: true, post: adJson({ contact_info: { want_safe_chat: false, telegram_id: '@sara' } }) }),
    });
    await wizard.open();
    // The currencies are requested before the ad, whose own currency is one of the loaded fields.
    expect(backend.getCurrencies.mock.invocationCallOrder[0]).toBeLessThan(backend.getPost.mock.invocationCallOrder[0]);
    expect(backend.getPost).toHaveBeenCalledWith('tehran-to-berlin');
    expect(wizard.phase).toBe('showingWizard');
    expect(wizard.currentStep).toBe(1);
    expect(wizard.editInfo?.remainingEdits).toBe(2);
    expect(wizard.selectedCategory).toBe('travelerpost');
    expect(wizard.fields).toMatchObject({ title: 'Flight to Berlin', firstName: 'سارا', lastName: 'احمدی نژاد', currency: 3, wantSafeChat: false, telegram: '@sara' });
    expect(lines).toEqual(expect.arrayContaining(['Post response: true', 'Post loaded: Flight to Berlin']));
  });

  it('sends the change of the ad it loaded, without cities it did not touch', async () => {
    const { wizard, backend } = wizardWith({ isEditMode: true, postSlug: 'tehran-to-berlin', getPost: async () => ({ success: true, post: adJson() }) });
    await wizard.open();
    wizard.setText('title', 'پرواز به برلین');
    await wizard.submitPost();
    expect(backend.createPost).not.toHaveBeenCalled();
    // The cast gives the recorded arguments a usable type; nothing is converted at run time.
    const [slug, form] = backend.updatePost.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(slug).toBe('tehran-to-berlin');
    // Untouched cities go out as null rather than as the loaded names, while other untouched
    // values such as the trip date are sent again.
    expect(form).toMatchObject({ category: 'travelerpost', title: 'پرواز به برلین', originCityId: null, customOriginCity: null, tripDate: '2024-04-01', wantSafeChat: true });
  });

  it('keeps the decimals the ad was loaded with, and takes one more typed in Persian', async () => {
    const { wizard, backend } = wizardWith({ isEditMode: true, postSlug: 'tehran-to-berlin', getPost: async () => ({ success: true, post: adJson({ weight_kg: '4.50', price_per_kg: '95.00' }) }) });
    await wizard.open();
    expect(wizard.fields).toMatchObject({ weight: '4.50', pricePerKg: '95.00' });
    // The input hands over its whole text on each keystroke.
    expect(wizard.setText('pricePerKg', '95.00۵')).toBe('95.005');
    // setText returns the cleaned text: the Persian decimal sign becomes a point, and above, the
    // Persian digit becomes 5. Three decimals are accepted, so 95.00 plus one digit gives 95.005.
    expect(wizard.setText('pricePerKg', '95٫5')).toBe('95.5');
    wizard.setText('title', 'پرواز به برلین');
    await wizard.submitPost();
    const [, form] = backend.updatePost.mock.calls[0] as unknown as [string, Record<string, unknown>];
    // The untouched weight is sent as the string it was loaded with; turning it into a number
    // would make 4.50 into 4.5.
    expect(form).toMatchObject({ weightKg: '4.50', pricePerKg: '95.5' });
  });

  // Three ways to fail: a reply without success, whose own message is not shown, a rejected
  // request, and an ad that lacks a required field.
  it.each([
    ['a refused load', async () => ({ success: false, message: 'آگهی یافت نشد' }), 'خطا در بارگذاری آگهی: Exception: Failed to load post'],
    [
      'a failed request',
      async () => {
        throw new AxiosError('Request failed with status code 404');
      },
      'خطا در بارگذاری آگهی: AxiosError: Request failed with status code 404',
    ],
    ['an ad that does not read', async () => ({ success: true, post: { slug: 'x' } }), 'خطا در بارگذاری آگهی: FormatException: "id": expected an integer, got nothing'],
  ])('closes the page with the reason after %s', async (_case, getPost, text) => {
    const { wizard, messages, navigator } = wizardWith({ isEditMode: true, postSlug: 'gone', getPost });
    // open() resolves in all three cases; the failure shows only as a message, one pop and a log
    // line.
    await wizard.open();
    expect(messages).toEqual([text]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.startsWith('ERROR loading existing post: '))).toBe(true);
  });

  it('goes on loading the ad when the profile fails, with empty names', async () => {
    const { wizard } = wizardWith({
      isEditMode: true,
      postSlug: 'tehran-to-berlin',
      currencies: async () => CURRENCIES,
      fetchProfile: async () => {
        throw new Error('offline');
      },
      getPost: async () => ({ success: true, post: adJson() }),
    });
    await wizard.open();
    expect(wizard.phase).toBe('showingWizard');
    // The names come from the profile and not from the ad, so they stay empty here while the ad
    // still loads.
    expect(wizard.fields.firstName).toBe('');
    expect(wizard.profileKey).toBeNull();
    expect(lines).toContain('Failed to load user profile: Error: offline');
  });
});
