import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import type { AudioPlayerFactory } from '../../../core/platform/audio_player';
import { createWebAudioPlayer } from '../../../core/platform/audio_player_web';
import { formatDuration } from '../../chat/utils/chat_time_format';
import { type PlaybackFailure, useVoicePlayback } from '../../chat/widgets/use_voice_playback';
import './ticket_voice_player.css';

export interface TicketVoicePlayerProps {
  /** The voice file's address as the backend gave it. */
  audioUrl: string;
  isMe: boolean;
  createPlayer?: AudioPlayerFactory;
}

const FAILURE_TEXTS: Record<PlaybackFailure, string> = { load: 'خطا در بارگذاری', play: 'خطا در پخش' };

/**
 * One voice attachment of a ticket message: play and pause, a progress bar
 * and the time. It plays on its own: two recordings of one conversation may
 * play together. The address is loaded only by the first tap.
 */
export function TicketVoicePlayer({ audioUrl, isMe, createPlayer = createWebAudioPlayer }: TicketVoicePlayerProps) {
  const { isLoading, isBuffering, isPlaying, position, duration, failure, toggle } = useVoicePlayback(audioUrl, createPlayer);
  const error = failure === null ? null : FAILURE_TEXTS[failure];

  const busy = isLoading || isBuffering;
  const durationMs = Math.round((duration ?? 0) * 1000);
  const progress = durationMs >= 1 ? Math.min(1, Math.round(position * 1000) / durationMs) : 0;
  let label: string;
  if (error !== null) label = error;
  else if (!duration) label = 'پیام صوتی';
  else label = `${formatDuration(position)} / ${formatDuration(duration)}`;

  return (
    <div className={`ticket-voice${isMe ? ' ticket-voice--mine' : ''}`}>
      <button
        type="button"
        className="ticket-voice__button"
        aria-label={isPlaying ? 'توقف پیام صوتی' : 'پخش پیام صوتی'}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void toggle()}
      >
        {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={isPlaying ? pause : play} aria-hidden="true" />}
      </button>
      <div className="ticket-voice__track">
        <progress className="ticket-voice__bar" max={1} value={progress} aria-label="پیشرفت پخش" />
        <span className={`ticket-voice__time${error !== null ? ' ticket-voice__time--error' : ''}`} dir="ltr">
          {label}
        </span>
      </div>
    </div>
  );
}
