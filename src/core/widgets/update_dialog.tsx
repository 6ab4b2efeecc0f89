/*
 * Shows the update dialog as a modal and leads its button to a store page. A tap turns the
 * version's addresses into entries: none gives an error message, one is opened directly, and
 * several go through a bottom sheet whose choice is then opened the same way. `forceUpdate` runs
 * through all of it, deciding whether the modal and the sheet can be dismissed, which buttons
 * exist and whether the dialog closes after a store has opened.
 */
import { useEffect, useRef } from 'react';
import type { AppVersionModel } from '../models/app_version_model';
import { platform } from '../platform/platform';
import { appNavigator } from '../routing/app_navigator';
import type { NavigatorService } from '../routing/navigator_service';
import { AppUtils } from '../utils/app_utils';
import { RocketDrawing } from './rocket_drawing';
import { buildStoreEntries, openStoreUrl, type StoreEntry } from './store_links';
import './update_dialog.css';

/** What the dialog reads of the version check's answer. */
export interface UpdateDialogAnswer {
  forceUpdate: boolean;
  /**
   * Null when there are no version details: the dialog then shows no version, uses a built-in
   * text, and its update button does nothing.
   */
  latestVersion: Pick<AppVersionModel, 'version' | 'releaseNotes' | 'storeUrl' | 'bazaarUrl' | 'myketUrl'> | null;
}

const ERROR_RED = '#D32F2F';
const FORCED_TEXT = 'این نسخه شامل بروزرسانیهای مهم و ضروری است. برای ادامه استفاده از برنامه باید به نسخه جدید بروزرسانی کنید.';
const OPTIONAL_TEXT = 'ما قابلیتهای جدیدی اضافه کردهایم و برخی باگها را برطرف کردیم تا تجربه شما بهتر شود.';

function showError(message: string, durationMs?: number): void {
  void AppUtils.showSnackBar(message, { backgroundColor: ERROR_RED, durationMs });
}

/**
 * Opens the update dialog over everything; a forced update can never be
 * dismissed (no "later", no tap outside, no Escape or back button) and
 * outlives every replacement of the page stack. Resolves when it closes.
 */
export async function showUpdateDialog(answer: UpdateDialogAnswer, navigator: NavigatorService = appNavigator): Promise<void> {
  await navigator.showModal<void>((close) => <UpdateDialog answer={answer} onClose={() => close()} navigator={navigator} />, {
    dismissible: !answer.forceUpdate,
    persistent: answer.forceUpdate,
    // Release notes can be long: start at the title so nothing is skipped.
    initialFocus: 'title',
  });
}

export interface UpdateDialogProps {
  answer: UpdateDialogAnswer;
  onClose: () => void;
  navigator?: NavigatorService;
}

export function UpdateDialog({ answer, onClose, navigator = appNavigator }: UpdateDialogProps) {
  const forced = answer.forceUpdate;
  const latest = answer.latestVersion;
  const mounted = useRef(true);
  // Opening a store is asynchronous, and the dialog may be gone when it finishes. The effect sets
  // the flag to true again because React's Strict Mode runs the cleanup and the effect once more
  // on mount in development; with the initial value alone it would stay false and each outcome
  // would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openStore = async (address: string) => {
    const outcome = await openStoreUrl(address, platform().externalLinks);
    // Once unmounted, the outcome concerns nobody: no message is shown, and `onClose` is not
    // called for a dialog that has already closed.
    if (!mounted.current) return;
    if (outcome.kind === 'opened') {
      // A forced dialog stays, so the member who returns from the store without updating still
      // finds it.
      if (!forced) onClose();
    } else if (outcome.kind === 'cannotOpen') {
      showError('امکان باز کردن فروشگاه وجود ندارد', 4000);
    } else {
      showError(`خطا در باز کردن فروشگاه: ${outcome.error}`);
    }
  };

  const handleUpdate = async () => {
    if (!latest) return;
    const entries = buildStoreEntries(latest);
    if (entries.length === 0) {
      if (mounted.current) showError('لینک فروشگاهی موجود نیست', 4000);
      return;
    }
    if (entries.length === 1) {
      await openStore(entries[0].url);
      return;
    }
    if (!mounted.current) return;
    // Resolves with the tapped entry, or with nothing when the sheet is cancelled or dismissed;
    // the update dialog then simply remains for another try.
    const chosen = await navigator.showModal<StoreEntry>(
      (close) => <StoreChooser entries={entries} forced={forced} onChoose={close} onCancel={() => close()} />,
      { dismissible: !forced, presentation: 'sheet' },
    );
    if (chosen) void openStore(chosen.url);
  };

  // Release notes win when there are any. Null details and empty notes both fall back to a fixed
  // text: with `releaseNotes` '' and a forced update, FORCED_TEXT is shown.
  const notes = latest && latest.releaseNotes !== '' ? latest.releaseNotes : forced ? FORCED_TEXT : OPTIONAL_TEXT;

  return (
    <div className={`update-dialog${forced ? ' update-dialog--forced' : ''}`}>
      <div className="update-dialog__rocket">
        <RocketDrawing />
      </div>
      <h2 className="update-dialog__title">{forced ? 'آپدیت اجباری!' : 'نسخه جدید موجود است!'}</h2>
      {latest && <span className="update-dialog__version">{`نسخه ${latest.version}`}</span>}
      <p className="update-dialog__notes">{notes}</p>
      <button type="button" className="update-dialog__update" onClick={() => void handleUpdate()}>
        بروزرسانی
      </button>
      {!forced && (
        <button type="button" className="update-dialog__later" onClick={onClose}>
          بعداً
        </button>
      )}
    </div>
  );
}

interface StoreChooserProps {
  entries: StoreEntry[];
  forced: boolean;
  /**
   * Receives the modal's own `close`, so choosing an entry both closes the sheet and hands the
   * entry to the waiting `handleUpdate`.
   */
  onChoose: (entry: StoreEntry) => void;
  onCancel: () => void;
}

/** The bottom sheet of store badges; its top drags it away unless the update is forced. */
function StoreChooser({ entries, forced, onChoose, onCancel }: StoreChooserProps) {
  return (
    <div className="store-chooser">
      <div className="store-chooser__top" data-sheet-drag>
        <div className="store-chooser__handle" />
        <h2 className="store-chooser__title">انتخاب فروشگاه</h2>
        <p className="store-chooser__hint">لطفا فروشگاه مورد نظر خود را انتخاب کنید</p>
      </div>
      <div className="store-chooser__badges">
        {entries.map((entry) => (
          <button key={entry.name} type="button" className="store-chooser__badge" onClick={() => onChoose(entry)}>
            <img src={entry.badge} alt={entry.name} width={180} />
          </button>
        ))}
      </div>
      {!forced && (
        <button type="button" className="store-chooser__cancel" onClick={onCancel}>
          انصراف
        </button>
      )}
    </div>
  );
}
