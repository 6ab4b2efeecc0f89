/*
 * Draws one chat message and, for recent own texts, lets the user edit or delete it. offersOptions
 * decides at render whether the bubble becomes a button; a long press, the context menu or a key
 * then leads to the same options dialog, whose answer is passed to the parent through onEdit or
 * onDelete. The component changes no message itself. MessageContent picks the body by type, and a
 * single emoji loses the bubble's frame.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline, checkmark, checkmarkDone } from 'ionicons/icons';
import { useRef, type KeyboardEvent } from 'react';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { AppUtils } from '../../../core/utils/app_utils';
import type { ChatMessageModel } from '../models/chat_message_model';
import { formatChatTime } from '../utils/chat_time_format';
import { isSingleEmoji } from '../utils/single_emoji';
import { AnimatedEmojiWidget } from './animated_emoji_widget';
import { confirmMessageDeletion, showMessageOptions } from './message_options';
import { TappableImageWidget } from './tappable_image_widget';
import { VoiceMessagePlayer } from './voice_message_player';
import './chat_message_bubble.css';

/** Own text messages may be edited or deleted for this long. */
const EDITABLE_MINUTES = 30;
/**
 * A pointer that lifts, leaves or is cancelled before this time clears the timer, and nothing
 * opens.
 */
const LONG_PRESS_MS = 500;

export interface ChatMessageBubbleProps {
  message: ChatMessageModel;
  isMe: boolean;
  onEdit: (messageId: number, content: string) => void;
  onDelete: (messageId: number) => void;
  navigator?: NavigatorService;
  /** The clock the 30-minute rule reads (tests). */
  now?: () => number;
}

/** Whether the bubble offers editing and deleting: an own text message younger than 30 whole minutes. */
export function offersOptions(message: ChatMessageModel, isMe: boolean, now: number): boolean {
  if (!isMe || message.messageType !== 'text') return false;
  // Flooring makes the limit exact to the millisecond: at 29 min 59 s the value is 29 and the
  // options are offered, at 30 min 0 s it is 30 and they are not. A creation time ahead of the
  // clock gives a negative age, which also passes.
  return Math.floor((now - message.createdAt.epochMs) / 60_000) < EDITABLE_MINUTES;
}

/**
 * The order of the checks matters. Image, voice and file need an address as well as their type;
 * without it they fall through to the emoji and text cases. System messages are handled before the
 * emoji check, so an emoji in one stays plain text.
 */
function MessageContent({ message, isMe }: { message: ChatMessageModel; isMe: boolean }) {
  const { messageType: type, fileUrl, content } = message;
  if (type === 'image' && fileUrl) {
    return (
      <>
        <TappableImageWidget imageUrl={fileUrl} width={200} fit="cover" heroTag={`chat_image_${message.id}`} caption={content !== '' ? content : null} />
        {content !== '' && <p className="bubble__text">{content}</p>}
      </>
    );
  }
  if (type === 'voice' && fileUrl) return <VoiceMessagePlayer audioUrl={AppUtils.buildFullUrl(fileUrl)} isMe={isMe} />;
  if (type === 'file' && fileUrl) {
    return (
      <div className="bubble__file">
        <IonIcon icon={attachOutline} aria-hidden="true" />
        <div>
          <strong>فایل ضمیمه</strong>
          {content !== '' && <small>{content}</small>}
        </div>
      </div>
    );
  }
  if (type === 'system') return <p className="bubble__system">{content}</p>;
  // The emoji is trimmed here because the animation table is searched by exact key; ' 👍 ' would
  // count as a single emoji yet find no animation.
  if (isSingleEmoji(content)) return <AnimatedEmojiWidget emoji={content.trim()} size={80} />;
  return <p className="bubble__text">{content}</p>;
}

/** One message of a chat room: own ones on the right with their read mark, the other member's on the left. */
export function ChatMessageBubble({ message, isMe, onEdit, onDelete, navigator = appNavigator, now = Date.now }: ChatMessageBubbleProps) {
  // Read once per render: no timer here withdraws the options when the limit passes, so they stay
  // until the bubble is rendered again.
  const editable = offersOptions(message, isMe, now());
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set while a dialog is open. One touch can raise both the long-press timer and a context menu
  // event, and a ref, unlike state, is already updated when the second call checks it.
  const opening = useRef(false);
  const bare = message.messageType === 'text' && isSingleEmoji(message.content);

  const openOptions = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const option = await showMessageOptions(navigator);
      if (option === 'edit') onEdit(message.id, message.content);
      else if (option === 'delete' && (await confirmMessageDeletion(navigator))) onDelete(message.id);
    } finally {
      // Runs after a choice, a dismissal or an error alike; otherwise one failed dialog would
      // block the options for as long as the bubble is mounted.
      opening.current = false;
    }
  };
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // A bubble without options gets an empty object, so it takes no focus and is not announced as a
  // button.
  const pressHandlers = editable
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-haspopup': 'dialog' as const,
        onPointerDown: () => {
          // A second pointer going down replaces the pending timer, so at most one is running.
          cancelPress();
          pressTimer.current = setTimeout(() => {
            // The timer has fired, so its handle is dropped and the pointer's later release finds
            // nothing to cancel.
            pressTimer.current = null;
            void openOptions();
          }, LONG_PRESS_MS);
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
        onContextMenu: (event: { preventDefault(): void }) => {
          // Keeps the browser's own menu from covering the dialog. The pending press is then
          // cancelled so that it cannot open the options again later.
          event.preventDefault();
          cancelPress();
          void openOptions();
        },
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ' || event.key === 'ContextMenu') {
            // Stops the key's default action, such as Space scrolling the page.
            event.preventDefault();
            void openOptions();
          }
        },
      }
    : {};

  return (
    <div className={`bubble-row${isMe ? ' bubble-row--mine' : ''}`}>
      <div className={`bubble${isMe ? ' bubble--mine' : ''}${bare ? ' bubble--bare' : ''}`} data-message-id={message.id} {...pressHandlers}>
        <MessageContent message={message} isMe={isMe} />
        <div className="bubble__footer" dir="ltr">
          <span>{formatChatTime(message.createdAt)}</span>
          {isMe &&
            (message.isRead ? (
              <IonIcon icon={checkmarkDone} className="bubble__read bubble__read--seen" role="img" aria-label="خوانده شده" />
            ) : (
              <IonIcon icon={checkmark} className="bubble__read" role="img" aria-label="ارسال شده" />
            ))}
        </div>
      </div>
    </div>
  );
}
