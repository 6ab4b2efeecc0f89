import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AudioPlayerFactory, AudioPlayerState, RemoteAudioPlayer } from '../../../core/platform/audio_player';
import { createWebAudioPlayer } from '../../../core/platform/audio_player_web';
import { useMounted } from '../../../core/providers/use_mounted';
import { log } from '../../../core/utils/app_logger';
import { AppUtils } from '../../../core/utils/app_utils';
import { formatDuration } from '../../chat/utils/chat_time_format';
import './ticket_voice_player.css';

export interface TicketVoicePlayerProps {
  /** The voice file's address as the backend gave it. */
  audioUrl: string;
  isMe: boolean;
  createPlayer?: AudioPlayerFactory;
}

const isBusy = (state: AudioPlayerState) => state.processing === 'loading' || state.processing === 'buffering';

/**
 * One voice attachment of a ticket message: play and pause, a progress bar
 * and the time. It plays on its own: two recordings of one conversation may
 * play together. The address is loaded only by the first tap.
 */
export function TicketVoicePlayer({ audioUrl, isMe, createPlayer = createWebAudioPlayer }: TicketVoicePlayerProps) {
  const playerRef = useRef<RemoteAudioPlayer | null>(null);
  const [state, setState] = useState<AudioPlayerState>({ playing: false, processing: 'idle' });
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState<number | null>(null);
  const isShown = useMounted();

  useEffect(() => {
    const player = createPlayer();
    playerRef.current = player;
    const stops = [
      player.onStateChange((next) => {
        setState({ ...next });
        setLoading(isBusy(next));
        setDuration(player.duration);
        if (next.processing === 'completed') {
          // The next tap plays the recording again from its start.
          player.seekToStart();
          player.pause();
        }
      }),
      player.onPosition((seconds) => {
        setPosition(seconds);
        setDuration(player.duration);
      }),
      player.onError((failure) => {
        setError('خطا در پخش');
        setLoading(false);
        log('Audio playback error: ', failure);
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      player.dispose();
      playerRef.current = null;
    };
  }, [createPlayer]);

  const toggle = async () => {
    const player = playerRef.current;
    if (!player) return;
    try {
      if (player.state.playing) {
        player.pause();
        return;
      }
      setLoading(true);
      setError(null);
      if (player.state.processing === 'idle' || player.state.processing === 'completed') {
        try {
          await player.load(audioUrl);
        } catch (failure) {
          log('Error setting audio source: ', failure);
          if (!isShown()) return;
          setError('خطا در بارگذاری');
          setLoading(false);
          return;
        }
      }
      await player.play();
      if (isShown()) setLoading(false);
    } catch (failure) {
      log('Error playing audio: ', failure);
      if (!isShown()) return;
      setError('خطا در پخش');
      setLoading(false);
      void AppUtils.showSnackBar('خطا در پخش فایل صوتی', { durationMs: 2000 });
    }
  };

  const busy = isLoading || isBusy(state);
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
        aria-label={state.playing ? 'توقف پیام صوتی' : 'پخش پیام صوتی'}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void toggle()}
      >
        {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={state.playing ? pause : play} aria-hidden="true" />}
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
