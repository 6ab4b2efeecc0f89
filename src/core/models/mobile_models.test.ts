/*
 * Runs the JSON readers of four models through shared tables instead of writing a suite for each.
 * MODELS supplies the smallest accepted input, the required keys and the expected defaults, and
 * describe.each turns each row into the same group of tests. Wrongly typed values are checked in a
 * table of their own. Three models are also read and written back, which ties `fromJson` and
 * `toJson` to the same keys in the same order. A new optional field should therefore be added both
 * to a row's defaults and to the matching round-trip sample.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionModel } from './app_version_model';
import { BannerModel } from './banner_model';
import { GlobalNotificationModel } from './global_notification_model';
import { UpdateCheckResponse } from './update_check_response';

/**
 * Already in the form that Date.toISOString prints, with milliseconds and Z, so a time that is
 * read and written back can be compared as plain text.
 */
const CREATED = '2024-03-10T08:30:00.000Z';

interface ModelCase {
  name: string;
  /**
   * The static readers are stored here unbound and called without their class, so a reader that
   * used `this` would break; it has to name its class instead.
   */
  read: (json: unknown) => object;
  /**
   * `minimal` and `required` use the JSON's snake_case keys, while `defaults` uses the property
   * names of the finished model.
   */
  minimal: Record<string, unknown>;
  required: string[];
  defaults: Record<string, unknown>;
}

const MODELS: ModelCase[] = [
  {
    name: 'BannerModel',
    read: BannerModel.fromJson,
    minimal: { id: 1, created_at: CREATED },
    required: ['id', 'created_at'],
    defaults: { title: '', description: '', imageUrl: null, actionType: 'none', actionValue: '', order: 0, isVisible: true },
  },
  {
    name: 'GlobalNotificationModel',
    read: GlobalNotificationModel.fromJson,
    minimal: { id: 1, created_at: CREATED },
    required: ['id', 'created_at'],
    defaults: {
      title: '',
      message: '',
      notificationType: 'info',
      actionUrl: null,
      actionText: null,
      backgroundImageUrl: null,
      priority: 0,
      isDismissible: true,
      showOnce: false,
      isVisible: true,
      hasBeenViewed: false,
    },
  },
  {
    name: 'AppVersionModel',
    read: AppVersionModel.fromJson,
    minimal: { id: 1, platform: 'android', version: '1.0.8', build_number: 8, created_at: CREATED },
    required: ['id', 'platform', 'version', 'build_number', 'created_at'],
    defaults: {
      isForceUpdate: false,
      isLatest: false,
      releaseNotes: '',
      downloadUrl: null,
      storeUrl: null,
      bazaarUrl: null,
      myketUrl: null,
    },
  },
  {
    name: 'UpdateCheckResponse',
    read: UpdateCheckResponse.fromJson,
    minimal: {},
    required: [],
    defaults: { updateAvailable: false, forceUpdate: false, latestVersion: null },
  },
];

/**
 * Builds a copy without the key, so the `minimal` object shared by the tests of a row stays
 * intact.
 */
const without = (json: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));

describe.each(MODELS)('$name reader', ({ read, minimal, required, defaults }) => {
  it('fills the defaults of every optional key', () => {
    // toMatchObject compares only the listed properties, so values taken from the input, such as
    // the id, need no entry in `defaults`.
    expect(read(minimal)).toMatchObject(defaults);
  });

  // Each required key gives two cases, one with the key absent and one with it null: BannerModel's
  // two keys make four tests. UpdateCheckResponse requires nothing and so adds none here.
  it.each(required.flatMap((key) => [{ key, value: undefined }, { key, value: null }]))(
    'fails without "$key" (value $value)',
    ({ key, value }) => {
      // An undefined value stands for a key that is really absent from the object, not for one
      // present with the value undefined.
      const json = value === undefined ? without(minimal, key) : { ...minimal, [key]: value };
      // A text given to toThrow has to occur in the message, so the error must name the offending
      // key in double quotes.
      expect(() => read(json)).toThrow(`"${key}"`);
    },
  );

  it('fails on input that is not an object', () => {
    // An array is the telling input here, because `typeof` reports it as 'object' too; a reader
    // checking only that would go on to look for keys in it.
    expect(() => read([minimal])).toThrow('expected an object');
  });
});

describe('reader types', () => {
  // Each row wraps its call in a function, so the error is thrown inside expect and not while the
  // table is being built. The other required keys are valid in the single-field cases, which
  // leaves the named field as the reason for failing.
  it.each([
    ['an id in text', () => BannerModel.fromJson({ id: '1', created_at: CREATED })],
    ['a fractional id', () => BannerModel.fromJson({ id: 1.5, created_at: CREATED })],
    ['a visibility flag in text', () => BannerModel.fromJson({ id: 1, is_visible: 'true', created_at: CREATED })],
    ['a date that is no ISO-8601 date', () => GlobalNotificationModel.fromJson({ id: 1, created_at: 'yesterday' })],
    ['a priority in text', () => GlobalNotificationModel.fromJson({ id: 1, priority: '2', created_at: CREATED })],
    ['a build number in text', () => AppVersionModel.fromJson({ id: 1, platform: 'a', version: '1', build_number: '8', created_at: CREATED })],
    ['a latest version without its required keys', () => UpdateCheckResponse.fromJson({ update_available: true, latest_version: { id: 1 } })],
    ['an update flag in text', () => UpdateCheckResponse.fromJson({ update_available: 'yes' })],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('toJson', () => {
  it.each([
    {
      name: 'BannerModel',
      json: {
        id: 4,
        title: 'پیشنهاد',
        description: 'متن',
        image_url: 'https://img.example/b.png',
        action_type: 'url',
        action_value: 'https://example.com',
        order: 2,
        is_visible: false,
        created_at: CREATED,
      },
      read: BannerModel.fromJson,
    },
    {
      name: 'GlobalNotificationModel',
      json: {
        id: 5,
        title: 'اطلاعیه',
        message: 'پیام',
        notification_type: 'warning',
        action_url: null,
        action_text: 'بیشتر',
        background_image_url: null,
        priority: 3,
        is_dismissible: false,
        show_once: true,
        is_visible: true,
        has_been_viewed: true,
        created_at: CREATED,
      },
      read: GlobalNotificationModel.fromJson,
    },
    {
      name: 'AppVersionModel',
      json: {
        id: 6,
        platform: 'android',
        version: '1.0.8',
        build_number: 8,
        is_force_update: true,
        is_latest: true,
        release_notes: 'رفع اشکال',
        download_url: null,
        store_url: 'https://play.example/app',
        bazaar_url: 'https://bazaar.example/app',
        myket_url: null,
        created_at: CREATED,
      },
      read: AppVersionModel.fromJson,
    },
  ])('$name writes the keys it reads, in order', ({ json, read }) => {
    const written = (read(json) as { toJson(): Record<string, unknown> }).toJson();
    // toEqual ignores the order of keys, so the next check compares the two key lists as arrays to
    // pin the order as well.
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('writes a time read with an offset as UTC text', () => {
    // 12:00 at an offset of +03:30 is 08:30 in UTC, the same instant as CREATED.
    const banner = BannerModel.fromJson({ id: 1, created_at: '2024-03-10T12:00:00+03:30' });
    expect(banner.toJson().created_at).toBe('2024-03-10T08:30:00.000Z');
  });
});

it('reads the latest version of an update answer', () => {
  const answer = UpdateCheckResponse.fromJson({
    update_available: true,
    force_update: true,
    latest_version: { id: 1, platform: 'android', version: '2.0.0', build_number: 20, bazaar_url: 'https://b', created_at: CREATED },
  });
  expect(answer).toMatchObject({ updateAvailable: true, forceUpdate: true });
  // `store_url` is absent from the nested input, so its null shows that the nested version gets
  // its defaults too.
  expect(answer.latestVersion).toMatchObject({ version: '2.0.0', buildNumber: 20, bazaarUrl: 'https://b', storeUrl: null });
});
