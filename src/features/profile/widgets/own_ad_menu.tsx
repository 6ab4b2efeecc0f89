/*
 * Shows the menu of one ad as a bottom sheet and reports the action tapped. Which entries exist,
 * their order and whether they are enabled is settled beforehand in the entries passed in, which
 * ownAdMenu builds; only the icon and the style are chosen here.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, eyeOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useId } from 'react';
import '../../../core/widgets/bottom_sheet.css';
import type { OwnAdAction, OwnAdMenuEntry } from '../utils/own_ad_views';
import './own_ad_menu.css';
import './sheet_entries.css';

/**
 * The Record type makes an action without an icon a compile error.
 */
const ICONS: Record<OwnAdAction, string> = { view: eyeOutline, edit: createOutline, edit_history: timeOutline, delete: trashOutline };

/** One ad's menu; closes with the action chosen. */
export function OwnAdMenu({ title, entries, onChoose }: { title: string; entries: OwnAdMenuEntry[]; onChoose: (action: OwnAdAction) => void }) {
  const titleId = useId();
  // A disabled entry takes the class suffix "disabled" in place of its action, and its button does
  // not call onChoose. The role none on the list items lets the menu items count as direct
  // children of the menu.
  return (
    <section className="app-sheet own-ad-menu" aria-labelledby={titleId}>
      <div className="app-sheet__handle" aria-hidden="true" data-sheet-drag />
      <h2 id={titleId} className="app-sheet__title own-ad-menu__title">
        {title}
      </h2>
      <ul className="sheet-entries" role="menu" aria-labelledby={titleId}>
        {entries.map((entry) => (
          <li key={entry.value} role="none">
            <button
              type="button"
              role="menuitem"
              className={`sheet-entry own-ad-menu__entry--${entry.enabled ? entry.value : 'disabled'}`}
              disabled={!entry.enabled}
              onClick={() => onChoose(entry.value)}
            >
              <IonIcon icon={ICONS[entry.value]} aria-hidden="true" />
              <span>{entry.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
