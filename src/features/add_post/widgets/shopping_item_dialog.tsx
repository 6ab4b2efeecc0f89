/*
 * Shows a form for one item to buy and hands the result back as a promise. A caller opens it
 * through editShoppingItem, which mounts the dialog in a navigator modal and passes the modal's
 * close function in as onClose. Typing changes a local draft of the fields; saving checks that
 * draft, and a draft without errors is converted back to an item and closes the modal with it.
 * Cancelling closes with no value, so the caller's own item is not touched by anything typed here.
 */
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import type { ShoppingItemInput } from '../models/shopping_item_input';
import { ITEM_CATEGORIES } from '../utils/item_categories';
import { keepDigits } from '../utils/number_text';
import {
  shoppingItemDraft,
  shoppingItemFrom,
  validateShoppingItem,
  type ShoppingItemDraft,
  type ShoppingItemErrors,
} from '../utils/shopping_item_checks';
import { WizardSelect, WizardTextInput } from './wizard_inputs';
import './shopping_item_dialog.css';

/**
 * Built once when the module loads; the render below copies this array instead of pushing to it,
 * so an extra category of one draft does not leak into the next dialog.
 */
const CATEGORY_OPTIONS = ITEM_CATEGORIES.map((entry) => ({ value: entry.code, label: entry.label }));

interface ShoppingItemDialogProps {
  item: ShoppingItemInput | null;
  /**
   * Called without an argument on cancel and with the finished item on save; callers tell the two
   * apart by undefined.
   */
  onClose: (saved?: ShoppingItemInput) => void;
}

/** Adds or edits one item to buy; the inputs live only while the dialog is open. */
function ShoppingItemDialog({ item, onClose }: ShoppingItemDialogProps) {
  // The initializer function runs on the first render alone, so a later change of the item prop
  // would not reset what has been typed. A null item means a new one is being added.
  const [draft, setDraft] = useState<ShoppingItemDraft>(() => shoppingItemDraft(item));
  const [errors, setErrors] = useState<ShoppingItemErrors>({});
  const titleId = useId();
  /** A changed input no longer shows the error of the last check. */
  const change = (patch: Partial<ShoppingItemDraft>) => {
    // Merges into the current draft, so a patch needs to carry just the changed field.
    setDraft((current) => ({ ...current, ...patch }));
    // Drops the errors whose field is named in the patch and keeps the others: with errors on name
    // and price, a patch of price leaves the one on name.
    setErrors((current) => Object.fromEntries(Object.entries(current).filter(([field]) => !(field in patch))));
  };
  // Returns an input handler for one numeric field; the draft holds that field as text, and
  // conversion waits until saving.
  const digits = (field: 'price' | 'quantity') => (text: string, input: HTMLIonInputElement | HTMLIonTextareaElement) => {
    const kept = keepDigits(text);
    // Writes to the element directly because the value prop may not change. If the draft holds
    // "12" and the text "12a" is cut back to "12", React passes down the same "12" as before and
    // the stray letter could stay visible.
    if (kept !== text) input.value = kept;
    change({ [field]: kept });
  };

  // Checks the whole draft at once, so several fields can show an error after one tap. With errors
  // present the dialog stays open and the draft is kept.
  const save = () => {
    const found = validateShoppingItem(draft);
    setErrors(found);
    // Counts keys, not messages: validateShoppingItem has to leave a passing field out of its
    // result, since a key holding undefined would still block saving.
    if (Object.keys(found).length === 0) onClose(shoppingItemFrom(draft));
  };

  // A category that is not in the list (read back from a draft) is still shown as the choice.
  const options =
    draft.category && !CATEGORY_OPTIONS.some((option) => option.value === draft.category)
      ? [...CATEGORY_OPTIONS, { value: draft.category, label: draft.category }]
      : CATEGORY_OPTIONS;

  return (
    <section className="shopping-item-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="app-text-title-large shopping-item-dialog__title">
        {item ? 'ویرایش کالا' : 'افزودن کالا'}
      </h2>
      <div className="shopping-item-dialog__body">
        <WizardTextInput label="نام کالا *" value={draft.name} error={errors.name} onChange={(name) => change({ name })} />
        <WizardSelect
          label="دستهبندی *"
          hint="دسته بندی را انتخاب کنید"
          value={draft.category}
          options={options}
          error={errors.category}
          onChange={(category) => change({ category })}
        />
        <WizardTextInput label="لینک محصول (اختیاری)" ltr inputMode="text" value={draft.url} error={errors.url} onChange={(url) => change({ url })} />
        <div className="shopping-item-dialog__row">
          <WizardTextInput label="قیمت تخمینی" inputMode="numeric" value={draft.price} error={errors.price} onChange={digits('price')} />
          <WizardTextInput label="تعداد *" inputMode="numeric" value={draft.quantity} error={errors.quantity} onChange={digits('quantity')} />
        </div>
        <WizardTextInput label="توضیحات (اختیاری)" rows={2} value={draft.notes} onChange={(notes) => change({ notes })} />
      </div>
      <div className="shopping-item-dialog__actions">
        <IonButton fill="clear" onClick={() => onClose()}>
          لغو
        </IonButton>
        <IonButton onClick={save}>{item ? 'ذخیره' : 'افزودن'}</IonButton>
      </div>
    </section>
  );
}

/** Opens the item dialog; resolves with the saved item, or undefined when it was cancelled. */
export function editShoppingItem(item: ShoppingItemInput | null, navigator: NavigatorService = appNavigator): Promise<ShoppingItemInput | undefined> {
  // The modal's close function serves as onClose unchanged, so the value given to it is what the
  // promise resolves with.
  return navigator.showModal<ShoppingItemInput>((close) => <ShoppingItemDialog item={item} onClose={close} />, { dismissible: true });
}
