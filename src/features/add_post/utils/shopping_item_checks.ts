import { ShoppingItemInput } from '../models/shopping_item_input';
import { requiredText } from './contact_checks';

/** What the item dialog's inputs hold while it is open. */
export interface ShoppingItemDraft {
  name: string;
  category: string | null;
  url: string;
  price: string;
  quantity: string;
  notes: string;
}

export type ShoppingItemErrors = Partial<Record<'name' | 'category' | 'url' | 'price' | 'quantity', string>>;

/** A whole number of at least 1, written in digits only. */
const isPositiveInteger = (text: string) => /^\d+$/.test(text) && Number(text) >= 1;

/** Runs every check of the item dialog; the link, price and quantity rules read the text as typed. */
export function validateShoppingItem(draft: ShoppingItemDraft): ShoppingItemErrors {
  const errors: ShoppingItemErrors = {};
  const name = requiredText(draft.name, 'نام کالا الزامی است');
  if (name) errors.name = name;
  if (!draft.category) errors.category = 'انتخاب دستهبندی الزامی است';
  if (draft.url !== '' && !draft.url.startsWith('http://') && !draft.url.startsWith('https://')) {
    errors.url = 'لینک باید با http:// یا https:// شروع شود';
  }
  if (draft.price !== '' && !isPositiveInteger(draft.price)) errors.price = 'قیمت باید عدد مثبت باشد';
  const quantity = requiredText(draft.quantity, 'تعداد الزامی است');
  if (quantity) errors.quantity = quantity;
  // The quantity travels as a number: one too large to hold exactly would be sent as 1e+40.
  else if (!isPositiveInteger(draft.quantity) || !Number.isSafeInteger(Number(draft.quantity))) errors.quantity = 'تعداد باید عدد مثبت باشد';
  return errors;
}

/** The dialog's inputs for an item to edit, or for a new one (quantity 1). */
export function shoppingItemDraft(item: ShoppingItemInput | null): ShoppingItemDraft {
  if (!item) return { name: '', category: null, url: '', price: '', quantity: '1', notes: '' };
  return { name: item.name, category: item.category, url: item.url, price: item.price ?? '', quantity: String(item.quantity), notes: item.notes };
}

/** The item the dialog saves, from inputs that passed `validateShoppingItem`: texts trimmed. */
export function shoppingItemFrom(draft: ShoppingItemDraft): ShoppingItemInput {
  const quantity = Number.parseInt(draft.quantity.trim(), 10);
  return new ShoppingItemInput(
    draft.url.trim(),
    draft.category ?? '',
    draft.name.trim(),
    draft.price.trim(),
    Number.isNaN(quantity) ? 1 : quantity,
    draft.notes.trim(),
  );
}
