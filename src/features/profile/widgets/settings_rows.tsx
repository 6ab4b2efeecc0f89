/*
 * Building blocks for settings lists: the section renders the heading and the `ul`, and each row
 * renders an `li`, so rows belong directly inside a section. Nothing here stores a setting; values
 * come in as props and taps go out through callbacks.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import './settings_rows.css';

/** A titled card of rows, as the settings pages group them. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <section className="settings-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings-section__title">
        {title}
      </h2>
      <ul className="settings-section__card">{children}</ul>
    </section>
  );
}

/**
 * Hidden from assistive technology because the title beside it already names the row.
 */
function RowIcon({ icon }: { icon: string }) {
  return (
    <span className="settings-row__icon" aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

/** A tappable row: its icon, its title, and a trailing text or a chevron. */
export function SettingsRow({ icon, title, trailing, onTap }: { icon: string; title: string; trailing?: string; onTap: () => void }) {
  // `trailing` is compared with undefined, so an empty string still replaces the chevron and
  // leaves the end blank.
  return (
    <li>
      <button type="button" className="settings-row" onClick={onTap}>
        <RowIcon icon={icon} />
        <span className="settings-row__title">{title}</span>
        {trailing !== undefined ? (
          <span className="settings-row__trailing">{trailing}</span>
        ) : (
          <IonIcon icon={chevronBack} className="settings-row__chevron" aria-hidden="true" />
        )}
      </button>
    </li>
  );
}

/** A row with a switch. */
export function SwitchRow({ icon, title, checked, onChange }: { icon: string; title: string; checked: boolean; onChange: (on: boolean) => void }) {
  // The label targets the switch by this id, so it must be unique or a tap could toggle another
  // row. The switch is controlled: it moves only if the parent passes the new `checked` back.
  const id = useId();
  return (
    <li>
      <label className="settings-row" htmlFor={id}>
        <RowIcon icon={icon} />
        <span className="settings-row__title">{title}</span>
        <input id={id} type="checkbox" role="switch" className="settings-row__switch" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      </label>
    </li>
  );
}
