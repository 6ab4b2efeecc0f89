/*
 * Shows the service categories as a grid of cards and reports the chosen one to the parent, or
 * shows a short text when there are none. The theme's brightness is read once for the grid and
 * passed to each card, where it helps pick the picture's address. Each card then tracks the
 * loading of its own picture and falls back to an icon. No choice is stored here: a tap goes
 * straight to the callback.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { briefcaseOutline } from 'ionicons/icons';
import { useState } from 'react';
import { themeManager } from '../../../core/providers/app_providers';
import { useNotifier } from '../../../core/providers/use_notifier';
import { luggageOutline } from '../../../core/widgets/extra_icons';
import { categoryPicture, POSTABLE_CATEGORY, type ServiceCategoryEntry } from '../models/wizard_lists';
import './category_choice.css';

function CategoryIcon({ category }: { category: string | null }) {
  return <IonIcon className="category-card__icon" icon={category === POSTABLE_CATEGORY ? luggageOutline : briefcaseOutline} aria-hidden="true" />;
}

/** The card's picture: a ring while it loads (a browser image reports no byte progress), the icon when it fails or is missing. */
function CategoryPicture({ entry, dark }: { entry: ServiceCategoryEntry; dark: boolean }) {
  const address = categoryPicture(entry, dark);
  // The load state is kept with the address it belongs to, so a result for one picture is never
  // applied to another.
  const [load, setLoad] = useState<{ address: string | null; state: 'loading' | 'loaded' | 'failed' }>({ address, state: 'loading' });
  const state = load.address === address ? load.state : 'loading';
  // Setting state during render is allowed here because the condition ends it: the next render
  // finds matching addresses. After a change of address, such as a switch to the dark picture, the
  // card goes back to loading, and an earlier failure does not hide the new picture.
  if (load.address !== address) setLoad({ address, state: 'loading' });
  if (!address || state === 'failed') return <CategoryIcon category={entry.category} />;
  return (
    <span className="category-card__picture">
      {state === 'loading' && <IonSpinner className="category-card__spinner" name="circular" color="primary" />}
      <img
        src={address}
        alt=""
        decoding="async"
        onLoad={() => setLoad({ address, state: 'loaded' })}
        onError={() => setLoad({ address, state: 'failed' })}
      />
    </span>
  );
}

export interface CategoryChoiceProps {
  categories: readonly ServiceCategoryEntry[];
  /**
   * Called only for the category that takes ads, although the type also admits null.
   */
  onChoose: (category: string | null) => void;
}

/** The service categories two to a row; only the one that takes ads can be chosen, the rest are coming. */
export function CategoryChoice({ categories, onChoose }: CategoryChoiceProps) {
  const dark = useNotifier(themeManager()).brightness === 'dark';
  return (
    <div className="category-choice">
      <h2 className="app-text-title-medium category-choice__question">قصد ثبت آگهی در کدام دسته بندی را دارید؟</h2>
      {categories.length === 0 ? (
        <p className="category-choice__empty">هیچ دسته بندی فعالی یافت نشد.</p>
      ) : (
        <ul className="category-choice__grid">
          {categories.map((entry, index) => {
            // This drives both the look and the click. `aria-disabled` alone does not stop a
            // button from firing, so the click handler tests it again.
            const available = entry.category === POSTABLE_CATEGORY;
            const name = entry.displayName ?? 'بدون نام';
            // The index is part of the key because a category may be null or repeated, and the
            // category alone would then not be unique.
            return (
              <li key={`${entry.category}-${index}`}>
                <button
                  type="button"
                  className={`category-card${available ? '' : ' category-card--soon'}`}
                  aria-disabled={available ? undefined : true}
                  aria-label={available ? name : `${name} (به زودی)`}
                  onClick={() => available && onChoose(entry.category)}
                >
                  <CategoryPicture entry={entry} dark={dark} />
                  <span className="category-card__name">{name}</span>
                  {!available && <span className="category-card__soon">(به زودی)</span>}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
