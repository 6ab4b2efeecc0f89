/*
 * Renders one ticket message as a list item, stacking attachments, text, ad cards and the time.
 * The attachment's type chooses between an image, a voice player and a file button. The component
 * keeps no state: taps on files and ad cards go back to the parent through the two callbacks, with
 * the tapped item as argument.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDone, chevronForward, linkOutline, attach } from 'ionicons/icons';
import { formatChatTime } from '../../chat/utils/chat_time_format';
import { TappableImageWidget } from '../../chat/widgets/tappable_image_widget';
import type { AdCardModel, TicketAttachmentModel, TicketMessageModel } from '../models/ticket_models';
import { VOICE_MESSAGE_TEXT } from '../providers/ticket_detail_controller';
import { TicketVoicePlayer } from './ticket_voice_player';
import './ticket_message_bubble.css';

export interface TicketMessageBubbleProps {
  message: TicketMessageModel;
  /**
   * Decided by the caller. It sets the side, hides the sender's name, styles the voice player and
   * shows the check mark, which therefore says nothing about the message having been read.
   */
  isOwn: boolean;
  onOpenFile: (attachment: TicketAttachmentModel) => void;
  onOpenAdCard: (card: AdCardModel) => void;
}

/**
 * Any type other than "image" and "voice" ends as a file button, the one case that uses
 * onOpenFile.
 */
function Attachment({ attachment, isOwn, onOpenFile }: { attachment: TicketAttachmentModel; isOwn: boolean; onOpenFile: () => void }) {
  if (attachment.type === 'image') return <TappableImageWidget imageUrl={attachment.url} width={200} fit="cover" heroTag={`ticket_image_${attachment.id}`} caption={null} />;
  if (attachment.type === 'voice') return <TicketVoicePlayer audioUrl={attachment.url} isMe={isOwn} />;
  return (
    <button type="button" className="ticket-bubble__file" onClick={onOpenFile}>
      <IonIcon icon={attach} aria-hidden="true" />
      <span className="ticket-bubble__file-text">
        <span className="ticket-bubble__file-name" dir="auto">
          {attachment.name}
        </span>
        <span className="ticket-bubble__file-size" dir="ltr">
          {attachment.sizeFormatted}
        </span>
      </span>
    </button>
  );
}

/** One message of the conversation: own ones at the right edge, the staff's at the left. */
export function TicketMessageBubble({ message, isOwn, onOpenFile, onOpenAdCard }: TicketMessageBubbleProps) {
  // A text equal to the voice placeholder is hidden, since the player already stands for it. The
  // match is exact: a voice message with any other text shows both, and the attachments then get
  // the spacing class.
  const showText = message.message !== '' && message.message !== VOICE_MESSAGE_TEXT;
  // The ad card key joins id and index, so the same ad linked twice in one message still has
  // distinct keys. The dateTime attribute is in UTC, whatever zone the visible time uses, and
  // toISOString throws on an invalid date.
  return (
    <li className={`ticket-bubble-row${isOwn ? ' ticket-bubble-row--own' : ''}`}>
      <article className={`ticket-bubble${isOwn ? ' ticket-bubble--own' : ''}`}>
        {!isOwn && <strong className="ticket-bubble__sender">{message.sender.name}</strong>}
        {message.attachments.length > 0 && (
          <div className={`ticket-bubble__attachments${showText ? ' ticket-bubble__attachments--spaced' : ''}`}>
            {message.attachments.map((attachment) => (
              <Attachment key={attachment.id} attachment={attachment} isOwn={isOwn} onOpenFile={() => onOpenFile(attachment)} />
            ))}
          </div>
        )}
        {showText && (
          <p className="ticket-bubble__text" dir="auto">
            {message.message}
          </p>
        )}
        {message.adCards.map((card, index) => (
          <button key={`${card.id}-${index}`} type="button" className="ticket-bubble__ad" onClick={() => onOpenAdCard(card)}>
            <IonIcon icon={linkOutline} aria-hidden="true" />
            <span className="ticket-bubble__ad-text">
              <span className="ticket-bubble__ad-caption">آگهی مرتبط</span>
              <span className="ticket-bubble__ad-title">{card.title}</span>
            </span>
            <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
          </button>
        ))}
        <span className="ticket-bubble__meta" dir="ltr">
          {isOwn && <IonIcon icon={checkmarkDone} aria-hidden="true" />}
          <time dateTime={message.createdAt.toDate().toISOString()}>{formatChatTime(message.createdAt)}</time>
        </span>
      </article>
    </li>
  );
}
