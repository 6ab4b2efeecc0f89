import { AppConfig } from '../constants/app_config';
import { isJsonObject as isObject, type JsonObject as Json } from '../utils/json_object';

/** The answer holds the member either under "user" or at its top level. */
function memberOf(answer: unknown): Json {
  if (!isObject(answer)) throw new TypeError('Profile answer is not an object');
  return isObject(answer.user) ? answer.user : answer;
}

function requiredText(member: Json, key: string): string {
  const value = member[key];
  if (typeof value !== 'string') throw new TypeError(`Profile field "${key}" is not text`);
  return value;
}

function optionalText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function fullNameOf(member: Json): string {
  return `${optionalText(member.first_name)} ${optionalText(member.last_name)}`.trim();
}

function pkOf(member: Json): string {
  const pk = member.pk;
  return pk === undefined || pk === null ? 'null' : String(pk);
}

/** First character of each of the first two words of the name, else the username's first two in upper case. */
function initialsOf(fullName: string, username: string): string {
  if (fullName === '') return Array.from(username).slice(0, 2).join('').toUpperCase();
  return fullName
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('');
}

function avatarAddress(name: string, extra: string): string {
  return `${AppConfig.avatarServiceUrl}/api/?name=${encodeURIComponent(name)}&background=random${extra}`;
}

/** The signed-in member as the app holds it. `pk` is text so it compares with owner ids in text form. */
export class UserProfileModel {
  constructor(
    readonly pk: string,
    readonly name: string,
    readonly username: string,
    readonly email: string,
    readonly profileImageUrl: string,
    /** First and last name joined; empty when the display name is the username standing in for them. */
    readonly fullName: string = name,
  ) {}

  /**
   * From the profile read: the username falls back to the e-mail's local part,
   * the name to the username, and a picture that is not an absolute address
   * gives the bold initials avatar.
   */
  static fromFetchedProfile(answer: unknown): UserProfileModel {
    const member = memberOf(answer);
    const email = requiredText(member, 'email');
    const username = typeof member.username === 'string' ? member.username : fallbackUsername(member, email);
    const fullName = fullNameOf(member);
    const image = optionalText(member.profile_image);
    const profileImageUrl = image.startsWith('http')
      ? image
      : avatarAddress(initialsOf(fullName, username), '&bold=true');
    return new UserProfileModel(pkOf(member), fullName || username, username, email, profileImageUrl, fullName);
  }

  /**
   * From the profile update's answer: the username is required, the name may be
   * empty, and any picture the server sends is kept as it is; without one the
   * avatar is made from the username.
   */
  static fromUpdatedProfile(answer: unknown): UserProfileModel {
    const member = memberOf(answer);
    const username = requiredText(member, 'username');
    const email = requiredText(member, 'email');
    const image = member.profile_image;
    const profileImageUrl = image === null || image === undefined ? avatarAddress(username, '') : String(image);
    return new UserProfileModel(pkOf(member), fullNameOf(member), username, email, profileImageUrl);
  }
}

function fallbackUsername(member: Json, email: string): string {
  if (member.username !== undefined && member.username !== null) {
    throw new TypeError('Profile field "username" is not text');
  }
  return email.split('@')[0];
}
