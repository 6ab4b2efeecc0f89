/*
 * Lets a member edit their names, username, e-mail and picture, with one controller holding the
 * field values, errors, avatars and busy flags that the form renders. Field changes go into the
 * controller through setField, and saving reads them back from there. The camera button opens a
 * source sheet that leads either to the avatar dialog or to the photo picker. Each step that
 * resumes after an await first checks that the screen is still mounted before it shows a message
 * or navigates. A successful save pops the page with the saved user, which the opener can receive
 * as the route's result.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { atOutline, camera, mailOutline, personOutline } from 'ionicons/icons';
import type { UserProfileModel } from '../../../core/models/user_profile_model';
import { platform } from '../../../core/platform/platform';
import { authProvider } from '../../../core/providers/app_providers';
import type { AuthProvider } from '../../../core/providers/auth_provider';
import { useMounted } from '../../../core/providers/use_mounted';
import { useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { ApiService } from '../../../core/services/api_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { UserAvatarWidget } from '../../shared/widgets/user_avatar_widget';
import { ERROR_RED } from '../../traveller_post/utils/link_opener';
import type { AvatarModel } from '../models/avatar_model';
import { EditProfileController, type EditOutcome } from '../providers/edit_profile_controller';
import { ProfileService } from '../services/profile_service';
import { AvatarDialog, PictureSourceSheet, type PictureSource } from '../widgets/avatar_pickers';
import { FormField } from '../widgets/form_field';
import { SubPage } from '../widgets/sub_page';
import { useObjectUrl } from '../../add_post/widgets/use_object_url';
import './edit_profile_screen.css';

const SUCCESS_GREEN = '#2E7D32';

export interface EditProfileScreenProps {
  user: UserProfileModel;
  navigator?: NavigatorService;
  auth?: AuthProvider;
  profiles?: ProfileService;
}

/**
 * Both outcomes use the same bar and differ just in colour: green when ok is true, red otherwise.
 * The returned promise is discarded, so callers carry on without waiting for the bar to go away.
 */
function snackBar(outcome: EditOutcome): void {
  void AppUtils.showSnackBar(outcome.message, { backgroundColor: outcome.ok ? SUCCESS_GREEN : ERROR_RED });
}

/** The member's names, username, e-mail and picture; closes with the saved member record. */
export function EditProfileScreen({ user, navigator = appNavigator, auth = authProvider(), profiles }: EditProfileScreenProps) {
  // Without a profiles prop, the controller gets a ProfileService over a newly created ApiService;
  // the picture picker comes from the current platform's media.
  const state = useOwnedNotifier(() => new EditProfileController(user, auth, profiles ?? new ProfileService(new ApiService()), platform().media));
  const isShown = useMounted();

  // Loads the catalogue just when the controller holds no avatars, so opening the dialog again
  // reuses the earlier list. loadAvatars reports a problem by returning its text, and a failed
  // load does not stop here: the message is shown and the dialog still opens, with the controller
  // to draw from.
  const showAvatarSelection = async () => {
    if (state.avatars.length === 0) {
      const failure = await state.loadAvatars();
      if (failure && isShown()) snackBar({ ok: false, message: failure });
    }
    // The load may have taken a while, and a modal opened now would appear over whatever page the
    // member has since moved to.
    if (!isShown()) return;
    await navigator.showModal<void>(
      (close) => (
        <AvatarDialog
          controller={state}
          onCancel={() => close()}
          onPick={(avatar: AvatarModel) =>
            void state.selectAvatar(avatar).then((outcome) => {
              // With no outcome there is nothing to report, so the dialog stays open. Any real
              // outcome, success or refusal, closes it; the mounted check guards just the message,
              // not the close.
              if (!outcome) return;
              if (isShown()) snackBar(outcome);
              close();
            })
          }
        />
      ),
      { dismissible: true },
    );
  };

  const showImageSourceActionSheet = async () => {
    const source = await navigator.showModal<PictureSource>((close) => <PictureSourceSheet onChoose={close} />, { dismissible: true, presentation: 'sheet' });
    // Dismissing the sheet yields no source, which ends the flow without a message.
    if (!source || !isShown()) return;
    // 'avatar' is handled by this screen's own dialog. Any other source is passed on to the
    // controller's picker, and TypeScript has narrowed the type by then.
    if (source === 'avatar') void showAvatarSelection();
    else void state.pickImage(source);
  };

  const handleSave = async () => {
    const result = await state.save();
    // An empty result means the save produced neither a user nor a failure to announce, so the
    // page stays as it is.
    if (!result || !isShown()) return;
    // The presence of the failure key separates the two result shapes; after this line result.user
    // is available to the type checker.
    if ('failure' in result) return snackBar({ ok: false, message: result.failure });
    snackBar({ ok: true, message: 'پروفایل با موفقیت بروزرسانی شد' });
    // The settings page awaits this value and passes it on when it closes itself; the back button
    // pops without a value, which reads there as no change.
    navigator.pop(result.user);
  };

  // A newly chosen avatar wins over the stored picture. A picked photo outranks both, because the
  // markup tests pickedPhoto before it uses this address.
  const pictureAddress = state.chosenAvatar?.imageUrl ?? user.profileImageUrl;
  return (
    <SubPage title="ویرایش پروفایل" onBack={() => navigator.pop()} className="edit-profile">
      <div className="edit-profile__picture">
        <span className="edit-profile__avatar">
          {state.pickedPhoto ? (
            <PickedPhoto file={state.pickedPhoto} />
          ) : (
            <UserAvatarWidget profileImageUrl={pictureAddress} displayName={user.name} radius={56} />
          )}
          {state.isApplyingAvatar && (
            <span className="edit-profile__applying">
              <IonSpinner name="circular" aria-label="در حال اعمال آواتار" />
            </span>
          )}
        </span>
        <IonButton
          shape="round"
          className="edit-profile__camera"
          aria-label="تغییر تصویر پروفایل"
          disabled={state.isApplyingAvatar}
          onClick={() => void showImageSourceActionSheet()}
        >
          <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
        </IonButton>
      </div>
      <form
        className="edit-profile__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app.
          event.preventDefault();
          // Pressing Enter in a field arrives here through the hidden submit button. The visible
          // save button stands outside the form and calls handleSave directly.
          void handleSave();
        }}
      >
        <div className="form-card">
          <FormField label="نام" icon={personOutline} autoComplete="given-name" value={state.fields.firstName} onChange={(v) => state.setField('firstName', v)} error={state.errors.firstName} />
          <FormField label="نام خانوادگی" icon={personOutline} autoComplete="family-name" value={state.fields.lastName} onChange={(v) => state.setField('lastName', v)} error={state.errors.lastName} />
          <FormField
            label="نام کاربری"
            icon={atOutline}
            autoComplete="username"
            dir="ltr"
            value={state.fields.username}
            onChange={(v) => state.setField('username', v)}
            error={state.errors.username}
            hint="فقط حروف انگلیسی، اعداد، _ و -"
          />
        </div>
        <div className="form-card">
          <FormField label="ایمیل" icon={mailOutline} type="email" inputMode="email" autoComplete="email" dir="ltr" value={state.fields.email} onChange={(v) => state.setField('email', v)} error={state.errors.email} />
        </div>
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      <IonButton expand="block" className="edit-profile__save" aria-busy={state.isSaving} onClick={() => void handleSave()}>
        {state.isSaving ? <IonSpinner name="circular" aria-label="در حال ذخیره" /> : 'ذخیره تغییرات'}
      </IonButton>
    </SubPage>
  );
}

/**
 * Kept as its own component because hooks cannot be called conditionally: useObjectUrl runs here
 * just while a photo is picked. Until a URL exists nothing is drawn.
 */
function PickedPhoto({ file }: { file: File }) {
  const url = useObjectUrl(file);
  return url ? <img className="edit-profile__photo" src={url} alt="عکس انتخاب شده" /> : null;
}
