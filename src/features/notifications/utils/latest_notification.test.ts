/*
 * Checks latestNotification by title: position picks the id, and the last record of that id
 * supplies the value. In the third row id 3 comes first as 'old', but its later record makes 'new'
 * the answer.
 */
import { describe, expect, it } from 'vitest';
import { notificationJson } from '../../chat/models/chat_fixtures';
import { NotificationModel } from '../models/notification_model';
import { latestNotification } from './latest_notification';

const read = (id: number, title: string) => NotificationModel.fromJson(notificationJson(id, { title }));

describe("the bell card's latest notification", () => {
  it.each([
    ['none in an empty list', [], null],
    ['the first of many', [read(3, 'c'), read(2, 'b'), read(1, 'a')], 'c'],
    ['the later record of an id listed twice, at the earlier place', [read(3, 'old'), read(2, 'b'), read(3, 'new')], 'new'],
  ])('%s', (_case, list, title) => {
    expect(latestNotification(list)?.title ?? null).toBe(title);
  });
});
