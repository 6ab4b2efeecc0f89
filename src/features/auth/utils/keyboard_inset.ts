import { useEffect, useState } from 'react';

export interface KeyboardInset {
  /** How much of the screen's height the on-screen keyboard takes. */
  keyboardHeight: number;
  /** How far the keyboard overlaps the page's bottom edge (0 when the page itself shrank above it). */
  overlap: number;
}

export interface ViewportReading {
  /** The tallest layout height seen: the screen's, since the app is held in portrait. */
  screenHeight: number;
  layoutHeight: number;
  visualHeight: number;
  visualOffsetTop: number;
}

/**
 * Where the keyboard is, from the window's and the visual viewport's heights.
 * A WebView either shrinks the page above the keyboard or lays the keyboard
 * over it; both readings give the keyboard's height and what it covers.
 */
export function keyboardInset({ screenHeight, layoutHeight, visualHeight, visualOffsetTop }: ViewportReading): KeyboardInset {
  const overlap = Math.max(0, Math.round(layoutHeight - visualHeight - visualOffsetTop));
  const keyboardHeight = Math.max(0, Math.round(screenHeight - visualHeight));
  // Below this the difference is browser chrome (an address bar), not a keyboard.
  return keyboardHeight < 80 ? { keyboardHeight: 0, overlap: 0 } : { keyboardHeight, overlap };
}

const NONE: KeyboardInset = { keyboardHeight: 0, overlap: 0 };

/** The keyboard's inset and the screen's height, following the visual viewport. */
export function useKeyboardInset(): KeyboardInset & { screenHeight: number } {
  const [inset, setInset] = useState(() => ({ ...NONE, screenHeight: window.innerHeight }));
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let screenHeight = window.innerHeight;
    const update = () => {
      screenHeight = Math.max(screenHeight, window.innerHeight);
      const next = keyboardInset({
        screenHeight,
        layoutHeight: window.innerHeight,
        visualHeight: viewport.height,
        visualOffsetTop: viewport.offsetTop,
      });
      setInset((current) =>
        current.keyboardHeight === next.keyboardHeight && current.overlap === next.overlap && current.screenHeight === screenHeight
          ? current
          : { ...next, screenHeight },
      );
    };
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
