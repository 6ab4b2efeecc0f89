import { isAxiosError } from 'axios';
import type { UserProfileModel } from '../../../core/models/user_profile_model';
import { UnreadableImageError } from '../../../core/platform/media_picker';
import { platform } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { authProvider } from '../../../core/providers/app_providers';
import type { AuthProvider } from '../../../core/providers/auth_provider';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { AdDraftService } from '../../../core/services/ad_draft_service';
import type { AdFormFields } from '../../../core/services/ad_form';
import { ApiService, type JsonObject } from '../../../core/services/api_service';
import { DynamicValidationService, type ValidationResult } from '../../../core/services/dynamic_validation_service';
import { log } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/error_text';
import { failureText, ServiceException } from '../../../core/utils/service_exception';
import type { ParsedTime } from '../../../core/utils/parsed_time';
import type { AdEditInfo } from '../../shared/models/ad_edit_info';
import { isJsonObject } from '../../../core/utils/json_reader';
import { PostModel } from '../../shared/models/post_model';
import type { CityData } from '../../shared/models/city_data';
import type { CountryData } from '../../shared/models/country_data';
import type { AdTypeChoice } from '../models/ad_type_choice';
import type { ShoppingItemInput } from '../models/shopping_item_input';
import {
  emptyWizardFields,
  feeFieldOf,
  NUMBER_FIELDS,
  type FormErrorKey,
  type FormErrors,
  type WizardFields,
  type WizardTextField,
} from '../models/wizard_fields';
import {
  POSTABLE_CATEGORY,
  readCurrencies,
  readServiceCategories,
  type CurrencyEntry,
  type ServiceCategoryEntry,
} from '../models/wizard_lists';
import {
  isBlank,
  normalizeWhatsapp,
  requiredText,
  validateContactEmail,
  validateContactMethods,
  validateInstagram,
  validateTelegram,
  validateWhatsapp,
} from '../utils/contact_checks';
import { draftOf, restoreDraftInto } from '../utils/ad_draft_json';
import { adFormFieldsOf, readSubmitReply } from '../utils/ad_submission';
import { draftAgeText } from '../utils/draft_age_text';
import { applyPostToFields } from '../utils/edit_post_fields';
import { keepDecimal } from '../utils/number_text';
import { reviewCurrencyCode } from '../utils/review_texts';
import { isoDateText, ticketSizeError } from '../utils/trip_details';
import { snackBarMessenger, type WizardMessenger } from '../utils/wizard_messenger';

/** The page's phase behind a passed posting-limits check. */
export type AddPostScreenState = 'loadingCategories' | 'selectingCategory' | 'loadingWizard' | 'showingWizard';

/** Where the create-mode posting-limits check stands. */
export type LimitsCheck = { status: 'checking' } | { status: 'passed' } | { status: 'blocked'; message: string };

/** The backend calls the wizard makes; a new client serves each load and each send. */
export type WizardBackend = Pick<
  ApiService,
  'getServiceCategories' | 'getCurrencies' | 'fetchUserProfile' | 'getPost' | 'createPost' | 'updatePost'
>;

/** Where the wizard goes when an ad is sent or cannot be loaded. */
export type WizardNavigator = Pick<NavigatorService, 'replaceAll' | 'push' | 'pop'>;

/** Asks whether to restore a draft of the given age: true restores, false deletes it, none (dismissed) keeps it. */
export type DraftPrompt = (age: string, deleteDraft: () => void) => Promise<boolean | undefined>;

export interface AddPostWizardOptions {
  postSlug?: string | null;
  isEditMode?: boolean;
  createApi?: () => WizardBackend;
  limits?: Pick<DynamicValidationService, 'checkLimits'>;
  messenger?: WizardMessenger;
  /** The page's draft (create mode only). */
  draft?: AdDraftService;
  /** The restore dialog, the navigator and the sign-in holder: the app's own unless a test hands in others. */
  draftPrompt?: DraftPrompt;
  navigator?: WizardNavigator;
  auth?: () => Pick<AuthProvider, 'updateProfile'>;
}

/** The restore dialog, loaded with its first use. */
const askLater: DraftPrompt = async (age, deleteDraft) => (await import('../widgets/draft_restore_dialog')).askToRestoreDraft(age, deleteDraft);

/** The success text shows over the ad's page once it has opened. */
export const SUCCESS_TEXT_DELAY_MS = 500;

/** Where the trip ticket comes from, as chosen in its sheet. */
export type TicketSource = 'camera' | 'gallery' | 'document';

export type PlaceSide = 'origin' | 'destination';

export const MAX_IMAGES = 5;
/** Ad photos and the ticket photo are reduced to this width and quality. */
const PHOTO_OPTIONS = { maxWidth: 1024, imageQuality: 80 };

const CREATE_TITLES = ['نوع آگهی', 'اطلاعات عمومی', 'اطلاعات تکمیلی', 'اطلاعات تماس', 'بررسی نهایی'];
const LIMIT_REACHED = 'شما به حد مجاز آگهیها رسیدهاید';
const CHECK_FAILED = 'خطا در بررسی محدودیتها';
const SEND_FAILED = 'خطا در ثبت آگهی';

/** A failed request of the ad form itself (time-out, no connection, an error status). */
class FormRequestError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
  }
}

/** The display name split at single spaces: the first piece, and the rest joined again. */
export function splitDisplayName(name: string): { firstName: string; lastName: string } {
  const [first = '', ...rest] = name.split(' ');
  return { firstName: first, lastName: rest.join(' ') };
}

/**
 * The ad-posting wizard of one page: the posting-limits check, the phases,
 * the category choice, every field of the ad being written and the step flow
 * with the checks that guard each Next. Framework-free: the screen renders it
 * and calls its operations; it tells the screen through `notifyListeners`.
 * Nothing changes and nothing shows once the page has closed (`dispose`).
 */
export class AddPostWizard extends ChangeNotifier {
  readonly postSlug: string | null;
  /** Edit mode needs an ad: without a slug the wizard creates one. */
  readonly isEditMode: boolean;

  private readonly createApi: () => WizardBackend;
  private readonly limits: Pick<DynamicValidationService, 'checkLimits'>;
  readonly messenger: WizardMessenger;
  private readonly draft: AdDraftService;
  private readonly draftPrompt: DraftPrompt;
  private readonly navigator: WizardNavigator | null;
  private readonly auth: () => Pick<AuthProvider, 'updateProfile'>;

  limitsCheck: LimitsCheck = { status: 'checking' };
  phase: AddPostScreenState = 'loadingCategories';
  serviceCategories: ServiceCategoryEntry[] = [];
  /** Why the category list could not be loaded (the page offers a retry); none otherwise. */
  categoriesError: string | null = null;
  selectedCategory: string | null = null;
  currencies: CurrencyEntry[] = [];

  /** None when loading the profile failed. */
  profileKey: string | null = null;
  profileFirstName = '';
  profileLastName = '';
  profileUsername = '';
  profileEmail = '';

  isSubmitting = false;
  /** Set once the backend accepted the ad sent from this page: closing then saves no draft. */
  postAccepted = false;
  editInfo: AdEditInfo | null = null;

  /** 1-based; between 1 and `totalSteps`. */
  currentStep = 1;
  readonly fields: WizardFields = emptyWizardFields();
  /** The errors under the inputs of the current step, from its last validation. */
  formErrors: FormErrors = {};

  private categoriesPending = false;
  private picking = false;

  constructor({ postSlug = null, isEditMode = false, createApi, limits, messenger, draft, draftPrompt, navigator, auth }: AddPostWizardOptions = {}) {
    super();
    this.postSlug = postSlug === '' ? null : postSlug;
    this.isEditMode = isEditMode && this.postSlug !== null;
    this.createApi = createApi ?? (() => new ApiService());
    this.limits = limits ?? DynamicValidationService.instance;
    this.messenger = messenger ?? snackBarMessenger;
    this.draft = draft ?? new AdDraftService();
    this.draftPrompt = draftPrompt ?? askLater;
    this.navigator = navigator ?? null;
    this.auth = auth ?? authProvider;
  }

  get totalSteps(): number {
    return this.isEditMode ? 4 : 5;
  }

  /** The step in create-mode numbering (edit mode has no ad-type step). */
  get effectiveStep(): number {
    return this.isEditMode ? this.currentStep + 1 : this.currentStep;
  }

  get stepTitles(): string[] {
    return this.isEditMode ? CREATE_TITLES.slice(1) : CREATE_TITLES;
  }

  /** The currency code the review shows. */
  get currencyCode(): string {
    return reviewCurrencyCode(this.fields.currency, this.currencies);
  }

  /** The fee of the layout shown decides whether a currency is asked for. */
  get feeText(): string {
    return this.fields[feeFieldOf(this.fields.postType)];
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  // Opening

  /**
   * Create mode: the posting-limits check, and behind a passed one the
   * category list, while a saved draft is offered. Edit mode: the ad.
   */
  async open(): Promise<void> {
    if (this.isEditMode) return this.loadExistingPost();
    let result: ValidationResult | null = null;
    try {
      result = await this.limits.checkLimits();
    } catch (error) {
      log('Error checking limits: ', error);
    }
    if (this.isDisposed) return;
    this.update(() => {
      this.limitsCheck = result?.isValid
        ? { status: 'passed' }
        : { status: 'blocked', message: result ? (result.message ?? LIMIT_REACHED) : CHECK_FAILED };
    });
    // Only a member who may post is offered the draft; a list that arrives after it was restored is dropped.
    if (this.limitsCheck.status !== 'passed') return;
    void this.loadDraftIfAvailable();
    await this.loadServiceCategories();
  }

  /** Loads the category list; one request at a time. A failure leaves a retry on the page. */
  async loadServiceCategories(): Promise<void> {
    if (this.categoriesPending) return;
    this.categoriesPending = true;
    this.update(() => {
      this.phase = 'loadingCategories';
      this.categoriesError = null;
    });
    try {
      const reply = await this.createApi().getServiceCategories();
      const list = reply.categories;
      if (!Array.isArray(list)) throw new ServiceException('Invalid data structure for categories');
      // The page may have moved on meanwhile; a late list must not take it back.
      if (this.phase !== 'loadingCategories') return;
      this.update(() => {
        this.serviceCategories = readServiceCategories(list);
        this.phase = 'selectingCategory';
      });
    } catch (error) {
      log('Failed to load service categories: ', error);
      // A draft restored meanwhile has started the wizard: its failure has nothing left to hold up.
      if (this.phase !== 'loadingCategories') return;
      this.update(() => {
        this.categoriesError = errorText(error);
      });
    } finally {
      this.categoriesPending = false;
    }
  }

  /** A tap on a category card: only the one category that takes ads starts the wizard. */
  async chooseCategory(category: string | null): Promise<void> {
    if (category !== POSTABLE_CATEGORY || this.phase !== 'selectingCategory') return;
    this.selectedCategory = POSTABLE_CATEGORY;
    await this.startWizard();
  }

  /** The currencies and the member's names, then the wizard, whether or not the profile loaded. */
  async startWizard(): Promise<void> {
    this.update(() => {
      this.phase = 'loadingWizard';
      // A draft restored over a failed category list needs no retry of it.
      this.categoriesError = null;
    });
    await this.loadCurrencies();
    if (this.isDisposed) return;
    await this.loadProfileNames('Failed to load user data: ');
    this.update(() => {
      this.phase = 'showingWizard';
    });
  }

  /** The member's names from the profile; a failure is logged under `failurePrefix` and leaves them as they were. */
  private async loadProfileNames(failurePrefix: string): Promise<void> {
    try {
      this.applyProfile(await this.createApi().fetchUserProfile());
    } catch (error) {
      log(failurePrefix, error);
    }
  }

  private async loadCurrencies(): Promise<void> {
    try {
      const reply: JsonObject = await this.createApi().getCurrencies();
      if (reply.success === true && Array.isArray(reply.currencies)) {
        const list = readCurrencies(reply.currencies);
        this.update(() => {
          this.currencies = list;
        });
      }
    } catch (error) {
      log('Error loading currencies cache: ', error);
    }
  }

  private applyProfile(profile: UserProfileModel): void {
    const { firstName, lastName } = splitDisplayName(profile.name);
    this.update(() => {
      this.profileKey = profile.pk;
      this.profileFirstName = firstName;
      this.profileLastName = lastName;
      this.profileUsername = profile.username;
      this.profileEmail = profile.email;
      this.fields.firstName = firstName;
      this.fields.lastName = lastName;
      this.fields.username = profile.username;
    });
  }

  // Step flow

  /** The ad-type cards: the choice replaces any earlier one and moves on at once. */
  chooseAdType(type: AdTypeChoice): void {
    this.update(() => {
      this.fields.postType = type;
    });
    this.nextStep();
  }

  /** Next: the check of the effective step, then one step on. */
  nextStep(): void {
    if (this.isDisposed) return;
    if (!this.isEditMode && this.currentStep === 1 && this.fields.postType === null) {
      this.messenger.show('لطفا نوع آگهی خود را انتخاب کنید');
      return;
    }
    if (!this.validateEffectiveStep() || this.currentStep >= this.totalSteps) return;
    this.update(() => {
      this.currentStep++;
      this.formErrors = {};
    });
    if (!this.isEditMode) void this.saveDraft();
  }

  /** Previous: one step back, without a check; every field keeps its value. */
  previousStep(): void {
    if (this.currentStep <= 1) return;
    this.update(() => {
      this.currentStep--;
      this.formErrors = {};
    });
  }

  private validateEffectiveStep(): boolean {
    switch (this.effectiveStep) {
      case 2:
        return this.validateStep2();
      case 3:
        return this.validateStep3();
      case 4:
        return this.validateStep4();
      default:
        return true;
    }
  }

  /** Shows the form's errors under its inputs (every check runs); true when there are none. */
  private validateForm(checks: Partial<Record<FormErrorKey, string | null>>): boolean {
    const present = Object.fromEntries(Object.entries(checks).filter(([, message]) => message !== null)) as FormErrors;
    this.update(() => {
      this.formErrors = present;
    });
    return Object.keys(present).length === 0;
  }

  /** The first failing page check shows its message; true when all pass. */
  private pageChecks(checks: ReadonlyArray<[failed: boolean, message: string]>): boolean {
    const failure = checks.find(([failed]) => failed);
    if (failure) this.messenger.show(failure[1]);
    return !failure;
  }

  private validateStep2(): boolean {
    const f = this.fields;
    const formValid = this.validateForm({
      title: requiredText(f.title, 'عنوان آگهی الزامی است'),
      description: requiredText(f.description, 'توضیحات الزامی است'),
      originCountry: f.originCountry ? null : 'کشور مبدا الزامی است',
      destinationCountry: f.destinationCountry ? null : 'کشور مقصد الزامی است',
    });
    return (
      formValid &&
      this.pageChecks([
        [isBlank(f.title), 'عنوان آگهی الزامی است'],
        [isBlank(f.description), 'توضیحات الزامی است'],
        [!f.originCountry || !f.destinationCountry, 'انتخاب کشور مبدا و مقصد الزامی است'],
      ])
    );
  }

  /** Only the fee of the layout shown asks for a currency; a fee left in the other layout does not. */
  private validateStep3(): boolean {
    const f = this.fields;
    const feeWithoutCurrency = this.feeText !== '' && f.currency === null;
    const formValid = this.validateForm({
      tripDate: f.postType === 'offer' && f.tripDate === null ? 'تاریخ سفر الزامی است' : null,
      currency: feeWithoutCurrency ? 'واحد پول الزامی است' : null,
    });
    return formValid && this.pageChecks([[!isBlank(this.feeText) && f.currency === null, 'لطفا ارز را برای قیمت وارد شده انتخاب کنید']]);
  }

  /**
   * The username has no input, so it is asked for only when the profile
   * loaded. A WhatsApp number that passes keeps the form it was checked in.
   */
  private validateStep4(): boolean {
    const f = this.fields;
    const formValid = this.validateForm({
      firstName: requiredText(f.firstName, 'نام الزامی است'),
      lastName: requiredText(f.lastName, 'نام خانوادگی الزامی است'),
      whatsapp: validateWhatsapp(f.whatsapp),
      telegram: validateTelegram(f.telegram),
      instagram: validateInstagram(f.instagram),
      contactEmail: validateContactEmail(f.contactEmail),
      contactMethods: validateContactMethods([f.whatsapp, f.telegram, f.instagram, f.contactEmail]),
    });
    const passed =
      formValid &&
      this.pageChecks([
        [isBlank(f.firstName), 'نام الزامی است'],
        [isBlank(f.lastName), 'نام خانوادگی الزامی است'],
        [this.profileKey !== null && isBlank(f.username), 'نام کاربری الزامی است'],
      ]);
    if (passed) this.update(() => (f.whatsapp = normalizeWhatsapp(f.whatsapp)));
    return passed;
  }

  // Field changes (the steps' callbacks)

  // The errors under the inputs are those of the step's last check: they appear and clear only when Next checks it.

  /** A typed text; number inputs keep digits and one decimal point. Returns the text kept, for the input to show. */
  setText(field: WizardTextField, value: string): string {
    const text = NUMBER_FIELDS.has(field) ? keepDecimal(value) : value;
    this.update(() => {
      this.fields[field] = text;
      // An emptied fee takes its currency with it.
      if (field === feeFieldOf(this.fields.postType) && text === '') this.fields.currency = null;
    });
    return text;
  }

  /** A country for one side; the side's city, listed or typed, is cleared with it. */
  setCountry(side: PlaceSide, country: CountryData): void {
    this.update(() => {
      if (side === 'origin') this.fields.originCountry = country;
      else this.fields.destinationCountry = country;
    });
    this.setCity(side, null, null);
  }

  /** A city for one side: a listed city or a typed name, never both. */
  setCity(side: PlaceSide, city: CityData | null, customCity: string | null): void {
    this.update(() => {
      if (side === 'origin') {
        this.fields.originCity = city;
        this.fields.customOriginCity = customCity;
      } else {
        this.fields.destinationCity = city;
        this.fields.customDestinationCity = customCity;
      }
    });
  }

  setImages(images: File[]): void {
    this.update(() => {
      this.fields.images = images;
    });
  }

  setTripType(tripType: string): void {
    this.update(() => {
      this.fields.tripType = tripType;
    });
  }

  setTripDate(date: ParsedTime): void {
    this.update(() => {
      this.fields.tripDate = date;
      this.fields.tripDateText = isoDateText(date);
    });
  }

  setTripTicket(ticket: File | null): void {
    this.update(() => {
      this.fields.tripTicket = ticket;
    });
  }

  /** A currency is taken only while the fee of the layout shown holds something. */
  setCurrency(currency: number | null): void {
    if (currency !== null && this.feeText === '') return;
    this.update(() => {
      this.fields.currency = currency;
    });
  }

  setFlag(flag: 'documentsOnly' | 'acceptsRequests' | 'inRush' | 'needPurchase' | 'wantSafeChat', value: boolean): void {
    this.update(() => {
      this.fields[flag] = value;
    });
  }

  setShoppingItems(items: ShoppingItemInput[]): void {
    this.update(() => {
      this.fields.shoppingItems = items;
    });
  }

  // Picking

  /** One picker at a time: the second tap of a double tap opens no second one. */
  private async onePicker(pick: () => Promise<void>): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      await pick();
    } finally {
      this.picking = false;
    }
  }

  /** Adds photos from the gallery up to five; extra picks are dropped, a failed picker changes nothing. */
  pickImages(): Promise<void> {
    return this.onePicker(() => this.pickImagesNow());
  }

  private async pickImagesNow(): Promise<void> {
    const held = this.fields.images;
    if (held.length >= MAX_IMAGES) {
      this.messenger.show('حداکثر 5 تصویر میتوانید انتخاب کنید');
      return;
    }
    let picked: File[];
    try {
      picked = await platform().media.pickImages(PHOTO_OPTIONS);
    } catch (error) {
      log('Image picking failed: ', error);
      if (error instanceof UnreadableImageError && !this.isDisposed) this.messenger.show(error.message);
      return;
    }
    if (this.isDisposed || picked.length === 0) return;
    const current = this.fields.images;
    this.setImages([...current, ...picked.slice(0, Math.max(0, MAX_IMAGES - current.length))]);
  }

  removeImage(index: number): void {
    this.setImages(this.fields.images.filter((_, position) => position !== index));
  }

  /** Asks where the ticket comes from, then attaches it from there. */
  pickTripTicket(chooseSource: () => Promise<TicketSource | undefined>): Promise<void> {
    return this.onePicker(async () => {
      let source: TicketSource | undefined;
      try {
        source = await chooseSource();
      } catch (error) {
        if (!this.isDisposed) this.messenger.show(`خطا در انتخاب فایل: ${failureText(error)}`);
        return;
      }
      if (source && !this.isDisposed) await this.attachTripTicket(source);
    });
  }

  /** Attaches the trip ticket from the chosen source; a refused file leaves the previous ticket. */
  async attachTripTicket(source: TicketSource): Promise<void> {
    if (source === 'document') return this.attachPdfTicket();
    try {
      const image = await platform().media.pickImage(source, PHOTO_OPTIONS);
      if (image) this.setTripTicket(image);
    } catch (error) {
      if (this.isDisposed) return;
      this.messenger.show(error instanceof UnreadableImageError ? error.message : `خطا در انتخاب فایل: ${failureText(error)}`);
    }
  }

  private async attachPdfTicket(): Promise<void> {
    try {
      const pick = await platform().media.pickPdf();
      if (this.isDisposed || !pick) return;
      if (pick.kind === 'noPath') return this.messenger.showError('خطا در دسترسی به فایل انتخاب شده');
      if (pick.kind === 'missing') return this.messenger.showError('فایل انتخاب شده یافت نشد');
      const tooLarge = ticketSizeError(pick.document.size);
      if (tooLarge) return this.messenger.showError(tooLarge);
      const file = await pick.document.read();
      if (this.isDisposed) return;
      this.setTripTicket(file);
      this.messenger.showSuccess(`فایل PDF با موفقیت انتخاب شد: ${file.name}`, 2000);
    } catch (error) {
      if (!this.isDisposed) this.messenger.showError(`خطا در انتخاب فایل: ${failureText(error)}`);
    }
  }
  private async navigation(): Promise<WizardNavigator> {
    return this.navigator ?? (await import('../../../core/routing/app_navigator')).appNavigator;
  }

  // The draft (create mode only)

  /** Saves the fields as the draft; the wizard never waits for it. */
  async saveDraft(): Promise<void> {
    let draft: JsonObject;
    try {
      draft = draftOf(this.fields, this.currentStep);
    } catch (error) {
      log('Error saving draft: ', error);
      return;
    }
    await this.draft.saveDraft(draft);
  }

  /**
   * Offers a saved draft once when the page opens. Only a draft that has not
   * expired is offered; an expired one is deleted as soon as it is found.
   */
  async loadDraftIfAvailable(): Promise<void> {
    if (!(await this.draft.hasDraft()) || this.isDisposed) return;
    const savedAt = await this.draft.getDraftTimestamp();
    if (!savedAt || this.isDisposed) return;
    if (this.draft.isExpired(savedAt)) {
      log('Ad draft expired, clearing...');
      await this.draft.clearDraft();
      return;
    }
    const restore = await this.draftPrompt(draftAgeText(this.draft.ageOf(savedAt)), () => void this.draft.clearDraft());
    if (restore === true && !this.isDisposed) await this.restoreDraft();
  }

  /** Applies the saved draft, starting the wizard first when it is not shown yet. */
  async restoreDraft(): Promise<void> {
    const draft = await this.draft.loadDraft();
    if (!draft || this.isDisposed) return;
    if (this.phase !== 'showingWizard') await this.startWizard();
    if (this.isDisposed) return;
    this.update(() => {
      try {
        this.currentStep = restoreDraftInto(this.fields, draft);
        this.formErrors = {};
      } catch (error) {
        log('Error restoring draft: ', error);
        this.messenger.show('خطا در بازیابی پیشنویس');
      }
    });
  }

  /**
   * The page closes: in create mode, unless it is sending or its ad was
   * accepted, what was typed is kept as the draft; then it is done.
   */
  close(): void {
    if (!this.isEditMode && !this.isSubmitting && !this.postAccepted && this.fields.postType !== null) void this.saveDraft();
    this.dispose();
  }

  // Sending

  /** The names the member typed differ from the loaded profile's. */
  private get namesChanged(): boolean {
    const f = this.fields;
    return f.firstName !== this.profileFirstName || f.lastName !== this.profileLastName || f.username !== this.profileUsername;
  }

  /**
   * Sends the ad: the profile first when the names changed, then the form.
   * One attempt at a time; a refusal or failure keeps every field.
   */
  async submitPost(): Promise<void> {
    if (this.isSubmitting || this.isDisposed) return;
    this.update(() => {
      this.isSubmitting = true;
    });
    try {
      if (this.profileKey !== null && this.namesChanged) {
        log('Updating user profile...');
        const f = this.fields;
        await this.auth().updateProfile(this.profileEmail, f.firstName, f.lastName, f.username);
        log('User profile updated.');
        // The profile now holds these names: a second attempt after a failed send does not send them again.
        this.profileFirstName = f.firstName;
        this.profileLastName = f.lastName;
        this.profileUsername = f.username;
      }
      const reply = await this.sendForm(adFormFieldsOf(this.fields, { isEditMode: this.isEditMode, selectedCategory: this.selectedCategory }));
      await this.handleReply(reply);
    } catch (error) {
      if (!this.isDisposed) this.messenger.show(this.sendFailureText(error));
    } finally {
      this.update(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** Marks a failure of the form's own request, told apart from every other failure. */
  private async sendForm(form: AdFormFields): Promise<JsonObject> {
    const api = this.createApi();
    try {
      // Create mode always has its category (the postable one when none was chosen).
      return this.postSlug !== null && this.isEditMode
        ? await api.updatePost(this.postSlug, form)
        : await api.createPost(form as AdFormFields & { category: string });
    } catch (error) {
      throw isAxiosError(error) ? new FormRequestError(error) : error;
    }
  }

  private sendFailureText(error: unknown): string {
    return error instanceof FormRequestError ? SEND_FAILED : `${SEND_FAILED}: ${failureText(error)}`;
  }

  private async handleReply(reply: JsonObject): Promise<void> {
    const outcome = readSubmitReply(reply, { editedSlug: this.isEditMode ? this.postSlug : null });
    if (outcome.accepted && !this.isEditMode) {
      // Whether or not the page is still shown: the same ad must not be offered again.
      this.postAccepted = true;
      await this.draft.clearDraft();
    }
    if (this.isDisposed) return;
    if (!outcome.accepted) {
      this.messenger.show(`خطا در ${this.isEditMode ? 'ویرایش' : 'ثبت'} آگهی. پاسخ سرور: ${JSON.stringify(reply)}`);
      return;
    }
    const success = this.isEditMode ? 'آگهی شما با موفقیت ویرایش شد و در دست بررسی است' : 'آگهی شما با موفقیت ثبت شد و در دست بررسی است';
    const navigator = await this.navigation();
    if (outcome.slug === null) {
      this.messenger.show(success);
      navigator.replaceAll(RouteNames.home);
      return;
    }
    navigator.replaceAll(this.isEditMode ? RouteNames.profile : RouteNames.home);
    navigator.push(RouteNames.postDetail, outcome.slug);
    setTimeout(() => this.messenger.show(success), SUCCESS_TEXT_DELAY_MS);
  }

  // Edit mode

  /** Loads the ad being edited into the fields; a failure closes the page with its reason. */
  async loadExistingPost(): Promise<void> {
    const slug = this.postSlug;
    if (slug === null) return;
    this.update(() => {
      this.phase = 'loadingWizard';
    });
    // The ad's currency is read through the loaded list, so the list comes first.
    await this.loadCurrencies();
    if (this.isDisposed) return;
    await this.loadProfileNames('Failed to load user profile: ');
    try {
      const reply = await this.createApi().getPost(slug);
      log('Post response: ', reply.success);
      if (reply.success !== true || !isJsonObject(reply.post)) throw new ServiceException('Failed to load post');
      const post = PostModel.fromJson(reply.post);
      log('Post loaded: ', post.title);
      this.update(() => {
        applyPostToFields(this.fields, post, this.currencies);
        this.selectedCategory = post.serviceCategory;
        this.editInfo = post.editInfo;
        this.currentStep = 1;
        this.phase = 'showingWizard';
      });
    } catch (error) {
      log('ERROR loading existing post: ', error);
      if (this.isDisposed) return;
      this.messenger.show(`خطا در بارگذاری آگهی: ${failureText(error)}`);
      (await this.navigation()).pop();
    }
  }
}
