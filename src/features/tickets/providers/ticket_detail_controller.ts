import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { log } from '../../../core/utils/app_logger';
import { failureText } from '../../../core/utils/service_exception';
import type { TicketDetailModel, TicketMessageModel } from '../models/ticket_models';
import type { TicketService } from '../services/ticket_service';

export const POLL_INTERVAL_MS = 5000;
export const VOICE_MESSAGE_TEXT = '🎤 پیام صوتی';
export const TICKET_CLOSED_TEXT = 'این تیکت بسته شده است';

/** How a send ended: the composer keeps what was typed unless it was sent. */
export type SendOutcome = { kind: 'sent' } | { kind: 'closed' } | { kind: 'failed'; error: string };

type ConversationService = Pick<TicketService, 'getTicketDetail' | 'getLatestMessages' | 'sendMessage' | 'closeTicket'>;

function loadErrorText(error: unknown): string {
  const text = failureText(error);
  if (text.includes('404')) return 'تیکت مورد نظر یافت نشد یا حذف شده است';
  if (text.includes('403')) return 'شما دسترسی به این تیکت را ندارید';
  if (text.includes('500')) return 'خطای سرور. لطفا بعدا دوباره تلاش کنید';
  return 'خطا در بارگذاری تیکت';
}

/**
 * One ticket's conversation, kept current by asking every 5 seconds for the
 * messages after the last one held. Each message is kept once by its id, so a
 * poll and a send that both bring the same message show it once; one check
 * runs at a time, and a ticket without messages is polled too.
 */
export class TicketDetailController extends ChangeNotifier {
  ticket: TicketDetailModel | null = null;
  messages: TicketMessageModel[] = [];
  currentUserId: number | null = null;
  isLoading = true;
  errorMessage: string | null = null;
  isClosing = false;
  /** Moves on whenever messages were added at the end, for the list to scroll down. */
  appendedVersion = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private checking = false;
  private loadSeq = 0;

  constructor(
    readonly ticketId: number,
    private readonly service: ConversationService,
  ) {
    super();
  }

  get isClosed(): boolean {
    return this.ticket?.isClosed === true;
  }

  /** Loads the ticket and, without waiting for it, starts the poll. */
  start(): void {
    void this.loadTicketDetail();
    this.timer ??= setInterval(() => void this.checkForNewMessages(), POLL_INTERVAL_MS);
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }

  isOwn(message: TicketMessageModel): boolean {
    return this.currentUserId !== null && message.sender.id === this.currentUserId;
  }

  async loadTicketDetail(): Promise<void> {
    const seq = ++this.loadSeq;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const conversation = await this.service.getTicketDetail(this.ticketId);
      if (this.isDisposed || seq !== this.loadSeq) return;
      this.ticket = conversation.ticket;
      this.messages = [];
      this.append(conversation.messages);
      this.currentUserId = conversation.currentUserId;
    } catch (error) {
      if (this.isDisposed || seq !== this.loadSeq) return;
      this.errorMessage = loadErrorText(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** One poll tick: skipped while the previous check is still waiting. */
  async checkForNewMessages(): Promise<void> {
    if (this.checking || this.isDisposed) return;
    this.checking = true;
    try {
      const after = this.messages.at(-1)?.id ?? 0;
      const latest = await this.service.getLatestMessages(after, this.ticketId);
      if (this.isDisposed || latest.length === 0) return;
      if (this.append(latest)) this.notifyListeners();
    } catch (error) {
      log('Error checking for new messages: ', error);
    } finally {
      this.checking = false;
    }
  }

  sendMessage(text: string, images: readonly Blob[] | null): Promise<SendOutcome> {
    return this.send(text, images);
  }

  sendVoice(file: Blob): Promise<SendOutcome> {
    return this.send(VOICE_MESSAGE_TEXT, [file]);
  }

  /** Closes the ticket for good; gives the failure's text, or none once it is closed and reloaded. */
  async closeTicket(): Promise<string | null> {
    if (this.isClosing) return null;
    this.isClosing = true;
    this.notifyListeners();
    try {
      await this.service.closeTicket(this.ticketId);
      if (!this.isDisposed) void this.loadTicketDetail();
      return null;
    } catch (error) {
      return failureText(error);
    } finally {
      this.isClosing = false;
      this.notifyListeners();
    }
  }

  private async send(text: string, files: readonly Blob[] | null): Promise<SendOutcome> {
    if (this.isClosed) return { kind: 'closed' };
    try {
      const message = await this.service.sendMessage(this.ticketId, text, files);
      if (!this.isDisposed && this.append([message])) this.notifyListeners();
      return { kind: 'sent' };
    } catch (error) {
      return { kind: 'failed', error: failureText(error) };
    }
  }

  /** Adds the messages not held yet, in their order; true when any was added. */
  private append(messages: readonly TicketMessageModel[]): boolean {
    const held = new Set(this.messages.map((message) => message.id));
    const fresh = messages.filter((message) => !held.has(message.id) && held.add(message.id));
    if (fresh.length === 0) return false;
    this.messages = [...this.messages, ...fresh];
    this.appendedVersion++;
    return true;
  }
}
