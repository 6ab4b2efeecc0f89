/*
 * Checks which screen a tapped notification link opens. Each test attaches a recording navigator
 * to the shared `navigatorKey`, passes a link to `handleNotificationUrl` and compares the recorded
 * pushes with the full expected list, so an empty list means that nothing opened. The key is
 * module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { handleNotificationUrl, navigatorKey } from './push_link_rules';

const lines = captureLogs();

function attach() {
  const pushed: Array<[string, unknown]> = [];
  navigatorKey.current = { push: (name: string, args?: unknown) => void pushed.push([name, args]) };
  return pushed;
}

afterEach(() => {
  navigatorKey.current = null;
});

describe('push link rules', () => {
  // Rule order matters here: `/post/world/abc-12/` must yield its third segment, while `/post/x/y`
  // falls through to the two-segment rule and yields `x`.
  it.each<[string, Array<[string, unknown]>]>([
    ['/post/world/abc-12/', [['/post_detail', 'abc-12']]],
    ['/ad/77', [['/post_detail', '77']]],
    ['/post/x/y', [['/post_detail', 'x']]],
    ['https://korvanta.test/POST/World/Abc', [['/post_detail', 'Abc']]],
    ['/chat/room/r1', [['/chats', undefined]]],
    ['/tickets/history/15', [['/ticket_detail', 15]]],
    ['/ticket/15', [['/ticket_detail', 15]]],
    ['/support?open=9', [['/ticket_detail', 9]]],
    ['/Ticket/5', [['/ticket_detail', 5]]],
    ['/tickets/abc', [['/ticket_list', undefined]]],
    ['/my-tickets', [['/ticket_list', undefined]]],
    ['/tickets/7?open=soon', [['/ticket_list', undefined]]],
    ['/TICKETS', []],
    ['/bookmarks', []],
    ['', []],
  ])('%j opens %j', (url, expected) => {
    const pushed = attach();
    handleNotificationUrl(url);
    expect(pushed).toEqual(expected);
  });

  it('does nothing while no navigator is attached', () => {
    expect(() => handleNotificationUrl('/ad/77')).not.toThrow();
  });

  it('logs a link that is no valid address', () => {
    const pushed = attach();
    // The bracket is never closed, so parsing fails.
    handleNotificationUrl('http://[::1');
    expect(pushed).toEqual([]);
    expect(lines[0]).toMatch(/^Error parsing notification URL: /);
  });
});
