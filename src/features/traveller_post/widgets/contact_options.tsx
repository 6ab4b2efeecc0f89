/*
 * Draws the ways to reach an ad's owner: a two-button bar, a sheet listing four channels, and a
 * dialog for when the secure chat is off. The components keep no state and open no links; they
 * report a press through callbacks, and the parent decides what follows. A channel is offered only
 * when its entry in ContactChannels is not null, so whether a link can be made is settled before
 * the sheet is drawn.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  call,
  camera,
  chatbubble,
  chatbubbleOutline,
  chevronBack,
  idCardOutline,
  mail,
  send,
  shieldCheckmark,
  shieldOutline,
} from 'ionicons/icons';
import { useId } from 'react';
import { AlertDialog } from '../../../core/widgets/alert_dialog';
import '../../../core/widgets/bottom_sheet.css';
import type { ContactChannels } from '../utils/contact_links';

/**
 * These names are also the keys of ContactChannels, which lets the sheet look up a row's link by
 * its channel name.
 */
export type Channel = 'telegram' | 'whatsapp' | 'instagram' | 'email';

/**
 * The order here is the order of the rows in the sheet.
 */
const CHANNELS: Array<{ channel: Channel; label: string; icon: string }> = [
  { channel: 'telegram', label: 'تلگرام', icon: send },
  { channel: 'whatsapp', label: 'واتس اپ', icon: call },
  { channel: 'instagram', label: 'اینستاگرام', icon: camera },
  { channel: 'email', label: 'ایمیل', icon: mail },
];

/** The two buttons at the foot of a published ad. */
export function ContactBar({ safeChatOn, signedIn, onContacts, onSafeChat }: { safeChatOn: boolean; signedIn: boolean; onContacts: () => void; onSafeChat: () => void }) {
  // The owner's setting is tested before the viewer's sign-in, so a guest on an ad with the chat
  // off reads that it is off, not that a login is needed.
  const chat = !safeChatOn
    ? { label: 'چت امن غیرفعال', hint: 'آگهی گذار چت امن را غیرفعال کرده است', icon: chatbubbleOutline }
    : signedIn
      ? { label: 'چت امن با آگهی گذار', hint: 'شروع چت امن با آگهی گذار', icon: chatbubble }
      : { label: 'چت امن (ورود لازم)', hint: 'برای چت امن باید وارد شوید', icon: chatbubble };
  // The chat button is muted but never disabled, so onSafeChat fires in all three states and its
  // handler must tell them apart.
  return (
    <footer className="contact-bar">
      <IonButton fill="outline" className="contact-bar__button" onClick={onContacts}>
        <IonIcon slot="start" icon={idCardOutline} aria-hidden="true" />
        اطلاعات تماس
      </IonButton>
      <IonButton
        className={`contact-bar__button${safeChatOn ? '' : ' contact-bar__button--muted'}`}
        color={safeChatOn ? 'primary' : 'light'}
        title={chat.hint}
        onClick={onSafeChat}
      >
        <IonIcon slot="start" icon={chat.icon} aria-hidden="true" />
        {chat.label}
      </IonButton>
    </footer>
  );
}

/** The contact sheet: the secure chat's state and the four channels. */
export function ContactSheet({ channels, safeChatOn, onChoose }: { channels: ContactChannels; safeChatOn: boolean; onChoose: (channel: Channel) => void }) {
  // A generated id ties the section to its heading without clashing with another element on the
  // page.
  const titleId = useId();
  return (
    <section className="app-sheet" aria-labelledby={titleId}>
      <div className="app-sheet__handle" aria-hidden="true" data-sheet-drag />
      <h2 id={titleId} className="app-sheet__title">
        انتخاب روش ارتباطی
      </h2>
      <div className={`contact-sheet__safe${safeChatOn ? '' : ' contact-sheet__safe--off'}`}>
        <IonIcon icon={safeChatOn ? shieldCheckmark : shieldOutline} aria-hidden="true" />
        <div>
          <p className="contact-sheet__safe-title">{safeChatOn ? 'چت امن کروانتا فعال است' : 'چت امن کروانتا غیرفعال است'}</p>
          <p className="contact-sheet__safe-text">{safeChatOn ? 'میتوانید از طریق چت امن ارتباط برقرار کنید' : 'از سایر راههای ارتباطی استفاده کنید'}</p>
        </div>
      </div>
      <ul className="contact-sheet__rows">
        {CHANNELS.map(({ channel, label, icon }) => {
          // Comparing with null fits all four channels, although Instagram's entry is an object
          // and the others are strings.
          const available = channels[channel] !== null;
          // An unavailable row uses aria-disabled instead of disabled, so it can still take focus
          // and be announced. The browser therefore still delivers its clicks, and the check in
          // onClick is what keeps onChoose from running for a channel without a link.
          return (
            <li key={channel}>
              <button
                type="button"
                className={`contact-row contact-row--${channel}${available ? '' : ' contact-row--off'}`}
                aria-disabled={!available}
                onClick={() => available && onChoose(channel)}
              >
                <span className="contact-row__disc">
                  <IonIcon icon={icon} aria-hidden="true" />
                </span>
                <span className="contact-row__label">{label}</span>
                {available ? <IonIcon icon={chevronBack} className="contact-row__arrow" aria-hidden="true" /> : <span className="contact-row__off">غیرفعال</span>}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** Told when the owner switched the secure chat off; the second button opens the contact sheet. */
export function SafeChatDisabledDialog({ onClose, onShowContacts }: { onClose: () => void; onShowContacts: () => void }) {
  // Neither button hides the dialog by itself. The parent has to stop rendering it, also when
  // onShowContacts leads on to the contact sheet.
  return (
    <AlertDialog
      title="چت امن غیرفعال است"
      icon={chatbubbleOutline}
      tone="neutral"
      centred
      fillActions
      actions={
        <>
          <IonButton fill="outline" onClick={onClose}>
            متوجه شدم
          </IonButton>
          <IonButton onClick={onShowContacts}>
            <IonIcon slot="start" icon={idCardOutline} aria-hidden="true" />
            مشاهده راههای ارتباطی
          </IonButton>
        </>
      }
    >
      <p>
        آگهی گذار چت امن را غیرفعال کرده است.
        <br />
        برای ارتباط با ایشان از سایر راههای ارتباطی استفاده کنید.
      </p>
    </AlertDialog>
  );
}
