/*
 * Pins down how a member's JSON becomes a profile on two paths that differ on purpose. The fetched
 * path fills gaps: username from the e-mail, name from the username, and a bold initials avatar
 * for a picture that is not an http address. The updated path requires a username, leaves a
 * missing name empty and replaces only an absent picture. Tests compare whole avatar addresses, so
 * a change in parameter order or encoding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../constants/app_config';
import { UserProfileModel } from './user_profile_model';

/**
 * Built from the same setting as the model's own address, so the expectations follow when the
 * avatar service's address changes.
 */
const AVATAR = `${AppConfig.avatarServiceUrl}/api/?name=`;

describe('UserProfileModel.fromFetchedProfile', () => {
  it('reads a full member, under "user" or at the top level', () => {
    const member = {
      pk: 7,
      username: 'sara',
      email: 'sara@korvanta.test',
      first_name: 'سارا',
      last_name: 'احمدی',
      profile_image: 'https://cdn.test/p.jpg',
    };
    for (const answer of [member, { user: member }]) {
      // Spreading copies the instance's own fields into a plain object, so an added field fails
      // the comparison as well. The numeric pk 7 is expected as the text '7'.
      expect({ ...UserProfileModel.fromFetchedProfile(answer) }).toEqual({
        pk: '7',
        name: 'سارا احمدی',
        username: 'sara',
        email: 'sara@korvanta.test',
        profileImageUrl: 'https://cdn.test/p.jpg',
        fullName: 'سارا احمدی',
      });
    }
  });

  it('without a username: the e-mail local part serves as username and name, initials upper-cased', () => {
    // The text before the @ is 'ali.r90', and its first two characters in upper case give AL.
    // `fullName` stays empty, which lets callers tell a real name from a username standing in for
    // it.
    const profile = UserProfileModel.fromFetchedProfile({ pk: 3, email: 'ali.r90@gmail.com', username: null });
    expect(profile.username).toBe('ali.r90');
    expect(profile.name).toBe('ali.r90');
    expect(profile.fullName).toBe('');
    expect(profile.profileImageUrl).toBe(`${AVATAR}AL&background=random&bold=true`);
  });

  it('with names and no picture: the two first letters, percent-encoded, in a bold avatar', () => {
    const profile = UserProfileModel.fromFetchedProfile({
      pk: 1,
      username: 'sara',
      email: 's@k.test',
      first_name: 'سارا',
      last_name: 'احمدی',
      profile_image: null,
    });
    expect(profile.profileImageUrl).toBe(`${AVATAR}${encodeURIComponent('سا')}&background=random&bold=true`);
  });

  // Initials come from splitting the joined name at single spaces and taking two pieces. 'a ' and
  // ' b' join to an 'a' and a 'b' with three spaces between them, so the second piece is empty and
  // only 'a' remains. Only initials taken from a username are upper-cased.
  it.each<[string, Record<string, unknown>, string]>([
    ['only a first name', { first_name: 'reza' }, 'r'],
    ['letter case kept', { first_name: 'mina', last_name: 'Karimi' }, 'mK'],
    ['three words use two', { first_name: 'a b', last_name: 'c' }, 'ab'],
    ['double space gives an empty piece', { first_name: 'a ', last_name: ' b' }, 'a'],
    ['one-letter username', { username: 'x' }, 'X'],
  ])('initials: %s', (_name, fields, initials) => {
    // `fields` is spread last so that a row can replace the default username.
    const profile = UserProfileModel.fromFetchedProfile({ email: 'e@k.test', username: 'user', ...fields });
    expect(profile.profileImageUrl).toBe(`${AVATAR}${encodeURIComponent(initials)}&background=random&bold=true`);
  });

  it.each(['/media/p.jpg', '', 'ftp://x/p.jpg'])('a picture %j that is not an http address gives the avatar', (image) => {
    const profile = UserProfileModel.fromFetchedProfile({ email: 'e@k.test', username: 'ab', profile_image: image });
    expect(profile.profileImageUrl).toBe(`${AVATAR}AB&background=random&bold=true`);
  });

  it('a missing pk reads as "null"', () => {
    expect(UserProfileModel.fromFetchedProfile({ email: 'e@k.test' }).pk).toBe('null');
  });

  it.each<[string, unknown]>([
    ['no e-mail', { username: 'a' }],
    ['a non-text e-mail', { username: 'a', email: 5 }],
    ['a non-text username', { username: 5, email: 'e@k.test' }],
    ['a list answer', [{ email: 'e@k.test' }]],
  ])('%s fails', (_name, answer) => {
    expect(() => UserProfileModel.fromFetchedProfile(answer)).toThrow(TypeError);
  });
});

describe('UserProfileModel.fromUpdatedProfile', () => {
  // Unlike the fetched path, only null or undefined leads to the avatar here; an empty text counts
  // as a picture.
  it('keeps any picture the server sends, relative or empty included', () => {
    for (const image of ['/media/p.jpg', '', 'https://cdn.test/p.jpg']) {
      const profile = UserProfileModel.fromUpdatedProfile({ username: 'sara', email: 's@k.test', profile_image: image });
      expect(profile.profileImageUrl).toBe(image);
    }
  });

  // Encoding turns & into %26 and = into %3D, so a username containing them stays one value of the
  // `name` parameter and cannot add a `bold` parameter.
  it('without a picture: the username (encoded) with a random background, no bold', () => {
    const profile = UserProfileModel.fromUpdatedProfile({
      user: { pk: 9, username: 'sara&bold=false', email: 's@k.test', first_name: 'سارا', last_name: 'احمدی' },
    });
    expect(profile.profileImageUrl).toBe(`${AVATAR}sara%26bold%3Dfalse&background=random`);
    expect(profile.name).toBe('سارا احمدی');
    expect(profile.pk).toBe('9');
  });

  it('has no name fallback', () => {
    // The same member read by fromFetchedProfile would be named 'sara'.
    expect(UserProfileModel.fromUpdatedProfile({ username: 'sara', email: 's@k.test' }).name).toBe('');
  });

  // A missing username is an error only on this path; the fetched path derives one from the
  // e-mail.
  it.each<[string, unknown]>([
    ['no username', { email: 's@k.test' }],
    ['no e-mail', { username: 'sara' }],
  ])('%s fails', (_name, answer) => {
    expect(() => UserProfileModel.fromUpdatedProfile(answer)).toThrow(TypeError);
  });
});
