/*
 * Walks one forced-update journey at a doubled root font size and logs the milliseconds elapsed
 * since the start at each step, from the dialog showing to the store chooser opening.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, snapshot } from './support';

const updateButton = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'بروزرسانی' });

test('timing', async ({ page, request }) => {
  const t0 = Date.now();
  const mark = (s: string) => console.log(s, Date.now() - t0);
  await control(request, 'reset');
  await control(request, 'version', { mode: 'forced' });
  await page.goto('/');
  await page.addStyleTag({ content: `html { font-size: 32px !important; }` });
  await expect(page.getByRole('dialog')).toBeVisible();
  mark('visible');
  await snapshot(page, `zz-time`);
  mark('snapshot');
  const button = updateButton(page);
  await button.scrollIntoViewIfNeeded();
  mark('scrolled');
  // Raw mouse clicks neither scroll nor wait, so the box is measured after scrolling; boundingBox
  // gives null for an invisible button.
  const box = await button.boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  mark('clicked');
  await expect(page.getByRole('dialog', { name: 'انتخاب فروشگاه' })).toBeVisible();
  mark('chooser');
});
