import { ChangeNotifier } from '../../../core/providers/change_notifier';
import type { Haptics } from '../../../core/platform/haptics';
import type { VoiceRecorder } from '../../../core/platform/voice_recorder';
import { log } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/error_text';
import { checkVoiceForChat, ChatFileTooLargeError } from '../utils/chat_media_limits';

export enum DragAxis {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

const HOLD_MS = 300;
const RESTART_PAUSE_MS = 200;
const AXIS_DECISION_PX = 10;
const LOCK_AT_PX = -75;
export const CANCEL_AT_PX = -170;

/** Before the failure's text, for any send of the composer that fails. */
export const SEND_FAILED_PREFIX = 'خطا در ارسال پیام: ';

const VOICE_TEXTS = {
  holdHint: 'برای ضبط صدا دکمه را نگه دارید',
  noPermission: 'دسترسی به میکروفون لازم است',
  tooShort: 'پیام صوتی خیلی کوتاه است',
  tooLarge: 'پیام صوتی برای ارسال بیش از حد بزرگ است',
} as const;

export interface VoiceRecordingDeps {
  recorder: VoiceRecorder;
  haptics: Haptics;
  showNotice: (text: string) => void;
  /** Hands a finished recording to the caller; a rejection brings the recording back to the preview. */
  onSendVoice: (file: File) => Promise<void> | void;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The composer's voice recording: hold to record, slide up to lock, slide
 * left to cancel, release to send, and the preview of a locked recording.
 * Pointer positions come from the microphone button in page pixels.
 */
export class VoiceRecordingState extends ChangeNotifier {
  isRecording = false;
  isLocked = false;
  isStopped = false;
  isPlayingPreview = false;
  /** The stopped recording waiting in the preview. */
  recording: File | null = null;
  /** Whole seconds of the recording clock. */
  duration = 0;
  dragAxis: DragAxis | null = null;
  dragOffsetX = 0;
  dragOffsetY = 0;

  private dragStart: { x: number; y: number } | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;
  /** Moves on with every start and every abandonment, so a start that finishes late knows it is no longer wanted. */
  private attempt = 0;
  private starting = false;

  constructor(private readonly deps: VoiceRecordingDeps) {
    super();
  }

  /** The input row shows the recording bar: recording (unlocked or locked). */
  get isActive(): boolean {
    return this.isRecording || this.isStopped;
  }

  pointerDown(x: number, y: number): void {
    if (this.isLocked || this.isStopped) return;
    this.dragStart = { x, y };
    this.clearHoldTimer();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (this.dragStart) void this.startRecording();
    }, HOLD_MS);
  }

  pointerMove(x: number, y: number): void {
    if (!this.dragStart || !this.isRecording || this.isLocked) return;
    const dx = x - this.dragStart.x;
    const dy = y - this.dragStart.y;
    if (this.dragAxis === null && (Math.abs(dx) > AXIS_DECISION_PX || Math.abs(dy) > AXIS_DECISION_PX)) {
      this.dragAxis = Math.abs(dx) < Math.abs(dy) ? DragAxis.vertical : DragAxis.horizontal;
    }
    if (this.dragAxis === DragAxis.vertical) {
      this.dragOffsetY = clamp(dy, -80, 0);
      this.dragOffsetX = 0;
    } else if (this.dragAxis === DragAxis.horizontal) {
      this.dragOffsetX = clamp(dx, -180, 0);
      this.dragOffsetY = 0;
    } else {
      this.dragOffsetY = clamp(dy, -100, 0);
      this.dragOffsetX = clamp(dx, -150, 0);
    }
    if (this.dragOffsetY < LOCK_AT_PX) {
      this.deps.haptics.impact('medium');
      this.isLocked = true;
      this.resetDrag();
    } else if (this.dragOffsetX < CANCEL_AT_PX) {
      this.deps.haptics.impact('heavy');
      this.dragStart = null;
      this.clearHoldTimer();
      void this.cancelRecording();
      return;
    }
    this.notifyListeners();
  }

  pointerUp(): void {
    this.clearHoldTimer();
    if (this.dragStart && !this.isLocked) {
      if (this.isRecording) {
        void this.stopAndSend();
      } else {
        this.abandonStart();
        this.deps.showNotice(VOICE_TEXTS.holdHint);
      }
    }
    this.dragStart = null;
  }

  pointerCancel(): void {
    this.clearHoldTimer();
    const hadFinger = this.dragStart !== null;
    this.dragStart = null;
    if (this.isRecording && !this.isLocked) void this.cancelRecording();
    else if (hadFinger) this.abandonStart();
  }

  /** The check button of a locked recording: into the preview, or back to the input when under a second. */
  async stopRecording(): Promise<void> {
    if (!this.isRecording) return;
    this.stopClock();
    this.isRecording = false;
    this.isStopped = true;
    this.notifyListeners();
    try {
      const file = await this.deps.recorder.stop();
      if (this.duration < 1) {
        this.isStopped = false;
        this.isLocked = false;
        this.deps.showNotice(VOICE_TEXTS.tooShort);
      } else {
        this.recording = file;
      }
    } catch (error) {
      log('Error in _stopAndSend: ', error);
      this.isStopped = false;
      this.isLocked = false;
    }
    this.notifyListeners();
  }

  /** Release of an unlocked recording, or the send button of the preview. */
  async stopAndSend(): Promise<void> {
    if (this.isStopped) {
      if (this.recording) this.sendVoiceMessage(this.recording);
      return;
    }
    if (!this.isRecording) return;
    this.stopClock();
    const longEnough = this.duration >= 1;
    this.isRecording = false;
    this.isLocked = false;
    this.resetDrag();
    this.notifyListeners();
    try {
      const file = await this.deps.recorder.stop();
      if (longEnough) this.sendVoiceMessage(file);
    } catch (error) {
      log('Error in _stopAndSend: ', error);
    }
  }

  /** Slide past the threshold, a cancelled pointer, or a delete button: nothing is kept. */
  async cancelRecording(): Promise<void> {
    const wasRecording = this.isRecording;
    this.stopClock();
    if (this.isPlayingPreview) this.deps.recorder.pausePreview();
    this.resetAll();
    this.notifyListeners();
    if (wasRecording) {
      try {
        await this.deps.recorder.cancel();
      } catch (error) {
        log('Error in _stopAndSend: ', error);
      }
    }
  }

  async togglePreview(): Promise<void> {
    if (!this.recording) return;
    if (this.isPlayingPreview) {
      this.deps.recorder.pausePreview();
      this.isPlayingPreview = false;
      this.notifyListeners();
      return;
    }
    this.isPlayingPreview = true;
    this.notifyListeners();
    try {
      await this.deps.recorder.playPreview(this.recording, () => {
        this.isPlayingPreview = false;
        this.notifyListeners();
      });
    } catch (error) {
      log('Error playing audio: ', error);
      this.isPlayingPreview = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.clearHoldTimer();
    this.stopClock();
    this.abandonStart();
    this.deps.recorder.close();
    super.dispose();
  }

  private async startRecording(): Promise<void> {
    if (this.isRecording || this.starting) return;
    const attempt = ++this.attempt;
    this.starting = true;
    const { recorder } = this.deps;
    const stillWanted = () => attempt === this.attempt && !this.isDisposed;
    try {
      const granted = await recorder.requestPermission();
      if (!stillWanted()) return await recorder.cancel();
      if (!granted) {
        this.deps.showNotice(VOICE_TEXTS.noPermission);
        return;
      }
      if (await recorder.isRecording()) {
        await recorder.cancel();
        await new Promise((resolve) => setTimeout(resolve, RESTART_PAUSE_MS));
      }
      if (!stillWanted()) return await recorder.cancel();
      await recorder.start();
      // The finger was lifted while the recorder was starting: undo the start at once.
      if (!stillWanted()) return await recorder.cancel();
      this.isRecording = true;
      this.isLocked = false;
      this.duration = 0;
      this.resetDrag();
      let ticks = 0;
      this.clock = setInterval(() => {
        ticks++;
        this.duration = ticks;
        this.notifyListeners();
      }, 1000);
      this.notifyListeners();
    } catch (error) {
      log('Error in _startRecording: ', error);
      if (!stillWanted()) void recorder.cancel().catch(() => undefined);
    } finally {
      if (attempt === this.attempt) this.starting = false;
    }
  }

  /** A start still under way will close the microphone as soon as it returns. */
  private abandonStart(): void {
    if (!this.starting) return;
    this.attempt++;
    this.starting = false;
  }

  private sendVoiceMessage(file: File): void {
    this.isLocked = false;
    this.isStopped = false;
    if (this.isPlayingPreview) this.deps.recorder.pausePreview();
    this.isPlayingPreview = false;
    this.recording = null;
    this.notifyListeners();
    try {
      checkVoiceForChat(file);
    } catch (error) {
      if (error instanceof ChatFileTooLargeError) this.deps.showNotice(VOICE_TEXTS.tooLarge);
      return;
    }
    const duration = this.duration;
    Promise.resolve()
      .then(() => this.deps.onSendVoice(file))
      .catch((error: unknown) => {
        log('Error in _stopAndSend: ', error);
        if (this.isDisposed) return;
        this.deps.showNotice(`${SEND_FAILED_PREFIX}${errorText(error)}`);
        // Back into the preview, unless another recording has started meanwhile.
        if (this.isActive || this.starting) return;
        this.recording = file;
        this.duration = duration;
        this.isLocked = true;
        this.isStopped = true;
        this.notifyListeners();
      });
  }

  private resetDrag(): void {
    this.dragAxis = null;
    this.dragOffsetX = 0;
    this.dragOffsetY = 0;
  }

  private resetAll(): void {
    this.isRecording = false;
    this.isLocked = false;
    this.isStopped = false;
    this.isPlayingPreview = false;
    this.recording = null;
    this.resetDrag();
  }

  private clearHoldTimer(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private stopClock(): void {
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
  }
}
