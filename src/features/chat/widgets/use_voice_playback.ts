import { useEffect, useRef, useState } from 'react';
import type { AudioPlayerFactory, AudioPlayerState, RemoteAudioPlayer } from '../../../core/platform/audio_player';
import { useMounted } from '../../../core/providers/use_mounted';
import { log } from '../../../core/utils/app_logger';
import { AppUtils } from '../../../core/utils/app_utils';
import type { AudioPlayerManager } from '../services/audio_player_manager';

/** What went wrong last: the file did not load, or it would not play. */
export type PlaybackFailure = 'load' | 'play';

export interface VoicePlayback {
  /** A tap is starting the player, or the player loads or buffers. */
  isLoading: boolean;
  /** The player itself loads or buffers. */
  isBuffering: boolean;
  isPlaying: boolean;
  /** Seconds played. */
  position: number;
  /** Seconds, once the player knows. */
  duration: number | null;
  failure: PlaybackFailure | null;
  /** Plays or pauses; the address is loaded by the first tap, and again after a failed load. */
  toggle: () => Promise<void>;
}

const isBusy = (state: AudioPlayerState) => state.processing === 'loading' || state.processing === 'buffering';

/**
 * One recording's player for as long as the widget is shown. At the end it
 * goes back to the start, so the next tap plays it again. With a manager,
 * starting it pauses whatever else the manager plays.
 */
export function useVoicePlayback(audioUrl: string, createPlayer: AudioPlayerFactory, manager?: AudioPlayerManager): VoicePlayback {
  const playerRef = useRef<RemoteAudioPlayer | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [isBuffering, setBuffering] = useState(false);
  const [isPlaying, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState<number | null>(null);
  const [failure, setFailure] = useState<PlaybackFailure | null>(null);
  const isShown = useMounted();

  useEffect(() => {
    const player = createPlayer();
    playerRef.current = player;
    const stops = [
      player.onStateChange((state) => {
        setLoading(isBusy(state));
        setBuffering(isBusy(state));
        setDuration(player.duration);
        if (state.processing === 'completed') {
          player.seekToStart();
          player.pause();
          setPlaying(false);
        } else {
          setPlaying(state.playing);
        }
      }),
      player.onPosition((seconds) => {
        setPosition(seconds);
        setDuration(player.duration);
      }),
      player.onError((error) => {
        setFailure('play');
        setLoading(false);
        log('Audio playback error: ', error);
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      manager?.unregisterPlayer(player);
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
      manager?.registerPlayer(player, audioUrl);
      setLoading(true);
      setFailure(null);
      if (player.state.processing === 'idle' || player.state.processing === 'completed') {
        try {
          await player.load(audioUrl);
        } catch (error) {
          log('Error setting audio source: ', error);
          if (!isShown()) return;
          setFailure('load');
          setLoading(false);
          return;
        }
      }
      await player.play();
      if (isShown()) setLoading(false);
    } catch (error) {
      log('Error playing audio: ', error);
      if (!isShown()) return;
      setFailure('play');
      setLoading(false);
      void AppUtils.showSnackBar('خطا در پخش فایل صوتی', { durationMs: 2000 });
    }
  };

  return { isLoading, isBuffering, isPlaying, position, duration, failure, toggle };
}
