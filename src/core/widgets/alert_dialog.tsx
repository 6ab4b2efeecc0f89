import { IonIcon, IonSpinner } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { appNavigator } from '../routing/app_navigator';
import type { NavigatorService } from '../routing/navigator_service';
import './alert_dialog.css';

export type DialogTone = 'primary' | 'error' | 'warning' | 'neutral';

export interface AlertDialogProps {
  title: string;
  /** An icon before the title (or above it, with `centred`). */
  icon?: string;
  tone?: DialogTone;
  centred?: boolean;
  busy?: boolean;
  children: ReactNode;
  /** The buttons, in reading order. */
  actions: ReactNode;
  /** Buttons of equal width filling the row. */
  fillActions?: boolean;
}

/** The rounded alert every confirmation and notice of the app uses, named by its title. */
export function AlertDialog({ title, icon, tone = 'primary', centred = false, busy, children, actions, fillActions }: AlertDialogProps) {
  const headingId = useId();
  return (
    <section className={`alert-dialog${centred ? ' alert-dialog--centred' : ''}`} aria-labelledby={headingId} aria-busy={busy}>
      <h2 id={headingId} className="alert-dialog__title">
        {icon && <IonIcon icon={icon} className={`alert-dialog__icon alert-dialog__icon--${tone}`} aria-hidden="true" />}
        <span>{title}</span>
      </h2>
      <div className="alert-dialog__content">{children}</div>
      <div className={`alert-dialog__actions${fillActions ? ' alert-dialog__actions--fill' : ''}`}>{actions}</div>
    </section>
  );
}

/**
 * A centred spinner over the page that a tap outside cannot close; `close`
 * ends it. Used while a short request decides what happens next.
 */
export function showProgressDialog(navigator: NavigatorService = appNavigator): () => void {
  void navigator.showModal<void>(
    () => (
      <div className="progress-dialog" role="progressbar" aria-label="در حال بررسی">
        <IonSpinner name="circular" color="primary" />
      </div>
    ),
    { dismissible: false },
  );
  const entry = navigator.modals[navigator.modals.length - 1];
  return () => entry.close();
}
