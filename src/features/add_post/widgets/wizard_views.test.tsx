// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStatus } from '../../../core/models/connectivity_status';
import { disposeAppProviders } from '../../../core/providers/app_providers';
import { ValidationResult } from '../../../core/services/dynamic_validation_service';
import { NetworkConnectivityService } from '../../../core/services/network_connectivity_service';
import { captureLogs } from '../../../test/log_capture';
import { AdEditInfo } from '../../shared/models/ad_edit_info';
import { CountryData } from '../../shared/models/country_data';
import { ShoppingItemInput } from '../models/shopping_item_input';
import { readServiceCategories } from '../models/wizard_lists';
import { AddPostWizard, type WizardBackend } from '../providers/add_post_wizard';
import { AddPostScreen } from '../screens/add_post_screen';
import { tripDateOf } from '../utils/trip_details';
import { CategoryChoice } from './category_choice';
import { PhotoStrip } from './photo_thumbnail';
import { ShoppingItemsSection } from './shopping_items_section';
import { Step4Review } from './step4_review';
import { submitButtonState, WizardActionBar } from './wizard_action_bar';
import { WizardStepIndicator } from './wizard_step_indicator';

captureLogs();
// Views are unmounted first, so none is still on the page when the app's providers are disposed.
afterEach(() => {
  cleanup();
  disposeAppProviders();
});
beforeEach(() => {
  // The page's server check answers at once: the backend is there.
  vi.spyOn(NetworkConnectivityService.instance, 'checkConnectivity').mockResolvedValue(new ConnectivityStatus(true, true));
});

/**
 * Shared by every wizard built here, and no hook in this file clears its calls, so a test that
 * counts them must reset them first.
 */
const messenger = { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() };

/**
 * Builds a real AddPostWizard over a stubbed backend. The given calls are spread last and so
 * replace the defaults of the same name; the cast lets a test supply just the calls it needs. The
 * limits check passes unless a test gives its own.
 */
function wizardOver(backend: Partial<WizardBackend> = {}, limits = async () => ValidationResult.success()) {
  return new AddPostWizard({
    createApi: () => ({
      // The category is the key given to chooseCategory; the display name is the label the tests
      // look for on the button.
      getServiceCategories: async () => ({ categories: [{ category: 'travelerpost', display_name: 'مسافر و بار' }] }),
      getCurrencies: async () => ({ success: true, currencies: [{ id: 3, code: 'EUR', name_persian: 'یورو', symbol: '€' }] }),
      // The rejection keeps profile data out of the wizard, which fits the review test that
      // expects no user name row.
      fetchUserProfile: async () => Promise.reject(new Error('offline')),
      ...backend,
    }) as WizardBackend,
    limits: { checkLimits: limits },
    messenger,
  });
}

describe('WizardStepIndicator', () => {
  it('ticks the steps before the current one, highlights it, and colours the connectors that lead to it', () => {
    const { container } = render(<WizardStepIndicator currentStep={3} totalSteps={5} stepTitles={['a', 'b', 'c', 'd', 'e']} />);
    const steps = [...container.querySelectorAll('.step-indicator__step')];
    // Taking off the shared class names leaves just each step's state, so the whole row is
    // compared in order.
    expect(steps.map((step) => step.className.replace('step-indicator__step step-indicator__step--', ''))).toEqual(['done', 'done', 'current', 'later', 'later']);
    // A done step's circle holds the tick icon alone, which has no text; the others show their
    // number.
    expect(steps.map((step) => step.querySelector('.step-indicator__circle')?.textContent)).toEqual(['', '', '3', '4', '5']);
    expect(steps[2].getAttribute('aria-current')).toBe('step');
    const connectors = screen.getAllByTestId('step-connector');
    // Five steps have four connectors. The first two lead to steps 2 and 3, the third leaves the
    // current step and stays plain.
    expect(connectors.map((connector) => connector.classList.contains('step-indicator__connector--done'))).toEqual([true, true, false, false]);
  });
});

describe('CategoryChoice', () => {
  it('dims every other category as coming soon, and none of them can be chosen', () => {
    const onChoose = vi.fn();
    // The second category has no display name, so the test finds it under the fallback label.
    render(<CategoryChoice categories={readServiceCategories([{ category: 'housing', display_name: 'مسکن' }, { category: 'job' }])} onChoose={onChoose} />);
    fireEvent.click(screen.getByRole('button', { name: 'مسکن (به زودی)' }));
    fireEvent.click(screen.getByRole('button', { name: 'بدون نام (به زودی)' }));
    expect(screen.getAllByText('(به زودی)')).toHaveLength(2);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('says so when there is no category at all', () => {
    render(<CategoryChoice categories={[]} onChoose={vi.fn()} />);
    expect(screen.getByText('هیچ دسته بندی فعالی یافت نشد.')).toBeTruthy();
  });
});

describe('AddPostScreen', () => {
  it('checks the limits behind its own title, then offers the categories, and the ad-type step has no action bar', async () => {
    // Replaced by the promise's own resolve function once the limits are asked for; until then a
    // call does nothing.
    let pass: (result: ValidationResult) => void = () => undefined;
    // The check stays pending until pass is called, which gives the test time to read the title
    // shown meanwhile.
    const wizard = wizardOver({}, () => new Promise((resolve) => (pass = resolve)));
    render(<AddPostScreen wizard={wizard} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('بررسی محدودیتها');
    pass(ValidationResult.success());
    // The categories come only after the limits promise settles and the list has loaded, so the
    // button has to be awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'مسافر و بار' }));
    expect(await screen.findByText('نوع آگهی را انتخاب کنید')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ثبت آگهی جدید');
    // WizardActionBar returns null on step 1 outside edit mode. queryByText is used because
    // getByText would throw for an absent text.
    expect(screen.queryByText('بعدی')).toBeNull();
    expect(screen.queryByText('قبلی')).toBeNull();
  });

  it('shows the limits page with the reason, and nothing of the wizard', async () => {
    // Replaces the default backend call so the test can prove that a refused limit stops the
    // wizard before it asks for categories.
    const getServiceCategories = vi.fn();
    render(<AddPostScreen wizard={wizardOver({ getServiceCategories }, async () => ValidationResult.error('سقف آگهی امروز پر شده است'))} />);
    expect((await screen.findByRole('alert')).textContent).toBe('سقف آگهی امروز پر شده است');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('محدودیت ثبت آگهی');
    expect(screen.getByText('امکان ثبت آگهی وجود ندارد')).toBeTruthy();
    expect(getServiceCategories).not.toHaveBeenCalled();
  });
});

describe('a double tap', () => {
  const book = new ShoppingItemInput('', 'Books_Media', 'کتاب', '', 1, '');
  const pen = new ShoppingItemInput('', 'Other', 'خودکار', '', 1, '');
  const photo = (name: string) => new File([name], name, { type: 'image/jpeg' });

  // Follows the order a user would: open, category, ad type. It ends past step 1 and before the
  // last, where the action bar shows both Previous and Next.
  async function wizardOnGeneralStep() {
    const wizard = wizardOver();
    await wizard.open();
    await wizard.chooseCategory('travelerpost');
    wizard.chooseAdType('offer');
    return wizard;
  }

  // Ionic's buttons are found by their texts or places: their names move into their shadow roots.
  it.each<[string, () => HTMLElement, () => Promise<{ act: ReturnType<typeof vi.fn> }>]>([
    ['a photo\'s remove button', () => screen.getByRole('button', { name: 'حذف تصویر 1' }), async () => {
      // jsdom gives files no local addresses.
      Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => undefined });
      // The mock removes nothing and the photos prop stays the same, so both taps meet the same
      // first thumbnail.
      const act = vi.fn();
      render(<PhotoStrip photos={[photo('1'), photo('2'), photo('3')]} onRemove={act} />);
      return { act };
    }],
    ['an item\'s delete button', () => document.querySelector<HTMLElement>('.shopping-item-card ion-button[color="danger"]')!, async () => {
      // The list is not changed by this mock either, so the first card keeps its place; a second
      // accepted tap would show up as a second call.
      const act = vi.fn();
      render(<ShoppingItemsSection items={[book, pen]} onItemsChanged={act} />);
      return { act };
    }],
    ['Next', () => screen.getByText('بعدی'), async () => {
      const wizard = await wizardOnGeneralStep();
      // The bar looks up nextStep on the wizard at the moment of the tap, so a spy on this
      // instance sees the call and still runs the real method.
      const act = vi.spyOn(wizard, 'nextStep');
      render(<WizardActionBar wizard={wizard} />);
      return { act };
    }],
    ['the submit button, where Next stood on the step before', () => screen.getByText('ثبت آگهی'), async () => {
      const wizard = await wizardOnGeneralStep();
      // Jumps to the end without filling in the steps between; at totalSteps the bar draws the
      // submit button in place of Next.
      wizard.currentStep = wizard.totalSteps;
      const act = vi.fn();
      // Without onSubmit the button would be disabled, whatever the wizard's state.
      render(<WizardActionBar wizard={wizard} onSubmit={act} />);
      return { act };
    }],
    ['Previous', () => screen.getByText('قبلی'), async () => {
      const wizard = await wizardOnGeneralStep();
      const act = vi.spyOn(wizard, 'previousStep');
      render(<WizardActionBar wizard={wizard} />);
      return { act };
    }],
  ])('on %s acts once: the second tap would hit what took the first one\'s place', async (_case, find, arrange) => {
    const { act } = await arrange();
    // Looked up once, before the taps, so both go to the same element even if the view changes
    // after the first.
    const button = find();
    // A browser puts the count of quick successive clicks in detail. A fired event does not count
    // by itself, so the test gives 1 and then 2.
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 2 });
    expect(act).toHaveBeenCalledTimes(1);
    // A keyboard's or screen reader's press counts no taps, and is always taken.
    fireEvent.click(button, { detail: 0 });
    // The total is one call from the first tap and one from this press; the second tap added
    // nothing.
    expect(act).toHaveBeenCalledTimes(2);
  });
});

describe('the submit button', () => {
  // Out of 3 allowed edits, 1 used still leaves the ad editable and 3 used does not, which decides
  // between the save label and the limit label.
  const editInfo = (edits: number) => AdEditInfo.fromJson({ edit_count: edits, max_edits: 3 });
  // Edit mode without edit information stays enabled: only information that denies editing holds
  // the button, and sending holds it in both modes.
  it.each([
    ['create', { isEditMode: false, isSubmitting: false, editInfo: null }, 'ثبت آگهی', false],
    ['create, sending', { isEditMode: false, isSubmitting: true, editInfo: null }, 'در حال ثبت...', true],
    ['edit', { isEditMode: true, isSubmitting: false, editInfo: editInfo(1) }, 'ذخیره تغییرات', false],
    ['edit without edit information', { isEditMode: true, isSubmitting: false, editInfo: null }, 'ذخیره تغییرات', false],
    ['edit, no edit left', { isEditMode: true, isSubmitting: false, editInfo: editInfo(3) }, 'حد ویرایش تمام شده', true],
    ['edit, sending', { isEditMode: true, isSubmitting: true, editInfo: editInfo(1) }, 'در حال ویرایش...', true],
  ])('%s: %j', (_case, state, label, disabled) => {
    expect(submitButtonState(state)).toEqual({ label, disabled });
  });
});

describe('Step4Review', () => {
  // The change is applied before rendering, so the review's first render already has the values.
  // The render result is returned for tests that need to unmount it.
  async function reviewOf(change: (wizard: AddPostWizard) => void) {
    const wizard = wizardOver();
    await wizard.open();
    await wizard.chooseCategory('travelerpost');
    change(wizard);
    return render(<Step4Review wizard={wizard} />);
  }

  // A section has the region role only when it has an accessible name, so this finds a box by its
  // title. It throws when the box is absent; checks for absence use queryByRole instead.
  const regionText = (name: string) => screen.getByRole('region', { name }).textContent;

  it('leaves out the rows without a value and shows a price with the symbol of its currency', async () => {
    await reviewOf((wizard) => {
      wizard.chooseAdType('request');
      wizard.setText('title', 'خرید کتاب');
      wizard.setText('suggestedPrice', '100');
      // Id 3 is the euro entry in the stubbed currency list, which is where the expected symbol
      // comes from.
      wizard.setCurrency(3);
    });
    const details = regionText('جزئیات آگهی');
    expect(details).toContain('100 €');
    // No weight or country was set, and the price per kilo belongs to offers, so none of these
    // rows may appear.
    expect(details).not.toContain('وزن');
    expect(details).not.toContain('مسیر');
    expect(details).not.toContain('قیمت هر کیلو');
    expect(regionText('اطلاعات شخصی')).not.toContain('نام کاربری');
    expect(screen.queryByRole('region', { name: 'اطلاعات سفر' })).toBeNull();
    expect(screen.queryByText(/^تصاویر/)).toBeNull();
  });

  it('shows the items only while a purchase is asked for', async () => {
    // The first item has empty texts where the second has a link, a price and a note. That is why
    // the estimated price is expected once and not twice.
    const items = [new ShoppingItemInput('', 'Bikes', 'دوچرخه', '', 1, ''), new ShoppingItemInput('https://a.example/x', 'Books_Media', 'کتاب', '20', 2, 'جلد سخت')];
    const { unmount } = await reviewOf((wizard) => {
      // The items are set but needPurchase is not, so the review must leave out both the list and
      // its count.
      wizard.chooseAdType('request');
      wizard.setShoppingItems(items);
    });
    expect(screen.queryByRole('region', { name: 'لیست کالاهای مورد نیاز' })).toBeNull();
    expect(regionText('جزئیات درخواست')).not.toContain('تعداد کالاها');
    // A second review follows in the same test; with both on the page, lookups by region name
    // would find two matches and throw.
    unmount();

    await reviewOf((wizard) => {
      wizard.chooseAdType('request');
      wizard.setFlag('needPurchase', true);
      wizard.setShoppingItems(items);
    });
    // The count is of list entries: two items give 2, while the numbers 1 and 2 they hold would
    // add up to 3.
    expect(regionText('جزئیات درخواست')).toContain('2 کالا');
    const list = within(screen.getByRole('region', { name: 'لیست کالاهای مورد نیاز' }));
    // Bikes is shown as it was given, while Books_Media is shown under its Persian label.
    expect(list.getByText('Bikes')).toBeTruthy();
    expect(list.getByText('کتاب و رسانه')).toBeTruthy();
    expect(list.getAllByText('قیمت تخمینی')).toHaveLength(1);
    expect(list.getByText('جلد سخت')).toBeTruthy();
  });

  it.each<[string, 'offer' | 'request', string, string]>([
    ['an offer', 'offer', 'قیمت هر کیلو', 'قیمت کل'],
    ['a request', 'request', 'قیمت کل', 'قیمت هر کیلو'],
  ])('shows %s with its own fee only: the other type\'s fee and items, which are not sent, stay out', async (_case, type, shown, hidden) => {
    await reviewOf((wizard) => {
      wizard.chooseAdType(type);
      // Both fees are filled in for both types, so a fee missing from the review is left out
      // because of the ad type and not because it is empty.
      wizard.setText('suggestedPrice', '100');
      wizard.setText('pricePerKg', '50');
      // True for the offer and false for the request, so the list is hidden by the ad type in one
      // case and by the flag in the other.
      wizard.setFlag('needPurchase', type === 'offer');
      wizard.setShoppingItems([new ShoppingItemInput('', 'Books_Media', 'کتاب', '', 1, '')]);
    });
    expect(regionText('جزئیات آگهی')).toContain(shown);
    expect(regionText('جزئیات آگهی')).not.toContain(hidden);
    expect(screen.queryByRole('region', { name: 'لیست کالاهای مورد نیاز' })).toBeNull();
  });

  it('shows an offer\'s trip with its date, a ticket by its kind, and a trip type it does not know as it is', async () => {
    await reviewOf((wizard) => {
      wizard.chooseAdType('offer');
      // Only the origin is set, so the route is expected to show the country and the arrow even
      // with no destination chosen.
      wizard.setCountry('origin', new CountryData(1, 'ایران', 'Iran', '🇮🇷'));
      wizard.setTripType('rail');
      wizard.setTripDate(tripDateOf(2027, 1, 5));
      // The file has no MIME type and its extension is in capitals, yet it must still be shown as
      // an image.
      wizard.setTripTicket(new File(['x'], 'SCAN.PNG'));
    });
    const trip = regionText('اطلاعات سفر');
    expect(trip).toContain('rail');
    // Month 1 and day 5 come out padded to two digits.
    expect(trip).toContain('2027-01-05');
    expect(trip).toContain('تصویر');
    expect(trip).toContain('SCAN.PNG');
    expect(regionText('جزئیات آگهی')).toContain('ایران → ');
  });
});
