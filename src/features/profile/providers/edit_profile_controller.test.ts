import { describe, expect, it, vi } from 'vitest';
import { UserProfileModel } from '../../../core/models/user_profile_model';
import { ServiceException } from '../../../core/utils/service_exception';
import { AvatarModel } from '../models/avatar_model';
import { EditProfileController, initialNames, validateProfileFields } from './edit_profile_controller';

/**
 * `fullName` follows `name` unless given. An explicit empty string is kept, since a default
 * parameter only replaces `undefined`; that is how a member without names is built.
 */
const member = (name: string, fullName = name) => new UserProfileModel('2', name, 'reza', 'reza@korvanta.test', 'https://img/r.png', fullName);
/**
 * `fromJson` insists on `id` and `display_name` although the model keeps neither, so both have to
 * be present here.
 */
const fox = AvatarModel.fromJson({ id: 1, name: 'fox', display_name: 'روباه', image_url: '/media/fox.svg' });

/**
 * With the default member the controller starts from first name "رضا", last name "کریمی", username
 * "reza" and a valid e-mail, so a save passes validation without any edit.
 */
function editor(user = member('رضا کریمی')) {
  // `updateProfile` leaves `user` untouched, so the record `save` reads back after the call is the
  // very one passed in.
  const auth = { user, updateProfile: vi.fn(async () => undefined), reloadProfile: vi.fn(async () => undefined) };
  const profiles = { getAvatars: vi.fn(async () => [fox]), updateProfileWithAvatar: vi.fn(async () => ({ success: true })) };
  const photo = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
  const media = { pickImage: vi.fn(async () => photo) };
  return { controller: new EditProfileController(user, auth, profiles, media), auth, profiles, media, photo };
}

// The name is cut at its first space: the first word becomes the first name and the rest are
// joined again, so three words give one and two. An empty full name splits into a single empty
// string, which makes both fields empty instead of undefined.
describe('initialNames', () => {
  it.each<[string, UserProfileModel, { firstName: string; lastName: string }]>([
    ['three words', member('سید رضا کریمی'), { firstName: 'سید', lastName: 'رضا کریمی' }],
    ['one word', member('رضا'), { firstName: 'رضا', lastName: '' }],
    ['the username standing in for the names', member('reza', ''), { firstName: '', lastName: '' }],
  ])('%s', (_case, user, names) => {
    expect(initialNames(user)).toEqual(names);
  });
});

describe('validateProfileFields', () => {
  // Each row lays its overrides over this passing set, so whatever error appears comes from the
  // overridden fields.
  const valid = { firstName: 'رضا', lastName: 'کریمی', username: 'reza', email: 'reza@korvanta.test' };
  it.each<[string, Partial<typeof valid>, Record<string, string>]>([
    ['valid fields', {}, {}],
    ['blank names', { firstName: '   ', lastName: '' }, { firstName: 'این فیلد نباید خالی باشد', lastName: 'این فیلد نباید خالی باشد' }],
    ['a blank e-mail', { email: '  ' }, { email: 'این فیلد نباید خالی باشد' }],
    ['an e-mail without a domain', { email: 'reza@korvanta' }, { email: 'لطفا یک ایمیل معتبر وارد کنید' }],
    ['an e-mail with blanks around it', { email: ' reza@korvanta.test ' }, {}],
    ['a username starting with "_"', { username: '_reza' }, { username: 'نام کاربری باید با حرف یا عدد شروع شود' }],
  ])('%s', (_case, fields, errors) => {
    // The whole error object is compared, so an extra message on another field fails the row just
    // as a missing one does.
    expect(validateProfileFields({ ...valid, ...fields })).toEqual(errors);
  });
});

describe('EditProfileController', () => {
  it('saves the trimmed fields with the picked photo and answers the member now held', async () => {
    const { controller, auth, photo } = editor();
    // The blanks stay in `fields`; trimming takes place when `save` passes the values on.
    controller.setField('email', ' new@korvanta.test ');
    controller.setField('lastName', ' کریمی ');
    await controller.pickImage('gallery');
    const result = await controller.save();
    // The order is e-mail, first name, last name, username, photo. The first name and username
    // were never edited and come from the member the controller was built with.
    expect(auth.updateProfile).toHaveBeenCalledWith('new@korvanta.test', 'رضا', 'کریمی', 'reza', photo);
    expect(result).toEqual({ user: auth.user });
  });

  it('sends nothing for refused fields, and keeps what was typed after a failed save', async () => {
    // The empty full name leaves both name fields blank, so validation stops the first save before
    // the service is reached.
    const { controller, auth } = editor(member('reza', ''));
    expect(await controller.save()).toBeNull();
    expect(auth.updateProfile).not.toHaveBeenCalled();
    // The username and e-mail were valid from the start, so filling the two names is enough for
    // the next save to reach `updateProfile`.
    controller.setField('firstName', 'رضا');
    controller.setField('lastName', 'کریمی');
    auth.updateProfile.mockRejectedValueOnce(new Error('username: taken'));
    expect(await controller.save()).toEqual({ failure: 'خطا در ذخیره سازی: username: taken' });
    expect(controller.fields.firstName).toBe('رضا');
    // The busy flag must drop on failure, because `save` returns null at once while it is set and
    // a retry would do nothing.
    expect(controller.isSaving).toBe(false);
  });

  it('applies a chosen avatar at once and reloads only the member record', async () => {
    const { controller, auth, profiles } = editor();
    // A photo is picked first so that the null expected below shows the avatar displacing it.
    await controller.pickImage('camera');
    expect(await controller.selectAvatar(fox)).toEqual({ ok: true, message: 'آواتار با موفقیت تغییر کرد' });
    expect(profiles.updateProfileWithAvatar).toHaveBeenCalledWith('fox');
    expect(controller.pickedPhoto).toBeNull();
    expect(controller.chosenAvatar).toEqual({ name: 'fox', imageUrl: '/media/fox.svg' });
    // The reload is started without being awaited, but its call is made before the outcome is
    // returned, so it can be counted here already.
    expect(auth.reloadProfile).toHaveBeenCalledTimes(1);
  });

  it('forgets a refused avatar and says why', async () => {
    const { controller, profiles } = editor();
    profiles.updateProfileWithAvatar.mockRejectedValueOnce(new ServiceException('آواتار یافت نشد'));
    expect(await controller.selectAvatar(fox)).toEqual({ ok: false, message: 'خطا در انتخاب آواتار: Exception: آواتار یافت نشد' });
    // The avatar is set before the request goes out, so null here means the failure branch took it
    // back.
    expect(controller.chosenAvatar).toBeNull();
    expect(controller.isApplyingAvatar).toBe(false);
  });

  it('asks for the catalogue again while it is empty', async () => {
    const { controller, profiles } = editor();
    // Only the first request fails. It yields the failure text and leaves the catalogue empty; the
    // second falls through to the default answer and yields null.
    profiles.getAvatars.mockRejectedValueOnce(new ServiceException('Failed to load avatars'));
    expect(await controller.loadAvatars()).toBe('خطا در بارگذاری آواتارها: Exception: Failed to load avatars');
    expect(await controller.loadAvatars()).toBeNull();
    expect(controller.avatars).toEqual([fox]);
  });
});
