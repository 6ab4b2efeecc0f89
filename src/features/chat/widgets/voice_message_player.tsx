/*
 * Draws one voice message and leaves the playing to useVoicePlayback, which owns the audio player
 * and reports position, duration and busy state. Each report renders the component again: the
 * position divided by the duration becomes the share of solid bars, and the same two values choose
 * the time label. A tap goes the other way, through toggle to the player.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useState } from 'react';
import type { AudioPlayerFactory } from '../../../core/platform/audio_player';
import { createWebAudioPlayer } from '../../../core/platform/audio_player_web';
import { AudioPlayerManager } from '../services/audio_player_manager';
import { formatDuration } from '../utils/chat_time_format';
import { useVoicePlayback } from './use_voice_playback';
import './voice_message_player.css';

/**
 * At the width of 184 px, 36 bars are drawn (184 / 5 rounded down), so the 40 heights do not
 * repeat; a wider waveform starts again from the first.
 */
const HEIGHT_COUNT = 40;
/** The waveform's width inside the 240 px player, after the button. */
export const WAVEFORM_WIDTH = 184;
const BAR_STEP = 5;

export interface VoiceMessagePlayerProps {
  /** The full address of the audio file. */
  audioUrl: string;
  isMe: boolean;
  /**
   * Keep this function the same between renders: the hook disposes of the player and creates
   * another whenever it changes.
   */
  createPlayer?: AudioPlayerFactory;
  /**
   * Players pause one another only when they share a manager, which the default instance gives
   * them.
   */
  manager?: AudioPlayerManager;
}

/** Bars 3 px wide with 2 px gaps; those up to the position are drawn solid. Their heights are decoration, not the audio. */
export function Waveform({ heights, progress, width }: { heights: readonly number[]; progress: number; width: number }) {
  const count = Math.floor(width / BAR_STEP);
  return (
    <svg className="voice-player__wave" width={width} height={24} viewBox={`0 0 ${width} 24`} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => {
        // Heights from 0 to 1 become 8 to 24 px, which fills the 24 px drawing at most.
        const height = 8 + 16 * heights[i % HEIGHT_COUNT];
        return (
          <rect
            key={i}
            x={i * BAR_STEP}
            y={(24 - height) / 2}
            width={3}
            height={height}
            rx={2}
            className={progress >= i / count ? 'voice-player__bar voice-player__bar--played' : 'voice-player__bar'}
          />
        );
      })}
    </svg>
  );
}

/** A voice message: play and pause, a waveform that fills as it plays, and its time. */
export function VoiceMessagePlayer({ audioUrl, isMe, createPlayer = createWebAudioPlayer, manager = AudioPlayerManager.instance }: VoiceMessagePlayerProps) {
  // Drawn once per mounted message; random heights made during render would make the bars jump
  // with each position update.
  const [heights] = useState(() => Array.from({ length: HEIGHT_COUNT }, () => Math.random()));
  const { isLoading, isPlaying, position, duration, toggle } = useVoicePlayback(audioUrl, createPlayer, manager);

  // An unknown duration counts as 0, and the check below then keeps progress at 0 instead of
  // dividing by it.
  const known = duration ?? 0;
  const progress = known > 0 ? position / known : 0;
  // Paused at the start shows the length, anything else the time played: paused at 4 s of 60 gives
  // 00:04, paused at 0 gives 01:00.
  const time = !isPlaying && position < 0.001 ? formatDuration(known) : formatDuration(position);
  return (
    <div className={`voice-player${isMe ? ' voice-player--mine' : ''}`} dir="ltr">
      <button
        type="button"
        className="voice-player__button"
        aria-label={isPlaying ? 'توقف پیام صوتی' : 'پخش پیام صوتی'}
        aria-busy={isLoading}
        onClick={() => void toggle()}
      >
        {isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={isPlaying ? pause : play} aria-hidden="true" />}
      </button>
      <div className="voice-player__track">
        <Waveform heights={heights} progress={progress} width={WAVEFORM_WIDTH} />
        <span className="voice-player__time">{time}</span>
      </div>
    </div>
  );
}
