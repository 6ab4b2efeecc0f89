import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AudioPlayerFactory, RemoteAudioPlayer } from '../../../core/platform/audio_player';
import { createWebAudioPlayer } from '../../../core/platform/audio_player_web';
import { useMounted } from '../../../core/providers/use_mounted';
import { log } from '../../../core/utils/app_logger';
import { AppUtils } from '../../../core/utils/app_utils';
import { AudioPlayerManager } from '../services/audio_player_manager';
import { formatDuration } from '../utils/chat_time_format';
import './voice_message_player.css';

const HEIGHT_COUNT = 40;
/** The waveform's width inside the 240 px player, after the button. */
export const WAVEFORM_WIDTH = 184;
const BAR_STEP = 5;

export interface VoiceMessagePlayerProps {
  /** The full address of the audio file. */
  audioUrl: string;
  isMe: boolean;
  createPlayer?: AudioPlayerFactory;
  manager?: AudioPlayerManager;
}

/** Bars 3 px wide with 2 px gaps; those up to the position are drawn solid. Their heights are decoration, not the audio. */
export function Waveform({ heights, progress, width }: { heights: readonly number[]; progress: number; width: number }) {
  const count = Math.floor(width / BAR_STEP);
  return (
    <svg className="voice-player__wave" width={width} height={24} viewBox={`0 0 ${width} 24`} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => {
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
  const [heights] = useState(() => Array.from({ length: HEIGHT_COUNT }, () => Math.random()));
  const playerRef = useRef<RemoteAudioPlayer | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [isPlaying, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState<number | null>(null);
  const isShown = useMounted();

  useEffect(() => {
    const player = createPlayer();
    playerRef.current = player;
    const stops = [
      player.onStateChange((state) => {
        setLoading(state.processing === 'loading' || state.processing === 'buffering');
        setPlaying(state.playing);
        setDuration(player.duration);
        if (state.processing === 'completed') {
          player.seekToStart();
          player.pause();
          setPlaying(false);
        }
      }),
      player.onPosition((seconds) => {
        setPosition(seconds);
        setDuration(player.duration);
      }),
      player.onError((error) => {
        setLoading(false);
        log('Audio playback error: ', error);
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      manager.unregisterPlayer(player);
      player.dispose();
      playerRef.current = null;
    };
  }, [createPlayer, manager]);

  const toggle = async () => {
    const player = playerRef.current;
    if (!player || isLoading) return;
    if (player.state.playing) {
      player.pause();
      return;
    }
    try {
      manager.registerPlayer(player, audioUrl);
      setLoading(true);
      if (player.state.processing === 'idle' || player.state.processing === 'completed') {
        try {
          await player.load(audioUrl);
        } catch (error) {
          log('Error setting audio source: ', error);
          if (isShown()) setLoading(false);
          return;
        }
      }
      await player.play();
      if (isShown()) setLoading(false);
    } catch (error) {
      log('Error playing audio: ', error);
      if (!isShown()) return;
      setLoading(false);
      void AppUtils.showSnackBar('خطا در پخش فایل صوتی', { durationMs: 2000 });
    }
  };

  const known = duration ?? 0;
  const progress = known > 0 ? position / known : 0;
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
