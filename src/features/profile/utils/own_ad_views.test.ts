/*
 * Pins what a member sees of an own ad: the status and edit badges, the menu entries, the date and
 * the route. Cases lay a few raw JSON fields over the fixture ad and parse the result with
 * PostModel.fromJson, so the helpers run on a parsed model and depend on how it reads those
 * fields. Texts and entry order are compared exactly, so a change of wording or order in the
 * helpers has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import type { JsonObject } from '../../../core/utils/json_reader';
import { createdDateText, editBadge, ownAdMenu, routeText, statusBadge } from './own_ad_views';

const ad = (overrides: JsonObject) => PostModel.fromJson(adJson(overrides));
/**
 * Keeps the fixture's other trip details and changes only the expiry flag.
 */
const trip = (isExpired: boolean) => ({ ...(adJson().traveler_details as JsonObject), is_expired: isExpired });
/**
 * With a maximum of 3, a count of 2 leaves one edit and a count of 3 leaves none, the two cases in
 * which editBadge returns a badge.
 */
const edits = (count: number) => ({ edit_count: count, max_edits: 3, edit_history: [] });

describe('statusBadge', () => {
  // The first row is red although its status is published, because the trip check runs before the
  // status lookup. The last row relies on the parser reading a status it does not know as pending,
  // since statusBadge has no fallback of its own.
  it.each<[string, JsonObject, string, string]>([
    ['a published trip that has passed', { status: 'published', traveler_details: trip(true) }, 'منقضی شده', 'red'],
    ['a draft', { status: 'draft', traveler_details: null }, 'پیشنویس', 'grey'],
    ['a pending ad', { status: 'pending' }, 'در انتظار', 'orange'],
    ['a published ad', { status: 'published', traveler_details: trip(false) }, 'منتشر شده', 'green'],
    ['an expired ad', { status: 'expired' }, 'منقضی شده', 'red'],
    ['a done ad', { status: 'done' }, 'انجام شده', 'blue'],
    ['a rejected ad', { status: 'rejected' }, 'رد شده', 'red'],
    ['an unknown status', { status: 'archived' }, 'در انتظار', 'orange'],
  ])('%s', (_case, overrides, text, tone) => {
    expect(statusBadge(ad(overrides))).toEqual({ text, tone });
  });
});

describe('editBadge', () => {
  it.each<[string, JsonObject | null, ReturnType<typeof editBadge>]>([
    ['no edit information', null, null],
    ['two edits left', edits(1), null],
    ['one edit left', edits(2), { text: 'ویرایش: 1 (تاریخچه)', allowed: true }],
    ['none left', edits(3), { text: 'حداکثر ویرایش (تاریخچه)', allowed: false }],
  ])('%s', (_case, editInfo, badge) => {
    expect(editBadge(ad({ edit_info: editInfo ?? undefined }).editInfo)).toEqual(badge);
  });
});

describe('ownAdMenu', () => {
  // Flattens a menu to its values, marking disabled ones, so one array comparison checks presence,
  // order and enabled state together.
  const menu = (overrides: JsonObject) => ownAdMenu(ad(overrides)).map((entry) => `${entry.value}${entry.enabled ? '' : ' (off)'}`);

  // Edit depends on the status, edit_history on edit information and delete on the published
  // status alone. A passed trip therefore keeps the full menu although its badge reads expired,
  // and a missing edit_info leaves editing enabled.
  it.each<[string, JsonObject, string[]]>([
    ['a published ad', { status: 'published', edit_info: edits(0) }, ['view', 'edit', 'edit_history', 'delete']],
    ['a published trip that has passed', { status: 'published', traveler_details: trip(true), edit_info: edits(0) }, ['view', 'edit', 'edit_history', 'delete']],
    ['a pending ad without edit information', { status: 'pending', edit_info: undefined }, ['view', 'edit']],
    ['a rejected ad at its limit', { status: 'rejected', edit_info: edits(3) }, ['view', 'edit (off)', 'edit_history']],
    ['a draft', { status: 'draft', edit_info: edits(0) }, ['view', 'edit_history']],
    ['an expired ad', { status: 'expired', edit_info: undefined }, ['view']],
    ['a done ad', { status: 'done', edit_info: edits(1) }, ['view', 'edit_history']],
  ])('%s', (_case, overrides, entries) => {
    expect(menu(overrides)).toEqual(entries);
  });

  it('names the disabled edit entry', () => {
    // Index 1 is the edit entry, because view is pushed first.
    expect(ownAdMenu(ad({ status: 'published', edit_info: edits(3) }))[1].label).toBe('ویرایش غیرفعال (حد مجاز)');
  });
});

describe('card texts', () => {
  it('shows the creation date as read, in English', () => {
    // At 23:30 UTC, a conversion to a zone half an hour or more ahead would give 06 Mar, so this
    // date shows that the fields are used as read.
    expect(createdDateText(ad({ created_at: '2024-03-05T23:30:00Z' }))).toBe('05 Mar 2024');
  });

  it('leaves an absent country empty on the route', () => {
    // The arrow and the spaces around it stay when a name is absent, hence the trailing space.
    expect(routeText(ad({ destination_country: null }))).toBe('ایران → ');
  });
});
