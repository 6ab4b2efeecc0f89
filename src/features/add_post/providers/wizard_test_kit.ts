/*
 * Builds an AddPostWizard on fake collaborators so that tests can drive it without a real backend
 * or navigation. A Setup replaces single answers, and whatever it leaves out gets a default,
 * mostly a successful one. The wizard comes back together with its fakes, so a test acts on the
 * wizard and then reads the recorded calls and messages. A second helper opens such a wizard and
 * fills it in, in screen order, until the wanted step is reached.
 */
import { vi } from 'vitest';
import { UserProfileModel } from '../../../core/models/user_profile_model';
import { AdDraftService } from '../../../core/services/ad_draft_service';
import { ValidationResult } from '../../../core/services/dynamic_validation_service';
import type { JsonObject } from '../../../core/utils/json_object';
import { CountryData } from '../../shared/models/country_data';
import { tripDateOf } from '../utils/trip_details';
import type { WizardMessenger } from '../utils/wizard_messenger';
import { AddPostWizard, type DraftPrompt, type WizardBackend } from './add_post_wizard';

/** A wizard over fake backend answers, messages and navigation, for the wizard's tests. */

export const CATEGORIES = {
  success: true,
  categories: [
    { category: 'travelerpost', display_name: 'مسافر و بار', image: 'https://img/t.svg', thumbnail: null, inv_image: null, inv_image_thumbnail: null },
    { category: 'housing', display_name: 'مسکن' },
  ],
};
export const CURRENCIES = { success: true, currencies: [{ id: 2, code: 'USD', name_persian: 'دلار', symbol: '$' }, { id: 3, code: 'EUR', name_persian: 'یورو', symbol: '€' }] };

export function profile(name: string, username = 'sara'): UserProfileModel {
  return new UserProfileModel('1', name, username, 'sara@korvanta.test', 'https://img/a.png');
}

export const iran = new CountryData(1, 'ایران', 'Iran', '🇮🇷');
export const turkey = new CountryData(2, 'ترکیه', 'Turkey', '🇹🇷');

type Answer = () => Promise<JsonObject>;

export interface Setup {
  limits?: () => Promise<ValidationResult>;
  categories?: () => Promise<Record<string, unknown>>;
  currencies?: () => Promise<Record<string, unknown>>;
  fetchProfile?: () => Promise<UserProfileModel>;
  getPost?: Answer;
  createPost?: Answer;
  updatePost?: Answer;
  updateProfile?: () => Promise<void>;
  /** The draft dialog's answer. */
  draftPrompt?: DraftPrompt;
  /**
   * The default getPost answers success: false, so a test that needs an existing ad to load must
   * pass its own getPost along with this flag.
   */
  isEditMode?: boolean;
  postSlug?: string | null;
}

export function wizardWith(setup: Setup = {}) {
  // Each answer is wrapped in vi.fn, so calls are recorded even when a test supplies the function.
  // The default categories and currencies are the shared constants themselves, not copies, so
  // changing them in one test would show in the next.
  const backend = {
    getServiceCategories: vi.fn(setup.categories ?? (async () => CATEGORIES)),
    getCurrencies: vi.fn(setup.currencies ?? (async () => CURRENCIES)),
    fetchUserProfile: vi.fn(setup.fetchProfile ?? (async () => profile('سارا احمدی'))),
    getPost: vi.fn(setup.getPost ?? (async () => ({ success: false }))),
    createPost: vi.fn(setup.createPost ?? (async () => ({ success: true, post: { slug: 'new-ad' } }))),
    updatePost: vi.fn(setup.updatePost ?? (async () => ({ success: true, post: { slug: 'edited-ad' } }))),
  };
  // All three kinds of message land in this one array in the order shown; an error "x" is stored
  // as "red: x", a success as "green: x", and a plain message unchanged.
  const messages: string[] = [];
  const messenger: WizardMessenger = {
    show: (text) => messages.push(text),
    showError: (text) => messages.push(`red: ${text}`),
    showSuccess: (text) => messages.push(`green: ${text}`),
  };
  const navigator = {
    replaceAll: vi.fn((_name: string, _args?: unknown) => true),
    push: vi.fn((_name: string, _args?: unknown) => undefined),
    pop: vi.fn((_result?: unknown) => true),
  };
  const auth = { updateProfile: vi.fn(setup.updateProfile ?? (async () => undefined)) };
  const draftPrompt = vi.fn(setup.draftPrompt ?? (async () => undefined));
  const wizard = new AddPostWizard({
    postSlug: setup.postSlug,
    isEditMode: setup.isEditMode,
    // The double cast turns off type checking against WizardBackend, so a backend method newly
    // used by the wizard must be added to the fake by hand.
    createApi: () => backend as unknown as WizardBackend,
    limits: { checkLimits: setup.limits ?? (async () => ValidationResult.success()) },
    messenger,
    draft: new AdDraftService(),
    draftPrompt,
    navigator,
    auth: () => auth,
  });
  return { wizard, backend, messages, navigator, auth, draftPrompt };
}

/** A wizard on the given create step, with every field before it filled in. */
export async function wizardOnStep(step: number, type: 'offer' | 'request' = 'offer', setup: Setup = {}) {
  const made = wizardWith(setup);
  const { wizard } = made;
  await wizard.open();
  await wizard.chooseCategory('travelerpost');
  if (step === 1) return made;
  // Choosing the type also moves the wizard on, which is why no nextStep follows here as it does
  // after the later steps.
  wizard.chooseAdType(type);
  if (step === 2) return made;
  wizard.setText('title', 'سفر به استانبول');
  wizard.setText('description', 'جای خالی برای بسته‌های کوچک');
  wizard.setCountry('origin', iran);
  wizard.setCountry('destination', turkey);
  wizard.nextStep();
  if (step === 3) return made;
  // Only an offer gets a trip date; a request goes on without one.
  if (type === 'offer') wizard.setTripDate(tripDateOf(2027, 1, 10));
  wizard.nextStep();
  if (step === 4) return made;
  wizard.setText('telegram', '@sara_travels');
  wizard.nextStep();
  // Step 5 ends here, with the contact step filled in and passed.
  return made;
}
