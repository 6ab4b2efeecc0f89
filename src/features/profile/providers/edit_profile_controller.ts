import type { UserProfileModel } from '../../../core/models/user_profile_model';
import type { ImageSource, MediaPicker } from '../../../core/platform/media_picker';
import { ChangeNotifier } from '../../../core/providers/change_notifier';
import type { AuthProvider } from '../../../core/providers/auth_provider';
import { log } from '../../../core/utils/app_logger';
import { AppUtils } from '../../../core/utils/app_utils';
import { errorText } from '../../../core/utils/error_text';
import { failureText } from '../../../core/utils/service_exception';
import type { AvatarModel } from '../models/avatar_model';
import type { ProfileService } from '../services/profile_service';
import { validateUsername } from '../utils/username_rules';

export type ProfileField = 'firstName' | 'lastName' | 'username' | 'email';
export type ProfileFields = Record<ProfileField, string>;

const REQUIRED = 'این فیلد نباید خالی باشد';
const BAD_EMAIL = 'لطفا یک ایمیل معتبر وارد کنید';

/** How an action ended: the snack bar's text, and whether it tells of success. */
export interface EditOutcome {
  ok: boolean;
  message: string;
}

type Auth = Pick<AuthProvider, 'updateProfile' | 'reloadProfile' | 'user'>;

/** The first and last name fields: empty when the member has none (the display name is then the username). */
export function initialNames(user: UserProfileModel): { firstName: string; lastName: string } {
  const [first, ...rest] = user.fullName.trim().split(' ');
  return { firstName: first, lastName: rest.join(' ') };
}

/** The checks run on save; blanks alone count as empty. */
export function validateProfileFields(fields: ProfileFields): Partial<Record<ProfileField, string>> {
  const errors: Partial<Record<ProfileField, string>> = {};
  if (fields.firstName.trim() === '') errors.firstName = REQUIRED;
  if (fields.lastName.trim() === '') errors.lastName = REQUIRED;
  const username = validateUsername(fields.username);
  if (username) errors.username = username;
  const email = fields.email.trim();
  if (email === '') errors.email = REQUIRED;
  else if (!AppUtils.isValidEmail(email)) errors.email = BAD_EMAIL;
  return errors;
}

/** The profile editor's state: the fields, the picked photo or the chosen avatar, the catalogue and the busy flags. */
export class EditProfileController extends ChangeNotifier {
  fields: ProfileFields;
  errors: Partial<Record<ProfileField, string>> = {};
  pickedPhoto: File | null = null;
  chosenAvatar: { name: string; imageUrl: string } | null = null;
  avatars: AvatarModel[] = [];
  isSaving = false;
  isLoadingAvatars = false;
  isApplyingAvatar = false;

  constructor(
    user: UserProfileModel,
    private readonly auth: Auth,
    private readonly profiles: Pick<ProfileService, 'getAvatars' | 'updateProfileWithAvatar'>,
    private readonly media: Pick<MediaPicker, 'pickImage'>,
  ) {
    super();
    this.fields = { ...initialNames(user), username: user.username, email: user.email };
  }

  setField(field: ProfileField, value: string): void {
    this.fields = { ...this.fields, [field]: value };
    this.notify();
  }

  /** A photo from the camera or the gallery replaces any chosen avatar; it is sent with the next save. */
  async pickImage(source: ImageSource): Promise<void> {
    const file = await this.media.pickImage(source, { imageQuality: 70, maxWidth: 800 });
    if (!file) return;
    this.pickedPhoto = file;
    this.chosenAvatar = null;
    this.notify();
  }

  /** The catalogue, asked for again while it is empty; none on failure, with the failure's text. */
  async loadAvatars(): Promise<string | null> {
    this.isLoadingAvatars = true;
    this.notify();
    try {
      this.avatars = await this.profiles.getAvatars();
      return null;
    } catch (error) {
      return `خطا در بارگذاری آواتارها: ${failureText(error)}`;
    } finally {
      this.isLoadingAvatars = false;
      this.notify();
    }
  }

  /** Applies the avatar on the server at once, then reloads the member record (only that). */
  async selectAvatar(avatar: AvatarModel): Promise<EditOutcome | null> {
    if (this.isApplyingAvatar) return null;
    this.chosenAvatar = { name: avatar.name, imageUrl: avatar.imageUrl };
    this.pickedPhoto = null;
    this.isApplyingAvatar = true;
    this.notify();
    try {
      await this.profiles.updateProfileWithAvatar(avatar.name);
      void this.auth.reloadProfile();
      return { ok: true, message: 'آواتار با موفقیت تغییر کرد' };
    } catch (error) {
      log('Error selecting avatar: ', error);
      this.chosenAvatar = null;
      return { ok: false, message: `خطا در انتخاب آواتار: ${failureText(error)}` };
    } finally {
      this.isApplyingAvatar = false;
      this.notify();
    }
  }

  /**
   * Saves the trimmed fields and the picked photo. Resolves to the member record
   * now held, or to the failure's text; none when the fields are refused or a
   * save already runs. Without a member held nothing is saved, and that is a failure.
   */
  async save(): Promise<{ user: UserProfileModel } | { failure: string } | null> {
    if (this.isSaving) return null;
    this.errors = validateProfileFields(this.fields);
    if (Object.keys(this.errors).length > 0) {
      this.notify();
      return null;
    }
    this.isSaving = true;
    this.notify();
    try {
      const { firstName, lastName, username, email } = this.fields;
      if (!this.auth.user) throw new Error('اطلاعات کاربر در دسترس نیست');
      await this.auth.updateProfile(email.trim(), firstName.trim(), lastName.trim(), username.trim(), this.pickedPhoto);
      const user = this.auth.user;
      if (!user) throw new Error('اطلاعات کاربر در دسترس نیست');
      this.pickedPhoto = null;
      this.chosenAvatar = null;
      return { user };
    } catch (error) {
      this.isSaving = false;
      return { failure: `خطا در ذخیره سازی: ${errorText(error)}` };
    } finally {
      this.notify();
    }
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
