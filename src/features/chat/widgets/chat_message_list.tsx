import { IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { ChatMessageModel } from '../models/chat_message_model';
import { formatChatDay, isSameChatDay } from '../utils/chat_time_format';
import { ChatMessageBubble } from './chat_message_bubble';

export interface ChatMessageListProps {
  /** None until the channel has sent a list. */
  messages: readonly ChatMessageModel[] | null;
  isMine: (message: ChatMessageModel) => boolean;
  onEdit: (message: ChatMessageModel) => void;
  onDelete: (messageId: number) => void;
  /** The page's scroll area, which the list keeps only the bubbles near the viewport in. */
  scroller: HTMLElement | null;
  handle?: RefObject<VirtualizerHandle | null>;
  now?: () => number;
}

/** The day separator before each message that starts a day; none elsewhere. */
export function daySeparators(messages: readonly ChatMessageModel[], now: Date): Array<string | null> {
  return messages.map((message, index) =>
    index === 0 || !isSameChatDay(messages[index - 1].createdAt, message.createdAt) ? formatChatDay(message.createdAt, now) : null,
  );
}

/** A room's messages in the channel's order, each day opened by its separator. */
export function ChatMessageList({ messages, isMine, onEdit, onDelete, scroller, handle, now = Date.now }: ChatMessageListProps) {
  if (!messages || messages.length === 0) {
    return (
      <div className="chat-list__empty">
        <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
        <p className="chat-list__empty-title">پیامی وجود ندارد</p>
        <p>اولین پیام را ارسال کنید</p>
      </div>
    );
  }
  if (!scroller) return null;
  const separators = daySeparators(messages, new Date(now()));
  return (
    <div className="chat-list">
      <Virtualizer ref={handle} scrollRef={{ current: scroller }} itemSize={64}>
        {messages.map((message, index) => (
          <div key={message.id}>
            {separators[index] !== null && (
              <p className="chat-list__day" role="separator" aria-label={separators[index]!}>
                {separators[index]}
              </p>
            )}
            <ChatMessageBubble message={message} isMe={isMine(message)} onEdit={() => onEdit(message)} onDelete={onDelete} now={now} />
          </div>
        ))}
      </Virtualizer>
    </div>
  );
}
