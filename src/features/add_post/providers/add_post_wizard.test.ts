import { UnreadableImageError } from '../../../core/platform/media_picker';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentOf } from '../../../core/platform/media_picker';
import { ValidationResult } from '../../../core/services/dynamic_validation_service';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { tripDateOf } from '../utils/trip_details';
import { AddPostWizard, splitDisplayName } from './add_post_wizard';
import { CityData } from '../../shared/models/city_data';
import { CountryData } from '../../shared/models/country_data';
import { CATEGORIES, iran, profile, turkey, wizardOnStep, wizardWith } from './wizard_test_kit';

/**
 * The log is compared as text, class name included. The test with failing currencies and profile
 * compares the whole array, so it must hold the lines of that test alone.
 */
const lines = captureLogs();

describe('AddPostWizard: opening', () => {
  it('asks for the categories only behind a passed posting-limits check', async () => {
    const { wizard, backend } = wizardWith();
    expect(wizard.limitsCheck).toEqual({ status: 'checking' });
    await wizard.open();
    expect(wizard.limitsCheck).toEqual({ status: 'passed' });
    expect(backend.getServiceCategories).toHaveBeenCalledTimes(1);
    expect(wizard.phase).toBe('selectingCategory');
    expect(wizard.serviceCategories.map((entry) => entry.category)).toEqual(['travelerpost', 'housing']);
  });

  it.each([
    ['a blocking message', ValidationResult.error('سقف پنج آگهی در روز'), 'سقف پنج آگهی در روز'],
    ['a failed check', ValidationResult.error('خطا در بررسی محدودیتها'), 'خطا در بررسی محدودیتها'],
  ])('stays on the limits page with %s and never loads the categories', async (_case, result, message) => {
    // An answer that is not valid ends `open()` before the category load, and its own message is
    // the one the blocked page shows.
    const { wizard, backend } = wizardWith({ limits: async () => result });
    await wizard.open();
    expect(wizard.limitsCheck).toEqual({ status: 'blocked', message });
    expect(backend.getServiceCategories).not.toHaveBeenCalled();
  });

  it('shows the retry block when the category list fails, and the retry loads it', async () => {
    // The first call rejects and the second resolves, so the same wizard goes through the failure
    // and then the retry.
    const categories = vi.fn().mockRejectedValueOnce(new Error('Request failed with status code 502')).mockResolvedValueOnce(CATEGORIES);
    const { wizard } = wizardWith({ categories });
    await wizard.open();
    // A failed load stays in this phase and sets only the error. The retry starts by clearing that
    // error, and the phase changes once a list has been read.
    expect(wizard.phase).toBe('loadingCategories');
    expect(wizard.categoriesError).toBe('Request failed with status code 502');
    expect(lines).toContain('Failed to load service categories: Error: Request failed with status code 502');
    await wizard.loadServiceCategories();
    expect(wizard.categoriesError).toBeNull();
    expect(wizard.phase).toBe('selectingCategory');
  });

  it('reads an answer without a category list as a failure', async () => {
    // The text 'none' is not an array, so the wizard throws its own exception inside the load and
    // handles it like a failed request, with the same error field and log prefix.
    const { wizard } = wizardWith({ categories: async () => ({ success: true, categories: 'none' }) });
    await wizard.open();
    expect(wizard.categoriesError).toBe('Invalid data structure for categories');
    expect(lines).toContain('Failed to load service categories: Exception: Invalid data structure for categories');
  });

  it('sends one category request at a time', async () => {
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the first request in
    // flight while a second load is tried.
    const { wizard, backend } = wizardWith({ categories: () => new Promise((resolve) => (answer = resolve)) });
    const opening = wizard.open();
    // These two turns let `open()` get past the awaited limits check and send its category
    // request. The load called next then finds one pending and returns without sending another.
    await Promise.resolve();
    await Promise.resolve();
    void wizard.loadServiceCategories();
    answer(CATEGORIES);
    await opening;
    expect(backend.getServiceCategories).toHaveBeenCalledTimes(1);
  });

  it('starts the wizard only from the travelerpost card, with the currencies and the names of the profile', async () => {
    const { wizard, backend } = wizardWith();
    await wizard.open();
    // A category other than the postable one returns before anything is loaded, so the phase stays
    // where it was and the next card can still be tapped.
    await wizard.chooseCategory('housing');
    expect(wizard.phase).toBe('selectingCategory');
    await wizard.chooseCategory('travelerpost');
    expect(wizard.phase).toBe('showingWizard');
    expect(wizard.selectedCategory).toBe('travelerpost');
    expect(backend.getCurrencies).toHaveBeenCalledTimes(1);
    expect(wizard.currencies.map((currency) => currency.code)).toEqual(['USD', 'EUR']);
    expect(wizard.fields).toMatchObject({ firstName: 'سارا', lastName: 'احمدی', username: 'sara' });
    expect(wizard.profileKey).toBe('1');
  });

  it('opens the wizard when the currencies and the profile fail, with empty names', async () => {
    // Currencies and profile are loaded in separate steps that each catch their own failure, so
    // neither can stop the wizard from being shown.
    const { wizard } = wizardWith({
      currencies: async () => Promise.reject(new Error('timeout')),
      fetchProfile: async () => Promise.reject(new Error('Request failed with status code 500')),
    });
    await wizard.open();
    await wizard.chooseCategory('travelerpost');
    expect(wizard.phase).toBe('showingWizard');
    expect(wizard.currencies).toEqual([]);
    expect(wizard.profileKey).toBeNull();
    expect(wizard.fields).toMatchObject({ firstName: '', lastName: '', username: '' });
    // The order of the lines is fixed because the currencies are awaited before the profile is
    // asked for.
    expect(lines).toEqual(['Error loading currencies cache: Error: timeout', 'Failed to load user data: Error: Request failed with status code 500']);
  });

  // Only the first space divides the name: three words give one word as first name and the other
  // two, joined again, as last name. A single word leaves the last name "".
  it.each([
    ['سارا', 'سارا', ''],
    ['سارا احمدی', 'سارا', 'احمدی'],
    ['محمد رضا کریمی', 'محمد', 'رضا کریمی'],
  ])('splits the display name %j into %j and %j', (name, firstName, lastName) => {
    expect(splitDisplayName(name)).toEqual({ firstName, lastName });
  });

  it('changes nothing once the page has closed', async () => {
    let answer: (value: ValidationResult) => void = () => undefined;
    const { wizard, backend } = wizardWith({ limits: () => new Promise((resolve) => (answer = resolve)) });
    const opening = wizard.open();
    // The page closes while the limits check is still open. The answer that follows is a passed
    // one, so without the check for a closed page the wizard would go on to load the categories.
    wizard.dispose();
    answer(ValidationResult.success());
    await opening;
    expect(wizard.limitsCheck).toEqual({ status: 'checking' });
    expect(backend.getServiceCategories).not.toHaveBeenCalled();
  });

  // Edit mode needs both the flag and a slug, and an empty slug counts as none. Any other
  // combination falls back to creating an ad, with the ad-type step in front.
  it.each<[string, { postSlug?: string | null; isEditMode?: boolean }, boolean, number]>([
    ['no argument', {}, false, 5],
    ['a slug without the edit flag', { postSlug: 'safar-1' }, false, 5],
    ['the edit flag without a slug', { isEditMode: true }, false, 5],
    ['the edit flag with an empty slug', { isEditMode: true, postSlug: '' }, false, 5],
    ['the edit flag and a slug', { isEditMode: true, postSlug: 'safar-1' }, true, 4],
  ])('%s gives edit mode %s with %d steps', (_case, args, editMode, steps) => {
    const { wizard } = wizardWith(args);
    expect(wizard.isEditMode).toBe(editMode);
    expect(wizard.totalSteps).toBe(steps);
    // The titles are cut from the create list separately from the step count, so the two must be
    // kept equal: five titles, or four without the first.
    expect(wizard.stepTitles).toHaveLength(steps);
  });
});

describe('AddPostWizard: the step flow', () => {
  it('has no Next without an ad type, and choosing one moves on at once', async () => {
    const { wizard, messages } = await wizardOnStep(1);
    // With no ad type chosen, Next stops with a message before any form check. `chooseAdType`
    // stores the type and calls Next itself, which is why the step is 2 without a further call.
    wizard.nextStep();
    expect(messages).toEqual(['لطفا نوع آگهی خود را انتخاب کنید']);
    expect(wizard.currentStep).toBe(1);
    wizard.chooseAdType('request');
    expect(wizard.currentStep).toBe(2);
    expect(wizard.fields.postType).toBe('request');
  });

  it.each<[string, () => Record<string, unknown>, Record<string, string>]>([
    ['an empty step', () => ({}), { title: 'عنوان آگهی الزامی است', description: 'توضیحات الزامی است', originCountry: 'کشور مبدا الزامی است', destinationCountry: 'کشور مقصد الزامی است' }],
    ['a title of spaces only', () => ({ title: '   ', description: 'd', origin: iran, destination: turkey }), { title: 'عنوان آگهی الزامی است' }],
    ['one country missing', () => ({ title: 't', description: 'd', origin: iran }), { destinationCountry: 'کشور مقصد الزامی است' }],
  ])('general information refuses %s with the messages under its fields', async (_case, values, errors) => {
    const { wizard, messages } = await wizardOnStep(2);
    const v = values();
    if (typeof v.title === 'string') wizard.setText('title', v.title);
    if (typeof v.description === 'string') wizard.setText('description', v.description);
    if (v.origin) wizard.setCountry('origin', v.origin as CountryData);
    if (v.destination) wizard.setCountry('destination', v.destination as CountryData);
    wizard.nextStep();
    expect(wizard.currentStep).toBe(2);
    // The exact comparison shows that every field check runs and that passing fields leave no key
    // behind. No page message appears because the page checks run only after the form has passed.
    expect(wizard.formErrors).toEqual(errors);
    expect(messages).toEqual([]);
  });

  it('keeps the errors of the last check while the member types; the next check shows and clears them', async () => {
    const { wizard } = await wizardOnStep(2);
    wizard.nextStep();
    // Typing changes the field but not the errors. The second Next builds the error object anew,
    // so of the four keys the title and origin country go and the other two stay.
    wizard.setText('title', 'سفر');
    wizard.setCountry('origin', iran);
    expect(Object.keys(wizard.formErrors)).toEqual(['title', 'description', 'originCountry', 'destinationCountry']);
    wizard.nextStep();
    expect(Object.keys(wizard.formErrors)).toEqual(['description', 'destinationCountry']);
  });

  // The step asks that both countries are set and never compares them with each other.
  it('the same country may be origin and destination', async () => {
    const { wizard } = await wizardOnStep(2);
    wizard.setText('title', 't');
    wizard.setText('description', 'd');
    wizard.setCountry('origin', iran);
    wizard.setCountry('destination', iran);
    wizard.nextStep();
    expect(wizard.currentStep).toBe(3);
  });

  // The trip date is required by ad type: the same empty step stops an offer, while a request
  // passes because it has neither a date rule nor a fee typed.
  it('an offer needs a trip date; a request does not', async () => {
    const offer = await wizardOnStep(3, 'offer');
    offer.wizard.nextStep();
    expect(offer.wizard.formErrors).toEqual({ tripDate: 'تاریخ سفر الزامی است' });
    const request = await wizardOnStep(3, 'request');
    request.wizard.nextStep();
    expect(request.wizard.currentStep).toBe(4);
  });

  it.each<['offer' | 'request', 'pricePerKg' | 'suggestedPrice']>([
    ['offer', 'pricePerKg'],
    ['request', 'suggestedPrice'],
  ])('a %s fee in %s without a currency is refused under the currency field; with one it passes', async (type, fee) => {
    const { wizard, messages } = await wizardOnStep(3, type);
    // An offer without a date would add a `tripDate` error and break the exact comparison below.
    if (type === 'offer') wizard.setTripDate(tripDateOf(2027, 1, 10));
    // A fee of "0" still counts as given, since the check looks for any text and not for an amount
    // above zero. It therefore needs a currency like any other fee.
    wizard.setText(fee, '0');
    wizard.nextStep();
    expect(wizard.formErrors).toEqual({ currency: 'واحد پول الزامی است' });
    expect(messages).toEqual([]);
    wizard.setCurrency(2);
    wizard.nextStep();
    expect(wizard.currentStep).toBe(4);
  });

  it('checks only the fee of the layout shown: a fee left from the offer does not hold up the request', async () => {
    const { wizard } = await wizardOnStep(3, 'offer');
    // The fee has no currency, which would stop an offer. After two steps back the type becomes a
    // request, whose fee field is `suggestedPrice`; that one is empty, so step 3 passes while the
    // "50" stays stored.
    wizard.setText('pricePerKg', '50');
    wizard.previousStep();
    wizard.previousStep();
    wizard.chooseAdType('request');
    wizard.nextStep();
    expect(wizard.currentStep).toBe(3);
    wizard.nextStep();
    expect(wizard.currentStep).toBe(4);
    expect(wizard.fields.pricePerKg).toBe('50');
  });

  it('an emptied fee takes its currency with it, and a currency is taken only while the fee holds something', async () => {
    const { wizard } = await wizardOnStep(3, 'request');
    // The fee is still empty, so this choice is ignored. It is accepted once the fee is "100".
    wizard.setCurrency(2);
    expect(wizard.fields.currency).toBeNull();
    wizard.setText('suggestedPrice', '100');
    wizard.setCurrency(2);
    expect(wizard.fields.currency).toBe(2);
    wizard.setText('suggestedPrice', '');
    expect(wizard.fields.currency).toBeNull();
    // A new fee does not bring the dropped currency back; the member has to choose it again.
    wizard.setText('suggestedPrice', '120');
    expect(wizard.fields.currency).toBeNull();
  });

  it('number inputs read Persian and Arabic-Indic digits, keep one decimal point and drop the rest', async () => {
    const { wizard } = await wizardOnStep(3, 'offer');
    expect(wizard.setText('weight', '۱۲.5kg')).toBe('12.5');
    expect(wizard.fields.weight).toBe('12.5');
    // The Persian decimal sign becomes the one point that is kept. The later point is dropped but
    // its digit stays, so the result is 12.50.
    expect(wizard.setText('weight', '۱۲٫5.0')).toBe('12.50');
    // The title is not among the number fields, so its Persian digits and words are kept as typed.
    expect(wizard.setText('title', '۱۲ کیلو')).toBe('۱۲ کیلو');
  });

  // Blank contact inputs count as not given and raise only the shared error. A malformed one, such
  // as "abcde", does count as given: it gets its own error and the shared one stays away.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['no contact method', {}, { contactMethods: 'حداقل یک راه ارتباطی الزامی است' }],
    ['spaces only in every contact input', { whatsapp: '  ', telegram: ' ', instagram: ' ', contactEmail: ' ' }, { contactMethods: 'حداقل یک راه ارتباطی الزامی است' }],
    ['empty names and a bad Telegram id', { firstName: '', lastName: ' ', telegram: 'abcde' }, { firstName: 'نام الزامی است', lastName: 'نام خانوادگی الزامی است', telegram: 'آیدی تلگرام باید با @ شروع شود' }],
    ['two bad methods at once', { whatsapp: '0912', contactEmail: 'a@b' }, { whatsapp: 'فرمت صحیح: + و سپس اعداد (مثال: +989123456789)', contactEmail: 'فرمت ایمیل صحیح نیست' }],
  ])('contact information refuses %s with every message at once', async (_case, values, errors) => {
    const { wizard } = await wizardOnStep(4);
    // `Object.entries` widens the keys to plain strings, so the cast is needed to pass them as
    // field names. The rows must therefore name real text fields.
    for (const [field, value] of Object.entries(values)) wizard.setText(field as never, value);
    wizard.nextStep();
    expect(wizard.currentStep).toBe(4);
    expect(wizard.formErrors).toEqual(errors);
  });

  it('a one-word display name leaves the last name to be typed', async () => {
    // One word gives an empty last name, so the form check stops the step until the member types
    // one.
    const { wizard } = await wizardOnStep(4, 'offer', { fetchProfile: async () => profile('سارا') });
    wizard.setText('telegram', '@sara_travels');
    wizard.nextStep();
    expect(wizard.formErrors).toEqual({ lastName: 'نام خانوادگی الزامی است' });
    wizard.setText('lastName', 'احمدی');
    wizard.nextStep();
    expect(wizard.currentStep).toBe(5);
  });

  it('asks for the username only when the profile loaded: without a profile the member can still go on', async () => {
    // Without a loaded profile `profileKey` stays null, which switches the username check off. The
    // member has no input for a username, so demanding one here would leave no way forward.
    const { wizard, messages } = await wizardOnStep(4, 'offer', { fetchProfile: async () => Promise.reject(new Error('offline')) });
    wizard.setText('firstName', 'سارا');
    wizard.setText('lastName', 'احمدی');
    wizard.setText('telegram', '@sara_travels');
    wizard.nextStep();
    expect(messages).toEqual([]);
    expect(wizard.currentStep).toBe(5);
  });

  it('refuses a loaded profile without a username with the page message', async () => {
    // The profile loaded, so its empty username is refused. With no input to show the error under,
    // it is given as a page message and not through `formErrors`.
    const { wizard, messages } = await wizardOnStep(4, 'offer', { fetchProfile: async () => profile('سارا احمدی', '') });
    wizard.setText('telegram', '@sara_travels');
    wizard.nextStep();
    expect(messages).toEqual(['نام کاربری الزامی است']);
    expect(wizard.currentStep).toBe(4);
  });

  it('keeps a WhatsApp number that passed without its spaces', async () => {
    const { wizard } = await wizardOnStep(4);
    wizard.setText('whatsapp', '+98 912 345 6789');
    wizard.nextStep();
    expect(wizard.currentStep).toBe(5);
    // The number is rewritten only after the whole step has passed, so a refused step leaves it as
    // typed.
    expect(wizard.fields.whatsapp).toBe('+989123456789');
  });

  it('goes back step by step with every field kept, and forgets the errors of the step it leaves', async () => {
    const { wizard } = await wizardOnStep(5, 'offer');
    expect(wizard.currentStep).toBe(5);
    // Next on the last step passes its check but goes no further, just as Previous on step 1 stays
    // there.
    wizard.nextStep();
    expect(wizard.currentStep).toBe(5);
    for (const step of [4, 3, 2, 1]) {
      wizard.previousStep();
      expect(wizard.currentStep).toBe(step);
    }
    wizard.previousStep();
    expect(wizard.currentStep).toBe(1);
    expect(wizard.fields).toMatchObject({ postType: 'offer', title: 'سفر به استانبول', telegram: '@sara_travels', tripDateText: '2027-01-10' });
    expect(wizard.fields.originCountry?.id).toBe(1);
  });

  it('gives the review the code of the chosen currency, USD without one', async () => {
    const { wizard } = await wizardOnStep(3, 'request');
    expect(wizard.currencyCode).toBe('USD');
    // The fee comes first because a currency is refused while the fee is empty. Id 3 is then
    // looked up in the loaded currencies.
    wizard.setText('suggestedPrice', '100');
    wizard.setCurrency(3);
    expect(wizard.currencyCode).toBe('EUR');
  });

  it('numbers the edit steps 1 to 4 over the create steps 2 to 5', () => {
    const { wizard } = wizardWith({ isEditMode: true, postSlug: 'safar-1' });
    // Edit step 1 runs the checks of create step 2, so Next asks for a title and not for an ad
    // type.
    expect(wizard.effectiveStep).toBe(2);
    expect(wizard.stepTitles[0]).toBe('اطلاعات عمومی');
    wizard.nextStep();
    expect(wizard.currentStep).toBe(1);
    expect(wizard.formErrors).toMatchObject({ title: 'عنوان آگهی الزامی است' });
  });
});

describe('AddPostWizard: places and pictures', () => {
  let wizard: AddPostWizard;
  let messages: string[];
  beforeEach(async () => {
    // The outer parentheses are required: without them the opening brace would start a block and
    // not an assignment to the two variables.
    ({ wizard, messages } = await wizardOnStep(2));
  });

  const photo = (name: string) => new File([name], name, { type: 'image/jpeg' });

  it('clears a side\'s city, listed or typed, when its country changes; the other side keeps its own', () => {
    wizard.setCountry('origin', iran);
    wizard.setCity('origin', null, 'کرج');
    wizard.setCountry('destination', turkey);
    wizard.setCity('destination', CityData.fromJson({ id: 9, name_persian: 'استانبول', name_english: 'Istanbul' }), null);
    // Changing the origin country clears both the listed and the typed city of that side, so "کرج"
    // goes while the destination keeps id 9.
    wizard.setCountry('origin', turkey);
    expect(wizard.fields).toMatchObject({ originCity: null, customOriginCity: null, customDestinationCity: null });
    expect(wizard.fields.destinationCity?.id).toBe(9);
  });

  it('adds picked photos up to five, in the picker\'s order, asking for them at 1024 pixels and quality 80', async () => {
    wizard.setImages([photo('1'), photo('2'), photo('3')]);
    fakePlatform().media.images = ['a', 'b', 'c', 'd'].map(photo);
    await wizard.pickImages();
    // Three photos are held, so two of the four picked still fit and "c" and "d" are dropped. At
    // five, the next call shows the limit message without opening the picker.
    expect(wizard.fields.images.map((file) => file.name)).toEqual(['1', '2', '3', 'a', 'b']);
    expect(fakePlatform().media.calls).toEqual([{ kind: 'images', options: { maxWidth: 1024, imageQuality: 80 } }]);
    await wizard.pickImages();
    expect(messages).toEqual(['حداکثر 5 تصویر میتوانید انتخاب کنید']);
    expect(fakePlatform().media.calls).toHaveLength(1);
  });

  it('leaves the photos as they were when the picker fails or is cancelled', async () => {
    wizard.setImages([photo('1')]);
    // No picture is set here, so the pick ends like a cancelled one. The failure after it is an
    // ordinary error, which is logged but not shown.
    await wizard.pickImages();
    fakePlatform().media.error = new Error('no gallery');
    await wizard.pickImages();
    expect(wizard.fields.images.map((file) => file.name)).toEqual(['1']);
    expect(messages).toEqual([]);
  });

  it.each<[string, (wizard: AddPostWizard) => Promise<void>]>([
    ['photos', (wizard) => wizard.pickImages()],
    ['a ticket photo', (wizard) => wizard.attachTripTicket('gallery')],
  ])('refuses %s the browser cannot decode, and says so', async (_case, pick) => {
    wizard.setImages([photo('1')]);
    // Unlike an ordinary picker failure, this error type is shown to the member, with the error's
    // own text, for photos and ticket alike.
    fakePlatform().media.error = new UnreadableImageError();
    await pick(wizard);
    expect(wizard.fields.images.map((file) => file.name)).toEqual(['1']);
    expect(wizard.fields.tripTicket).toBeNull();
    expect(messages).toEqual(['تصویر انتخاب شده قابل خواندن نیست. لطفا تصویر دیگری انتخاب کنید']);
  });

  it.each<[string, (wizard: AddPostWizard) => Promise<void>]>([
    ['the photos', (wizard) => wizard.pickImages()],
    ['the trip ticket', (wizard) => wizard.pickTripTicket(async () => 'gallery')],
  ])('opens one picker for %s while one is open, and another once it has closed', async (_case, pick) => {
    fakePlatform().media.images = [photo('a')];
    fakePlatform().media.image = photo('t');
    // The first pick is left running on purpose. It marks the picker as busy before its first
    // wait, so the second call returns at once; the mark is removed when the first one ends.
    const first = pick(wizard);
    await pick(wizard);
    await first;
    expect(fakePlatform().media.calls).toHaveLength(1);
    await pick(wizard);
    expect(fakePlatform().media.calls).toHaveLength(2);
  });

  it('removes the photo at the tapped place and keeps the order of the rest', () => {
    wizard.setImages([photo('1'), photo('2'), photo('3')]);
    // The index counts from zero, so 1 removes the second photo.
    wizard.removeImage(1);
    expect(wizard.fields.images.map((file) => file.name)).toEqual(['1', '3']);
  });
});

describe('AddPostWizard: the trip ticket', () => {
  let wizard: AddPostWizard;
  let messages: string[];
  beforeEach(async () => {
    ({ wizard, messages } = await wizardOnStep(3));
  });

  const pdf = (bytes: number, name = 'ticket.pdf') => new File([new Uint8Array(bytes)], name, { type: 'application/pdf' });

  it('takes a photo ticket of any size from the camera or the gallery', async () => {
    // Twenty million bytes is well over the PDF limit. The size check belongs to the document
    // path, so a photo ticket is taken without it.
    fakePlatform().media.image = new File([new Uint8Array(20_000_000)], 'IMG_1.jpg');
    await wizard.attachTripTicket('camera');
    expect(wizard.fields.tripTicket?.name).toBe('IMG_1.jpg');
    expect(fakePlatform().media.calls).toEqual([{ kind: 'image', source: 'camera', options: { maxWidth: 1024, imageQuality: 80 } }]);
    expect(messages).toEqual([]);
  });

  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes passes and one byte more is
  // refused, although the rounded text still reads 10.0 MB. The green and red prefixes tell the
  // success and error messages apart from plain ones.
  it.each<[string, () => void, string | null]>([
    ['a PDF of exactly 10 MB', () => (fakePlatform().media.pdf = { kind: 'picked', document: documentOf(pdf(10_485_760)) }), 'green: فایل PDF با موفقیت انتخاب شد: ticket.pdf'],
    ['a PDF one byte over', () => (fakePlatform().media.pdf = { kind: 'picked', document: documentOf(pdf(10_485_761)) }), 'red: حجم فایل (10.0 MB) نباید بیشتر از 10 مگابایت باشد'],
    ['a file without a path', () => (fakePlatform().media.pdf = { kind: 'noPath' }), 'red: خطا در دسترسی به فایل انتخاب شده'],
    ['a file that is gone', () => (fakePlatform().media.pdf = { kind: 'missing' }), 'red: فایل انتخاب شده یافت نشد'],
    ['a cancelled picker', () => (fakePlatform().media.pdf = null), null],
    ['a failing picker', () => (fakePlatform().media.error = new Error('no file manager')), 'red: خطا در انتخاب فایل: Error: no file manager'],
  ])('%s', async (_case, arrange, message) => {
    const earlier = new File(['x'], 'earlier.jpg');
    // The earlier ticket shows that a refused, cancelled or failed pick leaves the previous file
    // attached.
    wizard.setTripTicket(earlier);
    arrange();
    await wizard.attachTripTicket('document');
    expect(messages).toEqual(message ? [message] : []);
    const accepted = message?.startsWith('green');
    expect(wizard.fields.tripTicket?.name).toBe(accepted ? 'ticket.pdf' : 'earlier.jpg');
  });

  it('does not read a PDF that is refused for its size', async () => {
    // The size is known before the content is read, so an oversized file is turned away without
    // loading it.
    const read = vi.fn();
    fakePlatform().media.pdf = { kind: 'picked', document: { name: 'big.pdf', size: 50_000_000, read } };
    await wizard.attachTripTicket('document');
    expect(read).not.toHaveBeenCalled();
  });

  it('shows a failing camera in a plain snack bar', async () => {
    fakePlatform().media.error = new Error('camera busy');
    await wizard.attachTripTicket('camera');
    // Camera failures go through the plain message and so carry no red prefix, unlike the same
    // failure in the document picker.
    expect(messages).toEqual(['خطا در انتخاب فایل: Error: camera busy']);
  });

  it('shows a failing source sheet in a plain snack bar, and the next tap opens it again', async () => {
    const earlier = new File(['x'], 'earlier.jpg');
    wizard.setTripTicket(earlier);
    await wizard.pickTripTicket(async () => Promise.reject(new Error('sheet failed to load')));
    expect(messages).toEqual(['خطا در انتخاب فایل: Error: sheet failed to load']);
    expect(wizard.fields.tripTicket).toBe(earlier);
    // This chooser answers with no source, so nothing is attached. That it is called at all shows
    // the failed sheet did not leave the wizard marked as picking.
    const chooser = vi.fn(async () => undefined);
    await wizard.pickTripTicket(chooser);
    expect(chooser).toHaveBeenCalledTimes(1);
  });
});
