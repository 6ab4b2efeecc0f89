// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostModel } from '../../shared/models/post_model';
import { adJson } from '../../shared/models/test_fixtures';
import { BookmarkCard } from './bookmark_card';

afterEach(cleanup);

describe('BookmarkCard removal', () => {
  // The first flag is what onRemoved resolves to, the second whether the collapse class is still
  // there at the end. Nothing here unmounts the card, so a removed one simply stays collapsed.
  it.each([
    ['goes', true, true],
    ['comes back when the removal was refused or failed', false, false],
  ])('a confirmed card collapses and %s', async (_, gone, collapsedAtEnd) => {
    const onRemoved = vi.fn(async () => gone);
    const { container, getByRole } = render(
      <BookmarkCard
        post={PostModel.fromJson(adJson())}
        selectionMode={false}
        selected={false}
        onTap={() => undefined}
        onLongPress={() => undefined}
        confirmRemoval={async () => true}
        onRemoved={onRemoved}
      />,
    );
    fireEvent.keyDown(getByRole('button'), { key: 'Delete' });
    // Confirmation resolves asynchronously, so the collapse has to be awaited rather than read
    // right after the key press.
    await waitFor(() => expect(container.querySelector('.swipe-row--collapsing')).not.toBeNull());
    await waitFor(() => expect(onRemoved).toHaveBeenCalledTimes(1));
    // With gone true this holds at once; with gone false it waits until the class has been taken
    // off again.
    await waitFor(() => expect(container.querySelector('.swipe-row--collapsing') !== null).toBe(collapsedAtEnd));
  });
});
