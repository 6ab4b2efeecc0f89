/*
 * Exercises the chat composer in a room that Sara opens from another member's ad: the emoji panel,
 * a locked voice recording, and a captioned image with its viewer. Shared helpers open the room
 * and return once the text field is enabled. The synthetic microphone has to be installed before
 * that, since an init script reaches only documents loaded after it.
 */
import { expect, test } from './fixtures';
import { control, snapshot } from './support';
import { composerField } from './chat_support';
import { micButton, openRoomAsSara, pickPicture, recordLocked, installSyntheticMicrophone, viewerSettled } from './chat_composer_support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('an emoji from the panel goes to the end of the text; the panel closes when the field takes focus', async ({ page, request }) => {
  await openRoomAsSara(page, request);
  await composerField(page).fill('سلام ');
  await page.getByRole('button', { name: 'انتخاب ایموجی' }).click();
  const firstEmoji = page.locator('emoji-picker').locator('[role="menuitem"]').first();
  await expect(firstEmoji).toBeVisible();
  await snapshot(page, 'chat-emoji-panel');
  const emoji = (await firstEmoji.getAttribute('aria-label'))!;
  await firstEmoji.click();
  // The typed text must still come first with its trailing space kept, and at least one character
  // must follow it.
  await expect(composerField(page)).toHaveValue(new RegExp(`^سلام .+$`));
  expect(emoji).not.toBe('');
  await composerField(page).focus();
  await expect(page.locator('emoji-picker')).toHaveCount(0);
});

test('a locked recording is previewed and sent; a tap on the microphone only says to hold it', async ({ page, request }) => {
  await installSyntheticMicrophone(page);
  await openRoomAsSara(page, request);
  await micButton(page).click();
  await expect(page.getByText('برای ضبط صدا دکمه را نگه دارید')).toBeVisible();
  await expect(page.getByText('برای ضبط صدا دکمه را نگه دارید')).toHaveCount(0);

  await recordLocked(page, 1.5);
  await snapshot(page, 'chat-recording-locked');
  await page.getByRole('button', { name: 'پایان ضبط' }).click();
  await expect(page.getByRole('button', { name: 'پخش ضبط' })).toBeVisible();
  const voiceBubbles = page.locator('.voice-player');
  // Counted just before sending, since the room may already hold voice messages; the sent one must
  // add exactly one.
  const before = await voiceBubbles.count();
  await page.getByRole('button', { name: 'ارسال پیام صوتی' }).click();
  await expect(composerField(page)).toBeVisible();
  await expect(voiceBubbles).toHaveCount(before + 1);
});

test('an image with a caption is sent, opens in the viewer, zooms on a double tap and closes', async ({ page, request }) => {
  await openRoomAsSara(page, request);
  await pickPicture(page);
  await composerField(page).fill('عکس بسته');
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(page.getByRole('button', { name: 'حذف تصویر' })).toHaveCount(0);
  await expect(composerField(page)).toHaveValue('');

  await page.getByRole('button', { name: 'نمایش تصویر: عکس بسته' }).last().click();
  const image = page.locator('.image-preview__img');
  await expect(image).toBeVisible();
  await expect(page.locator('.image-preview__caption')).toHaveText('عکس بسته');
  await viewerSettled(page);
  await snapshot(page, 'chat-image-viewer');

  await page.mouse.dblclick(195, 422);
  // The first and fourth numbers of the matrix are the scale on each axis, so this is a zoom of
  // 2.5. The shift is left open; the check after the second double tap wants scale 1 and no shift.
  await expect.poll(() => image.evaluate((element) => getComputedStyle(element.parentElement!).transform)).toMatch(/^matrix\(2\.5, 0, 0, 2\.5/);
  await page.mouse.dblclick(195, 422);
  await expect.poll(() => image.evaluate((element) => getComputedStyle(element.parentElement!).transform)).toMatch(/^matrix\(1, 0, 0, 1, 0, 0\)|none/);

  // One tap takes the close button away and the next brings it back, which the closing click below
  // depends on.
  await page.mouse.click(195, 300);
  await expect(page.getByRole('button', { name: 'بستن' })).toHaveCount(0);
  await page.mouse.click(195, 300);
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(image).toHaveCount(0);
  await expect(composerField(page)).toBeVisible();
});
