/*
 * Draws the composer's voice recording in its three looks: the sliding bar of an unlocked
 * recording, the locked bar with its buttons, and the preview of a stopped one. The components
 * hold no state and do not subscribe to the VoiceRecordingState they read, so their owner must
 * render them again when it notifies. Button taps call its methods, while the drag itself arrives
 * here only as offsets, negative towards the left and upwards.
 */
import { IonIcon } from '@ionic/react';
import { arrowUpOutline, checkmark, chevronBackOutline, lockOpenOutline, pause, play, trash } from 'ionicons/icons';
import { CANCEL_AT_PX, type VoiceRecordingState } from './voice_recording_state';

/** The recording clock: minutes, ":" and two-digit seconds (0:07, 12:05, 75:00). */
export function formatRecordingClock(seconds: number): string {
  // Expects whole seconds of 0 or more. Minutes do not roll over into hours: 4500 gives 75:00.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The label carries the time for screen readers, so the visible digits are hidden from them and
 * the time is not announced twice.
 */
function Clock({ seconds }: { seconds: number }) {
  return (
    <span className="voice-bar__clock" role="timer" aria-label={`مدت ضبط ${formatRecordingClock(seconds)}`}>
      <span className="voice-bar__dot" aria-hidden="true" />
      <span aria-hidden="true">{formatRecordingClock(seconds)}</span>
    </span>
  );
}

/** Replaces the text input while a recording runs (unlocked or locked). */
export function VoiceRecordingBar({ state }: { state: VoiceRecordingState }) {
  // Both numbers are negative, so the share is positive: -85 / -170 is 0.5. The offset may be
  // clamped as far as -180, hence the limit of 1.
  const slide = Math.min(1, state.dragOffsetX / CANCEL_AT_PX);
  // The border's opacity grows with the slide: at -85 px it is 62 / 255, about 0.24, and at -170
  // px 125 / 255, about 0.49. The background gets 0.3 of that.
  const tintAlpha = Math.trunc((state.dragOffsetX / CANCEL_AT_PX) * 125) / 255;
  // Once locked, lifting the finger no longer ends the recording, so this bar needs buttons:
  // delete discards it, and done moves it to the preview, or drops it when under a second.
  if (state.isLocked) {
    return (
      <div className="voice-bar voice-bar--locked" aria-label="ضبط قفل شده">
        <span className="voice-bar__space" />
        <span className="voice-bar__centre">
          <Clock seconds={state.duration} />
        </span>
        <button type="button" className="voice-bar__round voice-bar__round--delete" aria-label="حذف ضبط" onClick={() => void state.cancelRecording()}>
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
        <button type="button" className="voice-bar__round voice-bar__round--done" aria-label="پایان ضبط" onClick={() => void state.stopRecording()}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </div>
    );
  }
  // The hint fades with the slide, but only to half: opacity 0.75 at -85 px and 0.5 at the cancel
  // threshold.
  return (
    <div
      className="voice-bar"
      style={{ backgroundColor: `rgba(220, 38, 38, ${tintAlpha * 0.3})`, borderColor: `rgba(220, 38, 38, ${tintAlpha})` }}
    >
      <span className="voice-bar__space" />
      <Clock seconds={state.duration} />
      <span className="voice-bar__hint" style={{ opacity: 1 - 0.5 * slide }}>
        <span>برای لغو بکشید</span>
        <span className="voice-bar__chevrons" aria-hidden="true">
          <IonIcon icon={chevronBackOutline} flipRtl={false} className="voice-bar__chevron voice-bar__chevron--0" />
          <IonIcon icon={chevronBackOutline} flipRtl={false} className="voice-bar__chevron voice-bar__chevron--1" />
        </span>
      </span>
    </div>
  );
}

/** A stopped recording waiting to be sent: delete, play or pause, and its length. */
export function VoicePreviewBar({ state }: { state: VoiceRecordingState }) {
  // The length comes from the stopped recording clock and does not count along with the preview.
  // The play icon returns by itself because the state clears isPlayingPreview when playback ends
  // or fails.
  return (
    <div className="voice-bar voice-bar--preview">
      <span className="voice-bar__space" />
      <button type="button" className="voice-bar__round voice-bar__round--delete" aria-label="حذف ضبط" onClick={() => void state.cancelRecording()}>
        <IonIcon icon={trash} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="voice-bar__round voice-bar__round--play"
        aria-label={state.isPlayingPreview ? 'توقف پخش' : 'پخش ضبط'}
        onClick={() => void state.togglePreview()}
      >
        <IonIcon icon={state.isPlayingPreview ? pause : play} aria-hidden="true" />
      </button>
      <span className="voice-bar__length">{formatRecordingClock(state.duration)}</span>
    </div>
  );
}

/** Shows where to slide to lock, while an unlocked recording runs. */
export function LockIndicator({ offsetY }: { offsetY: number }) {
  // The arrow goes once the finger is more than 20 px up, and the lock looks armed beyond 70 px,
  // shortly before the state locks the recording beyond 75 px.
  return (
    <div className={`lock-indicator${offsetY < -70 ? ' lock-indicator--armed' : ''}`} aria-hidden="true">
      <IonIcon icon={lockOpenOutline} />
      <IonIcon icon={arrowUpOutline} className={`lock-indicator__arrow${offsetY < -20 ? ' lock-indicator__arrow--gone' : ''}`} />
    </div>
  );
}
