// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageJson } from '../models/chat_fixtures';
import { ChatMessageModel } from '../models/chat_message_model';
import { ChatMessageList, daySeparators } from './chat_message_list';

const zone = process.env.TZ;
// Day boundaries follow the process's time zone, so the zone is fixed for the expected separators
// to hold on any machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Tehran';
});
afterAll(() => {
  process.env.TZ = zone;
});

beforeEach(() => {
  // Only Date is faked; timers and promises keep running normally for the renderer.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10 May 2024, 00:40 in Tehran.
  vi.setSystemTime(new Date('2024-05-09T21:10:00Z'));
  // jsdom has no ResizeObserver, which a virtual list needs to measure its items, so an empty one
  // takes its place.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const at = (id: number, createdAt: string, content = `پیام ${id}`) => ChatMessageModel.fromJson(messageJson(id, { created_at: createdAt, content }));

/**
 * A real scroll element is passed because the list renders nothing for a non-empty history without
 * one. Messages from sender 1 count as the user's own.
 */
function renderList(messages: ChatMessageModel[] | null) {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  return render(<ChatMessageList messages={messages} isMine={(message) => message.senderId === 1} onEdit={() => undefined} onDelete={() => undefined} scroller={scroller} />);
}

describe('ChatMessageList', () => {
  it('opens each day with its separator, in the device\'s zone: an earlier date, yesterday and today', () => {
    const messages = [
      at(1, '2024-05-07T10:00:00Z'),
      at(2, '2024-05-07T11:00:00Z'),
      at(3, '2024-05-09T15:00:00Z'),
      // 20:45 UTC is past midnight in Tehran: today, not yesterday.
      at(4, '2024-05-09T20:45:00Z'),
      at(5, '2024-05-10T00:20:00'),
    ];
    // Tehran is 3:30 ahead of UTC: 15:00 UTC on 9 May is 18:30 that day, yesterday by the faked
    // clock, while 20:45 UTC is 00:15 on 10 May. Second messages of the same day give null.
    expect(daySeparators(messages, new Date())).toEqual(['2024/5/7', null, 'دیروز', 'امروز', null]);
    // A day later by the clock, the same history reads one day further back.
    vi.setSystemTime(new Date('2024-05-10T21:10:00Z'));
    // The labels depend on the date passed in, not on the messages alone: on 11 May, 9 May becomes
    // a plain date and 10 May becomes yesterday.
    expect(daySeparators(messages, new Date())).toEqual(['2024/5/7', null, '2024/5/9', 'دیروز', null]);
  });

  it('an empty history, and one not yet arrived, show the empty view', () => {
    renderList([]);
    expect(screen.getByText('پیامی وجود ندارد')).toBeTruthy();
    expect(screen.getByText('اولین پیام را ارسال کنید')).toBeTruthy();
    // Without this the first empty view would still be in the document, and getByText fails when
    // two elements match.
    cleanup();
    renderList(null);
    expect(screen.getByText('پیامی وجود ندارد')).toBeTruthy();
  });
});
