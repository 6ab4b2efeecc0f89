import { useEffect, useState } from 'react';

/**
 * An IonContent and the element that scrolls inside it (for a virtual list or
 * a scroll listener): pass `contentRef` as the IonContent's ref.
 */
export function useContentScroller() {
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content?.getScrollElement().then(setScroller);
  }, [content]);
  const contentRef = (element: unknown) => setContent(element as HTMLIonContentElement | null);
  return { content, scroller, contentRef };
}
