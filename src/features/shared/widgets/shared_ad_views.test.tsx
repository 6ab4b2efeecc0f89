// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../../core/routing/app_navigator';
import { installAppRoutes } from '../../../app_routes';
import { Navigator } from '../../../core/routing/navigator_view';
import { AdEditInfo } from '../models/ad_edit_info';
import { AdEditInfoDialog } from './ad_edit_info_dialog';
import { AdEditInfoWidget } from './ad_edit_info_widget';
import { PostImageWidget } from './post_image_widget';
import { UserAvatarWidget } from './user_avatar_widget';

// Unmounts what a test rendered, so `screen` queries in the next one do not find leftovers.
afterEach(cleanup);

/**
 * Builds through `fromJson`, so tests give server-style fields and leave the rest to the model's
 * defaults.
 */
const editInfo = (json: Record<string, unknown>) => AdEditInfo.fromJson(json);
/**
 * The edit number doubles as the id, and an empty summary stands for an edit without one.
 */
const entry = (editNumber: number, createdAt: string, changesSummary = '') => ({ id: editNumber, edit_number: editNumber, changes_summary: changesSummary, created_at: createdAt });

describe('PostImageWidget', () => {
  // `%j` prints the address as JSON, which keeps null and "" apart in the test names.
  it.each([null, ''])('shows the placeholder at once for the address %j and requests nothing', (address) => {
    const { container } = render(<PostImageWidget imageUrl={address} width={120} />);
    expect(screen.getByText('بدون تصویر')).toBeTruthy();
    // Without an img element the browser has nothing to fetch, which is how "requests nothing" is
    // checked.
    expect(container.querySelector('img')).toBeNull();
  });

  it('spins while the picture loads, then shows it; a failed load turns into the placeholder', () => {
    const { container, rerender } = render(<PostImageWidget imageUrl="http://127.0.0.1/a.svg" height={160} />);
    expect(screen.getByTestId('post-image-loading')).toBeTruthy();
    // Load and error events are fired by hand, so the outcome does not depend on a real picture.
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByTestId('post-image-loading')).toBeNull();

    // Rerendering keeps the same component instance, so this checks that "loaded", recorded for
    // the first address, does not carry over to the second and the spinner returns.
    rerender(<PostImageWidget imageUrl="http://127.0.0.1/missing.svg" height={160} />);
    expect(screen.getByTestId('post-image-loading')).toBeTruthy();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('بدون تصویر')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('UserAvatarWidget', () => {
  // The first pattern is anchored only at the end, so any host may precede the path. "sara ahmadi"
  // gives the upper-case initials SA, and the "?" for an empty name must arrive encoded as %3F, or
  // it would not be read as part of the value.
  it.each([
    ['a member picture, made absolute', '/media/a.jpg', 'Sara Ahmadi', /\/media\/a\.jpg$/],
    ['the initials of a name', null, 'sara ahmadi', /\/api\/\?name=SA&background=random&bold=true&size=200$/],
    ['"?" for an empty name', null, '', /\/api\/\?name=%3F&/],
  ])('shows %s', (_case, picture, name, address) => {
    const { container } = render(<UserAvatarWidget profileImageUrl={picture} displayName={name} radius={28} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(address);
    // The box is twice the radius: 28 * 2 = 56.
    expect((container.firstChild as HTMLElement).style.width).toBe('56px');
  });

  it('keeps only the tinted circle when the picture cannot load', () => {
    // No picture is given, so the image that fails here is the initials avatar; there is no
    // further fallback behind it.
    const { container } = render(<UserAvatarWidget displayName="رضا" radius={20} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.user-avatar')).toBeTruthy();
  });
});

describe('AdEditInfoWidget', () => {
  it('shows the limit text in the error colour once no edit is left', () => {
    // The JSON names no limit, so the model's default of 3 applies and an edit count of 3 uses it
    // up.
    const { container } = render(<AdEditInfoWidget editInfo={editInfo({ edit_count: 3 })} />);
    expect(screen.getByText('شما به حداکثر تعداد ویرایش مجاز (3 بار) رسیدهاید').className).toContain('ad-edit-info__message--blocked');
    expect(container.querySelector('.ad-edit-info__icon--blocked')).toBeTruthy();
  });

  it('shows no divider and no heading for an empty history', () => {
    // `showHistory` is on, so it is the empty history alone that hides the divider and heading.
    const { container } = render(<AdEditInfoWidget editInfo={editInfo({})} showHistory />);
    expect(screen.getByText('شما میتوانید این آگهی را 3 بار ویرایش کنید').className).not.toContain('blocked');
    expect(container.querySelector('hr')).toBeNull();
    expect(screen.queryByText('تاریخچه ویرایشها')).toBeNull();
  });

  it('lists the history in order with times as read, and the summary only when there is one', () => {
    // The two zones check the conversion: 23:30Z stays on 9 March, while 08:05 at +03:30 becomes
    // 08:05 - 3:30 = 04:35 UTC.
    const info = editInfo({ edit_count: 2, edit_history: [entry(1, '2025-03-09T23:30:00Z', 'تغییر قیمت'), entry(2, '2025-03-10T08:05:00+03:30')] });
    const { container } = render(<AdEditInfoWidget editInfo={info} showHistory />);
    expect(screen.getByText('تاریخچه ویرایشها')).toBeTruthy();
    // Collects the paragraphs of each item, so an edit without a summary must give two texts, not
    // a third empty one.
    const items = [...container.querySelectorAll('li')].map((item) => [...item.querySelectorAll('p')].map((p) => p.textContent));
    // A time with a zone shows in UTC, whatever the device's zone.
    expect(items).toEqual([
      ['ویرایش #1', '09 Mar 2025 - 23:30', 'تغییر قیمت'],
      ['ویرایش #2', '10 Mar 2025 - 04:35'],
    ]);
  });

  it('leaves the history out without the flag', () => {
    // The history has an entry, so only the absent `showHistory` can keep it from showing.
    render(<AdEditInfoWidget editInfo={editInfo({ edit_count: 1, edit_history: [entry(1, '2025-03-09T10:00:00')] })} />);
    expect(screen.queryByText('ویرایش #1')).toBeNull();
  });
});

describe('AdEditInfoDialog', () => {
  // The closing actions are functions because their targets exist only once the dialog is open.
  it.each([
    ['"بستن"', () => fireEvent.click(screen.getByText('بستن'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('shows the whole history and closes on %s', async (_case, closeIt) => {
    // The dialog opens through the app's navigator, so routes, a started navigator and a rendered
    // Navigator must be in place before `show`.
    installAppRoutes(() => <p>home</p>);
    appNavigator.start();
    render(<Navigator />);
    let closed = false;
    const info = editInfo({ edit_count: 1, edit_history: [entry(1, '2025-03-09T10:00:00')] });
    act(() => void AdEditInfoDialog.show(info).then(() => (closed = true)));
    expect(screen.getByText('تاریخچه ویرایش آگهی')).toBeTruthy();
    expect(screen.getByText('ویرایش #1')).toBeTruthy();
    // The async act lets the promise from `show` settle, so `closed` is already set when it is
    // checked.
    await act(async () => closeIt());
    expect(screen.queryByText('تاریخچه ویرایش آگهی')).toBeNull();
    expect(closed).toBe(true);
  });
});
