import Picker from 'emoji-picker-element/picker';
import persian from 'emoji-picker-element/i18n/fa';
import dataSource from 'emoji-picker-element-data/en/emojibase/data.json?url';
import { useEffect, useRef } from 'react';

interface EmojiPanelProps {
  /** The chosen emoji as text (with its skin tone, when one was chosen). */
  onEmojiSelected: (emoji: string) => void;
}

interface EmojiClick {
  unicode?: string;
}

/**
 * The emoji picker: categories with the frequently used first, search and
 * skin tones. Its data ships with the app; nothing is fetched from elsewhere.
 * Loaded on the first opening of the panel.
 */
export default function EmojiPanel({ onEmojiSelected }: EmojiPanelProps) {
  const host = useRef<HTMLDivElement>(null);
  const selected = useRef(onEmojiSelected);
  selected.current = onEmojiSelected;

  useEffect(() => {
    const picker = new Picker({ dataSource, locale: 'en', i18n: persian });
    // The app's own theme colours apply, not the system's dark setting.
    picker.classList.add('emoji-panel__picker', 'light');
    const choose = (event: Event) => {
      const { unicode } = (event as CustomEvent<EmojiClick>).detail;
      if (unicode) selected.current(unicode);
    };
    picker.addEventListener('emoji-click', choose);
    host.current?.append(picker);
    return () => {
      picker.removeEventListener('emoji-click', choose);
      picker.remove();
    };
  }, []);

  return <div ref={host} className="emoji-panel" />;
}
