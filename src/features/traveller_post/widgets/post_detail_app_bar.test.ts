/*
 * Checks which buttons the bar offers, and in what order, to owners and other viewers for four ad
 * statuses.
 */
import { describe, expect, it } from 'vitest';
import { appBarButtons } from './post_detail_app_bar';

describe('appBarButtons', () => {
  it.each([
    ['published', false, ['bookmark', 'share']],
    ['published', true, ['edit', 'delete']],
    ['pending', false, ['chip']],
    ['pending', true, ['edit', 'chip']],
    ['rejected', true, ['edit', 'ticket', 'chip']],
    ['rejected', false, ['chip']],
    ['expired', true, ['edit', 'chip']],
  ] as const)('%s ad, owner %s', (status, owner, buttons) => {
    expect(appBarButtons(status, owner)).toEqual(buttons);
  });
});
