import { ChangeNotifier } from '../../../core/providers/change_notifier';
import { failureText } from '../../../core/utils/service_exception';
import type { TicketModel } from '../models/ticket_models';
import type { TicketService } from '../services/ticket_service';

/** The member's tickets as the backend last gave them. */
export class TicketListController extends ChangeNotifier {
  tickets: TicketModel[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  /** The load whose answer may still be shown: an older one's answer is dropped. */
  private loadSeq = 0;

  constructor(private readonly service: Pick<TicketService, 'getTickets'>) {
    super();
  }

  async loadTickets(): Promise<void> {
    const seq = ++this.loadSeq;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const tickets = await this.service.getTickets();
      if (this.isDisposed || seq !== this.loadSeq) return;
      this.tickets = tickets;
    } catch (error) {
      if (this.isDisposed || seq !== this.loadSeq) return;
      this.errorMessage = `خطا در بارگذاری تیکتها: ${failureText(error)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
