/*
 * Offers the two steps of choosing a profile picture: a sheet with the possible sources and a
 * dialog with the avatar grid. Neither closes itself or changes the profile; a tap is reported
 * through a callback and the owner acts on it. The dialog takes its avatars, the chosen one and
 * its busy flags from the EditProfileController through useNotifier, so it follows the
 * controller's state. It does not start the loading of avatars itself.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, checkmark, happyOutline, imagesOutline } from 'ionicons/icons';
import { useId } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { AppUtils } from '../../../core/utils/app_utils';
import '../../../core/widgets/bottom_sheet.css';
import type { AvatarModel } from '../models/avatar_model';
import type { EditProfileController } from '../providers/edit_profile_controller';
import './avatar_pickers.css';
import './sheet_entries.css';

/**
 * A source added here appears in the sheet only once SOURCES has an entry for it; the compiler
 * does not ask for one.
 */
export type PictureSource = 'avatar' | 'gallery' | 'camera';

/**
 * The array order is the order on screen, and source doubles as the React key, so it must be
 * unique.
 */
const SOURCES: Array<{ source: PictureSource; label: string; icon: string }> = [
  { source: 'avatar', label: 'انتخاب آواتار', icon: happyOutline },
  { source: 'gallery', label: 'انتخاب از گالری', icon: imagesOutline },
  { source: 'camera', label: 'گرفتن عکس با دوربین', icon: cameraOutline },
];

/** "انتخاب تصویر پروفایل": closes with the source chosen. */
export function PictureSourceSheet({ onChoose }: { onChoose: (source: PictureSource) => void }) {
  // A generated id lets aria-labelledby find this heading without clashing with other ids on the
  // page.
  const titleId = useId();
  return (
    <section className="app-sheet picture-sheet" aria-labelledby={titleId}>
      <div className="app-sheet__handle" aria-hidden="true" data-sheet-drag />
      <h2 id={titleId} className="app-sheet__title">
        انتخاب تصویر پروفایل
      </h2>
      <ul className="sheet-entries">
        {SOURCES.map(({ source, label, icon }) => (
          <li key={source}>
            <button type="button" className="sheet-entry" onClick={() => onChoose(source)}>
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{label}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "انتخاب آواتار": the catalogue's grid; a tap applies the avatar, "لغو" closes. */
export function AvatarDialog({ controller, onPick, onCancel }: { controller: EditProfileController; onPick: (avatar: AvatarModel) => void; onCancel: () => void }) {
  const state = useNotifier(controller);
  const titleId = useId();
  // One of three views fills the area. Loading is tested first, because the list can still be
  // empty at that time and would otherwise read as "آواتاری یافت نشد".
  let area;
  if (state.isLoadingAvatars) {
    area = <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری آواتارها" />;
  } else if (state.avatars.length === 0) {
    area = <p className="avatar-dialog__empty">آواتاری یافت نشد</p>;
  } else {
    // While an avatar is being applied the cells are disabled, so a second tap cannot send another
    // choice. The image has an empty alt because the button's label already names the avatar.
    area = (
      <ul className="avatar-dialog__grid">
        {state.avatars.map((avatar) => {
          // Compares names, not objects, so the mark holds even if the chosen avatar is a
          // different object from the one in the list. With nothing chosen the left side is
          // undefined and no cell is marked. The name is also the React key, so it must be unique.
          const chosen = state.chosenAvatar?.name === avatar.name;
          return (
            <li key={avatar.name}>
              <button
                type="button"
                className={`avatar-dialog__cell${chosen ? ' avatar-dialog__cell--chosen' : ''}`}
                aria-label={`آواتار ${avatar.name}`}
                aria-pressed={chosen}
                disabled={state.isApplyingAvatar}
                onClick={() => onPick(avatar)}
              >
                <img src={AppUtils.buildFullUrl(avatar.gridImageUrl)} alt="" />
                {chosen && (
                  <span className="avatar-dialog__check" aria-hidden="true">
                    <IonIcon icon={checkmark} />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    );
  }
  // aria-busy covers both loading and applying. The cancel button sits outside the changing area
  // and is not disabled by either, so the dialog can be left at any moment.
  return (
    <section className="avatar-dialog" aria-labelledby={titleId} aria-busy={state.isLoadingAvatars || state.isApplyingAvatar}>
      <h2 id={titleId} className="avatar-dialog__title">
        انتخاب آواتار
      </h2>
      <div className="avatar-dialog__area">{area}</div>
      <div className="avatar-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          لغو
        </IonButton>
      </div>
    </section>
  );
}
