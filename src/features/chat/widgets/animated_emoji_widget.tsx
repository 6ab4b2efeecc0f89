import { useEffect, useRef, useState } from 'react';
import { emojiAnimation } from '../utils/emoji_animation_source';
import { animatedEmojiCode, isSingleEmoji } from '../utils/single_emoji';
import './animated_emoji_widget.css';

interface AnimatedEmojiWidgetProps {
  /** The trimmed message text. */
  emoji: string;
  size: number;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A message of one emoji, drawn large: a looping animation for the emojis
 * that have one (played by a renderer that evaluates nothing in the file),
 * otherwise, or while none can be loaded, the emoji as large text.
 */
export function AnimatedEmojiWidget({ emoji, size }: AnimatedEmojiWidgetProps) {
  const code = animatedEmojiCode(emoji);
  const [playing, setPlaying] = useState(false);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (code === null) return;
    let stopped = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      const animation = await emojiAnimation(code);
      if (!animation || stopped || !container.current) return;
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
      if (stopped || !container.current) return;
      const still = prefersReducedMotion();
      // The player writes into its data: each view gets its own copy.
      const item = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop: !still,
        autoplay: !still,
        animationData: structuredClone(animation),
      });
      destroy = () => item.destroy();
      setPlaying(true);
    })().catch(() => undefined);
    return () => {
      stopped = true;
      destroy?.();
      setPlaying(false);
    };
  }, [code]);

  return (
    <span className="animated-emoji" role="img" aria-label={emoji}>
      {code !== null && <div ref={container} className="animated-emoji__player" style={{ width: size, height: size, display: playing ? undefined : 'none' }} aria-hidden="true" />}
      {!playing && (
        <span className="animated-emoji__text" aria-hidden="true">
          {emoji}
        </span>
      )}
    </span>
  );
}

AnimatedEmojiWidget.isSingleEmoji = isSingleEmoji;
