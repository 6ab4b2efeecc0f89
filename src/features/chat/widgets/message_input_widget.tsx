/*
 * Joins two ways of composing in one row. Typed text lives in the caller's TextController and
 * picked images in local state, and both go through `sendText` to the caller. Voice runs through
 * one VoiceRecordingState, whose recording, locked and stopped flags choose between the text
 * field, the recording bar and the preview, and also what the round button does. That button turns
 * pointer and key events into calls on the recording state: a down first, then moves, then an up
 * or a cancel. Failures in sending or picking end as notices, which are rendered into the document
 * body.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, happyOutline, imageOutline, keypadOutline, mic, micOutline, send } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { lastPathSegment } from '../../../core/platform/media_picker';
import { platform } from '../../../core/platform/platform';
import { useMounted } from '../../../core/providers/use_mounted';
import { useOwnedNotifier } from '../../../core/providers/use_notifier';
import { log } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/error_text';
import type { TextController } from '../../../core/utils/text_controller';
import { browserImageTools } from '../utils/browser_image_tools';
import { ChatFileTooLargeError, fitImageForChat } from '../utils/chat_media_limits';
import type { FocusNode } from '../utils/focus_node';
import { TopFloatingNotification } from './top_floating_notification';
import { LockIndicator, VoicePreviewBar, VoiceRecordingBar } from './voice_recording_bar';
import { SEND_FAILED_PREFIX, VoiceRecordingState } from './voice_recording_state';
import './message_input_widget.css';

/**
 * Split into its own chunk, which is requested when the panel is first rendered. It needs the
 * module's default export and a Suspense boundary around its use.
 */
const EmojiPanel = lazy(() => import('./emoji_panel'));

/** A notice's entry is removed at the latest this long after it was shown. */
const NOTICE_REMOVAL_MS = 3000;
/**
 * Up to this height the field grows with its text; beyond it, the text scrolls.
 */
const FIELD_MAX_HEIGHT_PX = 120;

const COMPOSER_TEXTS = {
  pickFailed: 'خطا در انتخاب تصویر',
  imageTooLarge: 'تصویر برای ارسال بیش از حد بزرگ است',
} as const;

export interface MessageInputWidgetProps {
  controller: TextController;
  /**
   * With null, the composer closes the emoji panel itself on field focus, and closing the panel
   * does not return focus to the field.
   */
  focusNode: FocusNode | null;
  /** Sends the trimmed text and the picked images (none when there are none); a rejection keeps both in the composer. */
  onSendMessage: (text: string, images: File[] | null) => Promise<void>;
  /** Sends a recording; a rejection brings it back to the preview. */
  onSendVoice: (file: File) => Promise<void> | void;
  /**
   * False leaves out the panel as well as its button.
   */
  showEmojiPicker: boolean;
  hintText: string;
  /**
   * False blocks typing, picking and new recordings. The send button may still show when there is
   * content, but a text send then returns without calling the handler.
   */
  enabled: boolean;
  /** 0 to 1: how opaque the composer's background is. */
  backgroundOpacity: number;
}

interface Notice {
  /**
   * Identifies the notice for removal and as the list key. The text can't serve, since the same
   * text may be on screen twice.
   */
  id: number;
  text: string;
}

/**
 * The composer at the foot of a conversation: a growing text field with its
 * send button, an image chip, an optional emoji panel and voice messages
 * recorded by holding the microphone. It sends nothing itself: the caller's
 * handlers do, and the composer clears only after they succeed.
 */
export function MessageInputWidget({
  controller,
  focusNode,
  onSendMessage,
  onSendVoice,
  showEmojiPicker,
  hintText,
  enabled,
  backgroundOpacity,
}: MessageInputWidgetProps) {
  // Asked after each await below, because a pick or a send can finish after the composer has left
  // the screen.
  const isMounted = useMounted();
  // Null while the recording or preview bar stands in place of the field, so users of it check
  // first. When the field returns, it takes its text from the controller again.
  const field = useRef<HTMLTextAreaElement>(null);
  // Read from the controller at once, so a draft shows the send button on the first render.
  // Afterwards the listener below keeps it current.
  const [hasText, setHasText] = useState(() => controller.text.trim() !== '');
  const [selectedImages, setSelectedImages] = useState<File[]>([]);
  const [isEmojiPickerOpen, setEmojiPickerOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [notices, setNotices] = useState<Notice[]>([]);
  // A ref, so that counting up causes no render and ids stay unique for the life of the composer.
  const nextNoticeId = useRef(0);

  const showTopNotification = useCallback(
    (text: string) => {
      if (!isMounted()) return;
      const id = nextNoticeId.current++;
      setNotices((shown) => [...shown, { id, text }]);
      // Upper limit in case the notice has not dismissed itself by then. If it has, removing it
      // again changes nothing.
      setTimeout(() => removeNotice(id), NOTICE_REMOVAL_MS);
    },
    [isMounted],
  );
  // Returns the same array when the id is already gone, so React sees no change of state. That is
  // the usual case for the timer: a notice that closed itself before 3000 ms is no longer in the
  // list.
  const removeNotice = (id: number) => setNotices((shown) => (shown.some((notice) => notice.id === id) ? shown.filter((notice) => notice.id !== id) : shown));

  // The recording state keeps the callbacks it was built with. Going through refs that are
  // rewritten on each render makes a recording that ends later reach the caller's current handler,
  // not the one from an earlier render.
  const sendVoice = useRef(onSendVoice);
  sendVoice.current = onSendVoice;
  const notify = useRef(showTopNotification);
  notify.current = showTopNotification;
  const recording = useOwnedNotifier(
    () =>
      new VoiceRecordingState({
        recorder: platform().voiceRecorder,
        haptics: platform().haptics,
        showNotice: (text) => notify.current(text),
        onSendVoice: (file) => sendVoice.current(file),
      }),
  );

  // The field follows the controller (the caller may set or clear it), and the buttons follow whether it holds text.
  useEffect(() => {
    // Runs for typing as well as for changes from outside. While typing, the field already equals
    // the controller, so nothing is written: assigning the value would throw the caret to the end.
    const follow = () => {
      const element = field.current;
      if (element && element.value !== controller.text) {
        element.value = controller.text;
        fitFieldHeight(element);
      }
      // Outside the check above, so the buttons stay right even while the field is not rendered.
      // Text made of spaces alone counts as empty.
      setHasText(controller.text.trim() !== '');
    };
    controller.addListener(follow);
    // Catches a change made between the render and this effect, before the listener was in place.
    follow();
    return () => controller.removeListener(follow);
  }, [controller]);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(field.current);
    // Focusing the field brings up the keyboard, so the emoji panel gives way, also when the focus
    // was requested from outside.
    const closePanelOnFocus = () => {
      if (focusNode.hasFocus) setEmojiPickerOpen(false);
    };
    focusNode.addListener(closePanelOnFocus);
    return () => {
      focusNode.removeListener(closePanelOnFocus);
      focusNode.attach(null);
    };
  }, [focusNode]);

  const hasImage = selectedImages.length > 0;
  const hasContent = hasText || hasImage;

  // Takes the text from the controller at the moment of the call. It does nothing with neither
  // text nor image, while disabled, or while an earlier send is pending, which absorbs a double
  // tap.
  const sendText = async () => {
    const text = controller.text.trim();
    if ((text === '' && !hasImage) || !enabled || sending) return;
    setSending(true);
    try {
      await onSendMessage(text, hasImage ? selectedImages : null);
      if (!isMounted()) return;
      // Reached only after the handler resolved. Clearing the controller also empties the field,
      // through its listener. A rejection skips both lines, so the text and images stay for
      // another try.
      controller.clear();
      setSelectedImages([]);
    } catch (error) {
      log('Error sending message: ', error);
      showTopNotification(`${SEND_FAILED_PREFIX}${errorText(error)}`);
    } finally {
      // Runs after success, after failure and after the early return above, hence its own mount
      // check.
      if (isMounted()) setSending(false);
    }
  };

  // A pick that yields nothing ends silently. Otherwise the image is first fitted to the chat's
  // size limit, which can throw, so an image that can't be made to fit adds no chip.
  const pickImage = async () => {
    try {
      const picked = await platform().media.pickImage('gallery');
      if (!picked || !isMounted()) return;
      const fitted = await fitImageForChat(picked, browserImageTools);
      // Appends to the current list, not to the one seen when the pick began, so an image added in
      // the meantime is kept.
      if (isMounted()) setSelectedImages((images) => [...images, fitted]);
    } catch (error) {
      log('Error picking image: ', error);
      showTopNotification(error instanceof ChatFileTooLargeError ? COMPOSER_TEXTS.imageTooLarge : COMPOSER_TEXTS.pickFailed);
    }
  };

  // Opening drops the field's focus first, since gaining focus closes the panel. Closing hands
  // focus back through the focus node, if there is one.
  const toggleEmojiPanel = () => {
    if (isEmojiPickerOpen) {
      setEmojiPickerOpen(false);
      focusNode?.requestFocus();
    } else {
      field.current?.blur();
      setEmojiPickerOpen(true);
    }
  };

  // Adds at the end of the text, wherever the caret was, and then puts the caret after the emoji.
  // The field is updated by the controller's listener, not here.
  const appendEmoji = (emoji: string) => {
    controller.text = `${controller.text}${emoji}`;
    const element = field.current;
    if (element) element.setSelectionRange(element.value.length, element.value.length);
  };

  // With a focus node, its listener closes the panel, so this reports the change and no more.
  // Without one, gaining focus closes the panel directly and losing it has no effect.
  const onFieldFocus = (focused: boolean) => {
    if (focusNode) focusNode.setFocused(focused);
    else if (focused) setEmojiPickerOpen(false);
  };

  const unlockedRecording = recording.isRecording && !recording.isLocked;
  const opacity = unlockedRecording ? 0 : backgroundOpacity;
  // Blur grows as the background gets more transparent: an opacity of 0.5 gives 6 px, and 0.9 or
  // more gives none. During an unlocked recording both background and blur are off.
  const blur = backgroundOpacity < 0.9 && !unlockedRecording ? (1 - backgroundOpacity) * 12 : 0;

  return (
    <div
      className="message-input"
      style={{
        backgroundColor: `color-mix(in srgb, var(--app-surface) ${opacity * 90}%, transparent)`,
        boxShadow: `0 -1px 4px rgba(0, 0, 0, ${opacity * 0.1})`,
        backdropFilter: blur > 0 ? `blur(${blur}px)` : undefined,
      }}
    >
      {showEmojiPicker && isEmojiPickerOpen && (
        <Suspense fallback={<div className="emoji-panel" aria-busy="true" />}>
          <EmojiPanel onEmojiSelected={appendEmoji} />
        </Suspense>
      )}
      {hasImage && (
        <div className="message-input__chips">
          {selectedImages.map((image, index) => (
            <span className="message-input__chip" key={`${image.name}-${index}`}>
              <IonIcon icon={imageOutline} aria-hidden="true" />
              <span className="message-input__chip-name" dir="auto">
                {lastPathSegment(image.name)}
              </span>
              <button
                type="button"
                className="message-input__chip-remove"
                aria-label="حذف تصویر"
                onClick={() => setSelectedImages((images) => images.filter((_, at) => at !== index))}
              >
                <IonIcon icon={closeOutline} aria-hidden="true" />
              </button>
            </span>
          ))}
        </div>
      )}
      <div className="message-input__row">
        <ActionButton
          recording={recording}
          sendMode={recording.isStopped ? 'voice' : hasContent && !recording.isRecording ? 'text' : null}
          busy={sending}
          enabled={enabled}
          onSendText={() => void sendText()}
        />
        {recording.isStopped ? (
          <VoicePreviewBar state={recording} />
        ) : recording.isRecording ? (
          <VoiceRecordingBar state={recording} />
        ) : (
          <div className={`message-input__normal${hasContent ? ' message-input__normal--content' : ''}`}>
            <button
              type="button"
              className={`message-input__icon-button message-input__attach${hasContent ? ' message-input__attach--hidden' : ''}`}
              aria-label="پیوست تصویر"
              aria-hidden={hasContent || undefined}
              tabIndex={hasContent ? -1 : undefined}
              disabled={hasContent || !enabled}
              onClick={() => void pickImage()}
            >
              <IonIcon icon={imageOutline} aria-hidden="true" />
            </button>
            <textarea
              ref={field}
              className="message-input__field"
              style={{ backgroundColor: `color-mix(in srgb, var(--app-surface) ${backgroundOpacity * 100}%, transparent)` }}
              rows={1}
              dir="auto"
              defaultValue={controller.text}
              placeholder={hintText}
              aria-label={hintText}
              disabled={!enabled}
              enterKeyHint="enter"
              onChange={(event) => {
                controller.text = event.target.value;
                // Needed here although the listener also fits the height: after typing, the field
                // and the controller already match, so the listener skips that step.
                fitFieldHeight(event.target);
              }}
              onFocus={() => onFieldFocus(true)}
              onBlur={() => onFieldFocus(false)}
            />
            {showEmojiPicker && (
              <button
                type="button"
                className="message-input__icon-button"
                aria-label={isEmojiPickerOpen ? 'نمایش صفحه کلید' : 'انتخاب ایموجی'}
                aria-expanded={isEmojiPickerOpen}
                disabled={!enabled}
                onClick={toggleEmojiPanel}
              >
                <IonIcon icon={isEmojiPickerOpen ? keypadOutline : happyOutline} aria-hidden="true" />
              </button>
            )}
          </div>
        )}
      </div>
      {unlockedRecording && <LockIndicator offsetY={recording.dragOffsetY} />}
      {createPortal(
        notices.map((notice) => <TopFloatingNotification key={notice.id} message={notice.text} onDismiss={() => removeNotice(notice.id)} />),
        document.body,
      )}
    </div>
  );
}

function fitFieldHeight(element: HTMLTextAreaElement): void {
  // Resetting to auto first lets the field shrink, because scrollHeight is not reported below the
  // element's current height. Content of 60 px then gives 60 px without a scrollbar; 180 px gives
  // 120 px and scrolling.
  element.style.height = 'auto';
  element.style.height = `${Math.min(element.scrollHeight, FIELD_MAX_HEIGHT_PX)}px`;
  element.style.overflowY = element.scrollHeight > FIELD_MAX_HEIGHT_PX ? 'auto' : 'hidden';
}

interface ActionButtonProps {
  recording: VoiceRecordingState;
  /** What the button sends, or null while it is the microphone. */
  sendMode: 'text' | 'voice' | null;
  /**
   * Reported to assistive technology only. Repeated clicks are stopped in `sendText`, not by this
   * button.
   */
  busy: boolean;
  /** A conversation that takes no messages takes no recording either. */
  enabled: boolean;
  onSendText: () => void;
}

/** The round button at the row's end: send, or the microphone that records while held. */
function ActionButton({ recording, sendMode, busy, enabled, onSendText }: ActionButtonProps) {
  if (sendMode) {
    return (
      <button
        type="button"
        className="message-input__action message-input__action--send"
        aria-label={sendMode === 'voice' ? 'ارسال پیام صوتی' : 'ارسال پیام'}
        aria-busy={busy || undefined}
        onClick={sendMode === 'voice' ? () => void recording.stopAndSend() : onSendText}
      >
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    );
  }
  const active = recording.isRecording;
  const follows = active && !recording.isLocked;
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0 || !enabled) return;
    // Capture keeps move and up events coming to the button after the finger has slid off it,
    // which locking and cancelling depend on. The call is optional because some environments, such
    // as jsdom, lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    recording.pointerDown(event.clientX, event.clientY);
  };
  // A held Space or Enter key records like a held finger.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // A held key fires keydown repeatedly, so repeats are skipped and one hold gives one start.
    // Preventing the default stops Space from scrolling the page.
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat && enabled) {
      event.preventDefault();
      recording.pointerDown(0, 0);
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Not tied to `enabled`: a recording that began before the composer was disabled must still be
    // able to end. For the same reason the button stays enabled while recording.
    if (event.key === ' ' || event.key === 'Enter') recording.pointerUp();
  };
  return (
    <button
      type="button"
      className={`message-input__action message-input__mic${active ? ' message-input__mic--active' : ''}${follows ? ' message-input__mic--glow' : ''}`}
      disabled={!enabled && !active}
      style={follows ? { transform: `translate(${recording.dragOffsetX}px, ${recording.dragOffsetY}px)` } : undefined}
      aria-label="برای ضبط پیام صوتی نگه دارید"
      onPointerDown={onPointerDown}
      onPointerMove={(event) => recording.pointerMove(event.clientX, event.clientY)}
      onPointerUp={() => recording.pointerUp()}
      onPointerCancel={() => recording.pointerCancel()}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onContextMenu={(event) => event.preventDefault()}
    >
      <IonIcon icon={active ? mic : micOutline} aria-hidden="true" />
    </button>
  );
}
