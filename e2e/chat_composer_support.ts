import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openHomeAs, publishedAds, pushRoute } from './ad_support';
import { composerField } from './chat_support';
import { SARA } from './support';

/** Sara opens the secure chat of another member's ad; resolves once the composer is there. */
export async function openRoomAsSara(page: Page, request: APIRequestContext) {
  const ad = (await publishedAds(request)).find((candidate) => candidate.user.id !== 1 && candidate.contact_info?.want_safe_chat)!;
  await openHomeAs(page, SARA.email, SARA.password);
  await pushRoute(page, '/post_detail', ad.slug);
  await page.locator('.nav-page:not([inert]) .post-detail').getByRole('button', { name: 'چت امن با آگهی گذار' }).click();
  await expect(page).toHaveURL(/#\/chat_room$/);
  await expect(composerField(page)).toBeEnabled();
}

const MIC_NAME = 'برای ضبط پیام صوتی نگه دارید';
export const micButton = (page: Page) => page.getByRole('button', { name: MIC_NAME });

/** Holds the microphone within the scope for over a second and lifts the finger: the recording is sent. */
export async function recordHeld(page: Page, scope: Locator) {
  const box = (await scope.getByRole('button', { name: MIC_NAME }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(scope.getByRole('timer')).toHaveAccessibleName(/مدت ضبط 0:01/, { timeout: 5000 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/**
 * A microphone that hears a tone: the browser's recorder records it like a
 * real one, without a device or a permission prompt.
 */
export async function installSyntheticMicrophone(page: Page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const context = new AudioContext();
      const tone = context.createOscillator();
      const output = context.createMediaStreamDestination();
      tone.connect(output);
      tone.start();
      return output.stream;
    };
  });
}

/** Holds the microphone, slides up past the lock and lifts the finger: the locked bar stays. */
export async function recordLocked(page: Page, seconds: number) {
  const box = (await micButton(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByText('برای لغو بکشید')).toBeVisible();
  await page.mouse.move(x, y - 40, { steps: 4 });
  await page.mouse.move(x, y - 90, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'پایان ضبط' })).toBeVisible();
  await page.waitForTimeout(seconds * 1000);
}

/** The viewer has faded in. */
export async function viewerSettled(page: Page) {
  await expect(page.locator('.image-preview__img:not(.image-preview__img--hidden)')).toBeVisible();
  await page.waitForFunction(() => [...document.querySelectorAll('.image-preview')].every((viewer) => viewer.getAnimations().every((animation) => animation.playState !== 'running')));
}

/** A small PNG the gallery picker hands over: two colour bands, 64 × 48. */
export const PICTURE = {
  name: 'bar.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAASklEQVR4nO3PMQ0AMAgAML5pQN+S+ZlNVGCBh69JDTTqnlX536oQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEJhqorlY03m1cn0AAAAASUVORK5CYII=',
    'base64',
  ),
};

/** Picks the picture through the attach button and waits for its chip. */
export async function pickPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'پیوست تصویر' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByRole('button', { name: 'حذف تصویر' })).toBeVisible();
}

/** The composer's states and the viewer, for the accessibility check. */
export const COMPOSER_SCREENS: Array<{ name: string; open: (page: Page, request: APIRequestContext) => Promise<void> }> = [
  {
    name: 'chat-emoji-panel',
    open: async (page, request) => {
      await openRoomAsSara(page, request);
      await page.getByRole('button', { name: 'انتخاب ایموجی' }).click();
      await expect(page.locator('emoji-picker').locator('[role="menuitem"]').first()).toBeVisible();
    },
  },
  {
    name: 'chat-recording-locked',
    open: async (page, request) => {
      await installSyntheticMicrophone(page);
      await openRoomAsSara(page, request);
      await recordLocked(page, 1);
    },
  },
  {
    name: 'chat-image-viewer',
    open: async (page, request) => {
      await openRoomAsSara(page, request);
      await pickPicture(page);
      await composerField(page).fill('عکس بسته');
      await page.getByRole('button', { name: 'ارسال پیام' }).click();
      await page.getByRole('button', { name: 'نمایش تصویر: عکس بسته' }).last().click();
      await viewerSettled(page);
    },
  },
];
