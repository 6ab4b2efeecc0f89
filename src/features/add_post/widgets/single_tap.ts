import type { MouseEvent } from 'react';

/**
 * A tap handler that lets the second tap of a double tap go: it lands on what
 * the first tap brought under the finger (the next photo or item to remove,
 * the next step's button), which the member never meant to press.
 */
export function singleTap<T extends Element>(action: () => void): (event: MouseEvent<T>) => void {
  return (event) => {
    if (event.detail <= 1) action();
  };
}
