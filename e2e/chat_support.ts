import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { tokenOf } from './ad_support';
import { openChatsTab } from './inbox_support';
import { BACKEND, control } from './support';

export interface StandInRoom {
  id: number;
  slug: string;
  status: string;
  participant_1: { email: string };
  participant_2: { email: string };
  other_participant: { email: string; full_name: string };
  topic: string | null;
}

/** The member's rooms as the stand-in sends them, newest first. */
export async function roomsOf(request: APIRequestContext, member: { email: string; password: string }): Promise<StandInRoom[]> {
  const token = await tokenOf(request, member.email, member.password);
  return (await request.get(`${BACKEND}/chat/api/rooms/`, { headers: { Authorization: `Token ${token}` } })).json();
}

/** Opens a room from the chats tab, by its tile (the other member's name and the ad it is about). */
export async function openRoom(page: Page, room: StandInRoom) {
  await openChatsTab(page);
  let tile = page.locator('.nav-page:not([inert]) .chat-tile').filter({ hasText: room.other_participant.full_name });
  if (room.topic !== null) tile = tile.filter({ hasText: room.topic });
  await tile.click();
  await expect(roomPage(page)).toBeVisible();
}

/** Opens a room for a guest, through the app's e2e hook: no screen leads a guest into one, so only the room's own sign-in guard is met. */
export async function openRoomAsGuest(page: Page, room: StandInRoom) {
  await page.waitForFunction(() => 'korvantaTest' in window);
  await page.evaluate((json) => (window as unknown as { korvantaTest: { openChatRoom(json: unknown): void } }).korvantaTest.openChatRoom(json), room);
}

/** The chat room page on top of the stack. */
export const roomPage = (page: Page): Locator => page.locator('.nav-page:not([inert]) .chat-room');
export const composerField = (page: Page) => roomPage(page).getByRole('textbox', { name: 'پیام' });
export const bubble = (page: Page, text: string) => roomPage(page).locator('.bubble').filter({ hasText: text });

export async function sendText(page: Page, text: string) {
  await composerField(page).fill(text);
  await roomPage(page).getByRole('button', { name: 'ارسال پیام' }).click();
}

/** The other member's side of a room, played by the stand-in. */
export function otherMember(request: APIRequestContext, room: string, email: string) {
  const act = (action: string, body: Record<string, unknown> = {}) => control<{ message?: { id: number } }>(request, 'chat-member', { room, email, action, ...body });
  return {
    type: (typing = true) => act('type', { typing }),
    send: async (text: string) => (await act('send', { text })).message!.id,
    read: () => act('read'),
  };
}

/** Waits until the room's channel is open (its connecting strip is gone). */
export async function roomConnected(page: Page, timeout?: number) {
  await expect(roomPage(page).getByText('در حال اتصال...')).toHaveCount(0, { timeout });
}
