/*
 * Lists the items to buy and lets the member add, edit or delete them. The section holds no state
 * of its own: it draws the items it is given and reports a change as a complete new list through
 * onItemsChanged, which the owner must store and pass back for the change to appear. Adding and
 * editing wait for the item dialog and do nothing when it is cancelled, while deleting takes
 * effect at once.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, bagHandleOutline, pencilOutline, trashOutline } from 'ionicons/icons';
import type { ShoppingItemInput } from '../models/shopping_item_input';
import { itemCategoryLabel } from '../utils/item_categories';
import { editShoppingItem } from './shopping_item_dialog';
import { singleTap } from './single_tap';
import { BoxTitle } from './wizard_inputs';
import './shopping_items_section.css';

export interface ShoppingItemsSectionProps {
  items: readonly ShoppingItemInput[];
  /**
   * Receives the full replacement list, not just the item that changed.
   */
  onItemsChanged: (items: ShoppingItemInput[]) => void;
}

/**
 * Shared by the visible title and the section's aria-label, so both read the same.
 */
const ITEMS_TITLE = 'لیست کالاهای مورد نیاز';

/** The head of a list of items to buy, with their number. */
export function ShoppingItemsTitle({ count }: { count: number }) {
  return <BoxTitle icon={bagHandleOutline} title={ITEMS_TITLE} badge={`${count} کالا`} />;
}

/** The items to buy: a card each, edit and delete, and a button that adds one. The list is never changed in place. */
export function ShoppingItemsSection({ items, onItemsChanged }: ShoppingItemsSectionProps) {
  // Passing null opens the dialog empty; the new item goes to the end of the list.
  const addItem = async () => {
    const added = await editShoppingItem(null);
    if (added) onItemsChanged([...items, added]);
  };
  // The index and items come from the same render, so the position still points at the tapped item
  // when the dialog resolves, however long it was open.
  const editItem = async (index: number) => {
    const saved = await editShoppingItem(items[index]);
    // Replaces by position, so of two items with equal contents just the tapped one changes.
    if (saved) onItemsChanged(items.map((item, position) => (position === index ? saved : item)));
  };
  // Filters by position for the same reason: removing index 1 from three items keeps those at 0
  // and 2. The next card then moves up under the finger, which is why the delete button is wrapped
  // in singleTap.
  const removeItem = (index: number) => onItemsChanged(items.filter((_, position) => position !== index));

  return (
    <section className="wizard-box" aria-label={ITEMS_TITLE}>
      <ShoppingItemsTitle count={items.length} />
      <p className="app-text-body-small shopping-items__note">کالاهایی که نیاز دارید برایتان خریداری شود را اضافه کنید</p>
      {items.map((item, index) => (
        <article key={index} className="shopping-item-card" aria-label={item.name}>
          <div className="shopping-item-card__texts">
            <span className="shopping-item-card__name">{item.name}</span>
            <span className="app-text-body-small">{itemCategoryLabel(item.category)}</span>
            {item.price && <span className="app-text-body-small">{`قیمت تخمینی: ${item.price}`}</span>}
            <span className="app-text-body-small">{`تعداد: ${item.quantity}`}</span>
          </div>
          <IonButton fill="clear" aria-label={`ویرایش ${item.name}`} onClick={() => void editItem(index)}>
            <IonIcon slot="icon-only" icon={pencilOutline} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" color="danger" aria-label={`حذف ${item.name}`} onClick={singleTap(() => removeItem(index))}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        </article>
      ))}
      <IonButton expand="block" fill="outline" onClick={() => void addItem()}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        افزودن کالا
      </IonButton>
    </section>
  );
}
