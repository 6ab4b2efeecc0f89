/*
 * Three overlays for the profile area: a logout confirmation, a help menu, and a notice that an ad
 * cannot be edited. They keep no open or closed state and do no navigation. Each reports what the
 * user pressed through a callback prop, and whatever renders it has to close it and act on the
 * answer. The two dialogs fill the shared `AlertDialog` with texts and buttons, while the help
 * menu draws its own sheet from a constant table.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { ban, chevronBack, helpCircleOutline, informationCircleOutline, logOutOutline, shieldCheckmarkOutline, bugOutline, headsetOutline } from 'ionicons/icons';
import { useId } from 'react';
import { AlertDialog } from '../../../core/widgets/alert_dialog';
import '../../../core/widgets/bottom_sheet.css';
import './profile_dialogs.css';
import './sheet_entries.css';

/** "خروج از حساب": answers true for "خروج", false for "انصراف". */
export function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // The two buttons are the only callers of `onAnswer`, and nothing here ends the session: that is
  // left to the caller when it receives true.
  return (
    <AlertDialog
      title="خروج از حساب"
      icon={logOutOutline}
      tone="error"
      actions={
        <>
          <IonButton fill="clear" onClick={() => onAnswer(false)}>
            انصراف
          </IonButton>
          <IonButton color="danger" onClick={() => onAnswer(true)}>
            خروج
          </IonButton>
        </>
      }
    >
      <p>آیا مطمئن هستید که میخواهید از حساب کاربری خود خارج شوید؟</p>
    </AlertDialog>
  );
}

/**
 * The value handed to `onChoose`. Adding a member here does not add a row, because the table below
 * is a plain array that the compiler does not check for completeness.
 */
export type HelpEntry = 'faq' | 'tickets' | 'bug_report' | 'privacy' | 'about';

/**
 * Array order is the order on screen. Each entry may appear only once, since it is also the React
 * key of its row. A null subtitle renders the title alone.
 */
const HELP_ENTRIES: Array<{ entry: HelpEntry; title: string; subtitle: string | null; icon: string }> = [
  { entry: 'faq', title: 'سوالات متداول', subtitle: null, icon: helpCircleOutline },
  { entry: 'tickets', title: 'ارتباط با پشتیبانی', subtitle: 'مشاهده تیکتها و ارسال تیکت جدید', icon: headsetOutline },
  { entry: 'bug_report', title: 'گزارش مشکل', subtitle: 'گزارش باگ یا مشکل فنی', icon: bugOutline },
  { entry: 'privacy', title: 'حریم خصوصی', subtitle: 'سیاستنامه حریم خصوصی کروانتا', icon: shieldCheckmarkOutline },
  { entry: 'about', title: 'درباره ما', subtitle: null, icon: informationCircleOutline },
];

/** "راهنما و پشتیبانی": five entries; the sheet closes with the one chosen. */
export function HelpSheet({ onChoose }: { onChoose: (entry: HelpEntry) => void }) {
  // An id generated per mounted instance keeps `aria-labelledby` pointing at this sheet's own
  // heading, where a fixed string could clash with another element.
  const titleId = useId();
  return (
    <section className="app-sheet help-sheet" aria-labelledby={titleId}>
      <div className="app-sheet__handle" aria-hidden="true" data-sheet-drag />
      <h2 id={titleId} className="app-sheet__title help-sheet__title">
        راهنما و پشتیبانی
      </h2>
      <hr className="help-sheet__divider" />
      <ul className="sheet-entries help-sheet__entries">
        {HELP_ENTRIES.map(({ entry, title, subtitle, icon }) => (
          <li key={entry}>
            <button type="button" className="sheet-entry help-sheet__entry" onClick={() => onChoose(entry)}>
              <IonIcon icon={icon} aria-hidden="true" />
              <span className="help-sheet__texts">
                <span className="help-sheet__entry-title">{title}</span>
                {subtitle && <span className="help-sheet__subtitle">{subtitle}</span>}
              </span>
              <IonIcon icon={chevronBack} className="help-sheet__chevron" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The edit flow's refusal: the posting limits do not allow editing now. */
export function EditLimitDialog({ message, onClose }: { message: string; onClose: () => void }) {
  // `message` is shown word for word below a fixed lead-in sentence, so it must already be
  // readable text.
  return (
    <AlertDialog title="محدودیت ثبت آگهی" icon={ban} tone="error" actions={<IonButton onClick={onClose}>متوجه شدم</IonButton>}>
      <p>امکان ویرایش آگهی وجود ندارد:</p>
      <p className="edit-limit__message">{message}</p>
    </AlertDialog>
  );
}
