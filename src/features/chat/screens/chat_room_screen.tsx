/*
 * Shows one conversation and joins the room's controller to the page around it: header, ad card,
 * message list, edit bar and composer. On mount it makes sure the member is signed in and only
 * then opens the controller, whose changes redraw the page. Sends, edits and deletions go from the
 * widgets to the controller, while scrolling, focus and the composer's text are handled here. The
 * scroll element arrives asynchronously, so the scroll effects wait for it. Work resumed after an
 * await or a frame first checks that the screen is still there, since the member may have left
 * meanwhile.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, arrowDown, closeOutline, createOutline, flagOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { useRequireAuth } from '../../../core/mixins/use_require_auth';
import { authProvider } from '../../../core/providers/app_providers';
import { notificationProvider } from '../../notifications/providers/notification_provider';
import { useMounted } from '../../../core/providers/use_mounted';
import { useOwnedNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { log } from '../../../core/utils/app_logger';
import { AppUtils } from '../../../core/utils/app_utils';
import { TextController } from '../../../core/utils/text_controller';
import { checkEarlierReports } from '../../../core/widgets/report_dialogs';
import { UserAvatarWidget } from '../../shared/widgets/user_avatar_widget';
import type { ChatMessageModel } from '../models/chat_message_model';
import type { ChatRoomModel } from '../models/chat_room_model';
import { chatReportArguments, ChatRoomController, otherMemberName, type ChatRoomDeps } from '../providers/chat_room_controller';
import { BarFade, SCROLL_BUTTON_DISTANCE } from '../utils/bar_fade';
import { FocusNode } from '../utils/focus_node';
import { AdCardWidget } from '../widgets/ad_card_widget';
import { ChatMessageList } from '../widgets/chat_message_list';
import { ExistingChatReportDialog, NewChatReportDialog } from '../widgets/chat_report_dialogs';
import { MessageInputWidget } from '../widgets/message_input_widget';
import './chat_room_screen.css';

const FIRST_SCROLL_DELAY_MS = 300;
/**
 * Measured in pixels still to go below the visible part of the list; beyond it scrollToBottom
 * jumps instead of gliding.
 */
const FAR_FROM_END_PX = 3000;
const SNACK_BAR_MS = 4000;

export interface ChatRoomScreenProps {
  room: ChatRoomModel;
  navigator?: NavigatorService;
  /** Collaborators of the room's state (tests). */
  deps?: Omit<ChatRoomDeps, 'showMessage' | 'signedInId'>;
}

/**
 * A pk of "12" gives 12; a missing pk or one such as "a1" becomes NaN and gives null. The
 * controller then works out the member's id from the room's participants.
 */
function signedInMemberId(): number | null {
  const pk = authProvider().user?.pk;
  const id = pk === undefined ? Number.NaN : Number(pk);
  return Number.isInteger(id) ? id : null;
}

/**
 * A failure is logged and goes no further. The back button awaits this before it pops, so an error
 * passed on would keep the member in the room, and the call made on unmount has nobody to catch
 * it.
 */
async function refreshNotifications(): Promise<void> {
  try {
    await notificationProvider().requestNotifications();
  } catch (error) {
    log('Error refreshing notifications: ', error);
  }
}

/**
 * Returns the frame's id so that a caller can cancel it. Callers that drop the id have to check
 * inside the callback whether the screen is still shown.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The conversation between the member and one other member, about one ad. */
export function ChatRoomScreen({ room, navigator = appNavigator, deps }: ChatRoomScreenProps) {
  const isShown = useMounted();
  const auth = useRequireAuth(navigator);
  // The id is passed as a function, not a value: a guest has none when the controller is built,
  // and the controller reads it again in open(), after the sign-in. Without that second reading
  // the guest's messages could be matched against the wrong participant.
  const controller = useOwnedNotifier(
    () =>
      new ChatRoomController(room, {
        ...deps,
        signedInId: signedInMemberId,
        showMessage: (message) => void AppUtils.showSnackBar(message, { durationMs: SNACK_BAR_MS }),
      }),
  );
  const [text] = useState(() => new TextController());
  const [focus] = useState(() => new FocusNode());
  // The fade keeps its opacity and button state outside React, so its callback raises this counter
  // merely to cause a render; the number itself is not read.
  const [, redraw] = useState(0);
  const [fade] = useState(() => new BarFade(() => redraw((n) => n + 1)));
  // Kept in state and not in a ref, because the effect that looks up the scroll element has to run
  // again once the content element exists.
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const list = useRef<VirtualizerHandle | null>(null);
  // The longest list seen so far, which never goes down. Going from 20 messages to 19 after a
  // deletion and back to 20 does not scroll; the 21st does.
  const largestCount = useRef(0);
  // A ref changes at once, so a second tap is turned away even before the next render.
  const reporting = useRef(false);
  // Turns true when the connect attempt is over, whether or not it succeeded, and starts the first
  // scroll.
  const [opened, setOpened] = useState(false);
  const messages = controller.messages;

  useEffect(() => {
    void content?.getScrollElement().then(setScroller);
  }, [content]);

  /** Smoothly, unless the list is far from its end: a long smooth scroll over bubbles not yet measured lands short. */
  const scrollToBottom = useCallback(() => {
    const count = controller.messages?.length ?? 0;
    const handle = list.current;
    if (count === 0 || !handle) return;
    // With a content height of 9000, a viewport of 700 and an offset of 5000, 3300 px remain, so
    // the list jumps. At an offset of 5500 only 2800 remain and it scrolls smoothly.
    const far = handle.scrollSize - handle.viewportSize - handle.scrollOffset > FAR_FROM_END_PX;
    handle.scrollToIndex(count - 1, { align: 'end', smooth: !far });
  }, [controller]);
  // The frame in between gives React and the list time to lay out a new bubble before the end is
  // looked up.
  const scrollSoon = useCallback(() => afterFrame(() => isShown() && scrollToBottom()), [isShown, scrollToBottom]);

  // A guest signs in first or the room closes; then the room is connected until the screen goes.
  useEffect(() => {
    if (controller.isDisposed) return;
    // Belongs to this one run of the effect. Unlike isShown it also turns true when a dependency
    // changes, so a superseded run neither pops the page nor marks the room as opened.
    let gone = false;
    void (async () => {
      // requireAuth is asked only when the member is not signed in yet, and a falsy answer means
      // they declined. The pop is skipped if the screen went away while the sheet was open, as it
      // would then remove some other page.
      if (!auth.isAuthenticated && !(await auth.requireAuth('برای استفاده از چت باید وارد شوید'))) {
        if (!gone) navigator.pop();
        return;
      }
      // Checked again after the login wait, so a screen that was left meanwhile does not open a
      // connection.
      if (gone) return;
      await controller.open();
      if (!gone) setOpened(true);
    })();
    return () => {
      gone = true;
    };
  }, [controller, auth, navigator]);

  // Every way out of the room (the back button, the system's back) asks for the notifications again.
  useEffect(() => () => void refreshNotifications(), []);
  useEffect(() => () => fade.dispose(), [fade]);

  // After the connect attempt: the newest message, once it has had a frame to lay out.
  useEffect(() => {
    if (!opened) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = afterFrame(() => {
      timer = setTimeout(() => isShown() && scrollToBottom(), FIRST_SCROLL_DELAY_MS);
    });
    // Leaving can fall before the frame or between the frame and the timer, so both are cancelled.
    // The timer does not exist until the frame has run.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [opened, isShown, scrollToBottom]);

  // A longer list follows the newest message when the member was reading near the bottom.
  useEffect(() => {
    const count = messages?.length ?? 0;
    // Equal or shorter lists stop here, so an edited or deleted message does not move the reader.
    if (count <= largestCount.current) return;
    largestCount.current = count;
    afterFrame(() => {
      if (!isShown() || !scroller) return;
      // The distance from the visible bottom to the end: a height of 2000, a viewport of 600 and a
      // scrollTop of 1350 leave 50. A member further up than the button distance is left where
      // they are, except at scrollTop 0, which is also where a list that has not been scrolled yet
      // stands.
      const fromBottom = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      if (fromBottom < SCROLL_BUTTON_DISTANCE || scroller.scrollTop === 0) scrollToBottom();
    });
  }, [messages, scroller, isShown, scrollToBottom]);

  useEffect(() => {
    if (!scroller) return;
    // The second argument is the largest scrollTop the element can reach, so the fade can tell how
    // near the end is without knowing the element.
    const onScroll = () => fade.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, fade]);

  // The page may have been left by the system's back while the request ran; popping then would
  // close the page beneath it.
  const back = async () => {
    await refreshNotifications();
    if (isShown()) navigator.pop();
  };

  // A failure is deliberately not caught: it passes through to the composer, which keeps the typed
  // text and shows the reason. Focus and scrolling therefore follow only a send that went through.
  const sendMessage = async (message: string, images: File[] | null) => {
    await controller.sendMessage(message, images);
    if (!isShown()) return;
    focus.requestFocus();
    scrollSoon();
  };

  const sendVoice = async (file: File) => {
    await controller.sendVoice(file);
    if (isShown()) scrollSoon();
  };

  // Both halves are needed. The controller's edit state makes the next send change this message
  // instead of adding one, and the composer is filled with the current wording, replacing what was
  // typed there.
  const startEdit = (message: ChatMessageModel) => {
    controller.startEdit(message);
    text.text = message.content;
    focus.requestFocus();
  };
  // Clearing the text alone would leave the controller editing, and the next message typed would
  // overwrite the old one.
  const cancelEdit = () => {
    controller.cancelEdit();
    text.clear();
  };

  // Looks for an earlier report first, then offers either the existing ticket or a new one. The
  // lock is held through the check and the dialog, so repeated taps cannot stack dialogs.
  const report = async () => {
    if (reporting.current) return;
    reporting.current = true;
    try {
      const check = await checkEarlierReports(() => controller.checkViolationReport(), isShown);
      if (!check) return;
      if (check.kind === 'existing') {
        const open = await navigator.showModal<boolean>(
          (close) => <ExistingChatReportDialog ticketId={check.ticketId} ticketStatus={check.ticketStatus} onClose={() => close(false)} onOpenTicket={() => close(true)} />,
          { dismissible: true },
        );
        // Only an explicit true goes on; the cancel button gives false, and a dialog dismissed
        // without an answer must not open the ticket either.
        if (open === true && isShown()) navigator.push(RouteNames.ticketDetail, check.ticketId);
        return;
      }
      const proceed = await navigator.showModal<boolean>((close) => <NewChatReportDialog onCancel={() => close(false)} onContinue={() => close(true)} />, {
        dismissible: true,
      });
      if (proceed === true && isShown()) navigator.push(RouteNames.ticketCreate, chatReportArguments(room));
    } finally {
      // Runs after a cancel, an early return and an error alike; otherwise the report button would
      // stay dead until the screen was opened again.
      reporting.current = false;
    }
  };

  const name = otherMemberName(room);
  // Drives the bar's look: at 0.5 the shadow is 1px down with a 2px blur and the backdrop is
  // blurred by 7.5px. From 0.9 up the bar hides nearly all behind it, so the blur is dropped.
  const opacity = fade.opacity;
  // Typing wins over presence. Until the first presence message arrives the text is null and the
  // line stays empty.
  const subline = controller.typing ? 'در حال نوشتن...' : controller.statusText;
  return (
    <IonPage className="chat-room">
      <header
        className="chat-room__bar"
        style={{
          backgroundColor: `rgb(var(--chat-bar-rgb) / ${opacity})`,
          boxShadow: `0 ${opacity * 2}px ${opacity * 4}px rgba(0, 0, 0, 0.15)`,
          backdropFilter: opacity < 0.9 ? `blur(${(1 - opacity) * 15}px)` : undefined,
        }}
      >
        <button type="button" className="chat-room__icon-button" aria-label="بازگشت" title="بازگشت" onClick={() => void back()}>
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
        <UserAvatarWidget profileImageUrl={room.otherParticipant?.profileImageUrl} displayName={name} radius={20} />
        <div className="chat-room__who">
          <h1 className="chat-room__name">{name}</h1>
          <p className={`chat-room__status${controller.typing ? ' chat-room__status--typing' : ''}`} aria-live="polite">
            {subline}
          </p>
        </div>
        <button type="button" className="chat-room__icon-button" aria-label="گزارش تخلف" title="گزارش تخلف" onClick={() => void report()}>
          <IonIcon icon={flagOutline} aria-hidden="true" />
        </button>
        <span className={`chat-room__dot${controller.online ? ' chat-room__dot--online' : ''}`} role="img" aria-label={controller.online ? 'آنلاین' : 'آفلاین'} />
      </header>
      {!controller.connected && (
        <p className="chat-room__connecting" role="status">
          در حال اتصال...
        </p>
      )}
      {controller.adCard && <AdCardWidget adCard={controller.adCard} />}
      <div className="chat-room__body">
        <IonContent ref={(element) => setContent(element as unknown as HTMLIonContentElement | null)}>
          <ChatMessageList
            messages={messages}
            isMine={(message) => controller.isMine(message)}
            onEdit={startEdit}
            onDelete={(id) => void controller.deleteMessage(id)}
            scroller={scroller}
            handle={list}
          />
        </IonContent>
        {fade.showScrollButton && (
          <button type="button" className="chat-room__to-bottom" aria-label="رفتن به آخرین پیام" onClick={scrollToBottom}>
            <IonIcon icon={arrowDown} aria-hidden="true" />
          </button>
        )}
      </div>
      {controller.editing && (
        <div className="chat-room__edit">
          <IonIcon icon={createOutline} aria-hidden="true" />
          <div className="chat-room__edit-text">
            <strong>ویرایش پیام</strong>
            <span>{controller.editing.content}</span>
          </div>
          <button type="button" className="chat-room__icon-button" aria-label="لغو ویرایش" title="لغو ویرایش" onClick={cancelEdit}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <MessageInputWidget
        controller={text}
        focusNode={focus}
        onSendMessage={sendMessage}
        onSendVoice={sendVoice}
        showEmojiPicker
        hintText="پیام"
        enabled={controller.roomOpen}
        backgroundOpacity={opacity}
      />
    </IonPage>
  );
}
