import { ChangeNotifier } from '../../../core/providers/change_notifier';
import type { ImageSource, MediaPicker } from '../../../core/platform/media_picker';
import type { AppLogService } from '../../../core/services/app_log_service';
import { log } from '../../../core/utils/app_logger';
import { failureText } from '../../../core/utils/service_exception';
import type { TicketService } from '../services/ticket_service';
import { readTicketFormStart, type TicketFormStart } from '../utils/ticket_create_arguments';

export type SubmitOutcome = { kind: 'created'; ticketId: number } | { kind: 'invalid' } | { kind: 'failed'; error: string } | { kind: 'busy' };

/**
 * The new-ticket form: its mode from the route's argument, the fields, the
 * attachments in the order they were added, and the submission. A failed
 * submission keeps every field and attachment for another try.
 */
export class TicketCreateController extends ChangeNotifier {
  readonly start: TicketFormStart;
  subject: string;
  message: string;
  department: string;
  priority: string;
  attachments: File[] = [];
  subjectError: string | null = null;
  messageError: string | null = null;
  isSubmitting = false;
  /** The log report, once attached (it may be removed like any attachment). */
  private logFile: File | null = null;

  constructor(
    args: unknown,
    private readonly service: Pick<TicketService, 'createTicket'>,
    private readonly media: () => Pick<MediaPicker, 'pickImage'>,
    private readonly logs: () => Pick<AppLogService, 'getLogsAsFile'>,
  ) {
    super();
    this.start = readTicketFormStart(args);
    this.subject = this.start.subject;
    this.message = this.start.message;
    this.department = this.start.department;
    this.priority = this.start.priority;
  }

  /** Subject, department and priority are fixed in the two report modes. */
  get isLocked(): boolean {
    return this.start.mode !== 'plain';
  }

  /** The log report travels with the ticket (it was attached and not removed). */
  get isLogAttached(): boolean {
    return this.logFile !== null && this.attachments.includes(this.logFile);
  }

  setSubject(text: string): void {
    this.subject = text;
    this.notifyListeners();
  }

  setMessage(text: string): void {
    this.message = text;
    this.notifyListeners();
  }

  setDepartment(value: string): void {
    if (this.isLocked) return;
    this.department = value;
    this.notifyListeners();
  }

  setPriority(value: string): void {
    if (this.isLocked) return;
    this.priority = value;
    this.notifyListeners();
  }

  /** Bug reports only: attaches the app's log report; true once attached. */
  async attachAppLog(): Promise<boolean> {
    if (this.start.mode !== 'bug_report') return false;
    try {
      const report = await this.logs().getLogsAsFile();
      if (this.isDisposed) return false;
      this.logFile = new File([report.blob], report.name, { type: 'text/plain' });
      this.attachments = [...this.attachments, this.logFile];
      this.notifyListeners();
      return true;
    } catch (error) {
      log('Error attaching log: ', error);
      return false;
    }
  }

  /** Adds one image from the camera or the gallery; a cancelled choice adds nothing. Fails with the picker. */
  async addImage(source: ImageSource): Promise<void> {
    const image = await this.media().pickImage(source);
    if (image === null || this.isDisposed) return;
    this.attachments = [...this.attachments, image];
    this.notifyListeners();
  }

  removeAttachment(index: number): void {
    this.attachments = this.attachments.filter((_, at) => at !== index);
    this.notifyListeners();
  }

  async submit(): Promise<SubmitOutcome> {
    if (this.isSubmitting) return { kind: 'busy' };
    const subject = this.subject.trim();
    const message = this.message.trim();
    this.subjectError = subject === '' ? 'لطفا موضوع را وارد کنید' : null;
    this.messageError = message === '' ? 'لطفا پیام را وارد کنید' : null;
    if (this.subjectError !== null || this.messageError !== null) {
      this.notifyListeners();
      return { kind: 'invalid' };
    }
    this.isSubmitting = true;
    this.notifyListeners();
    const violation = this.start.mode === 'violation_report';
    try {
      const ticketId = await this.service.createTicket({
        subject,
        department: this.department,
        message,
        priority: this.priority,
        attachments: this.attachments.length > 0 ? this.attachments : null,
        reportedContentType: violation ? this.start.reportedContentType : null,
        reportedObjectId: violation ? this.start.reportedObjectId : null,
        reportedObjectUrl: violation ? this.start.reportedObjectUrl : null,
        reportedAdType: violation ? this.start.reportedAdType : null,
      });
      return { kind: 'created', ticketId };
    } catch (error) {
      return { kind: 'failed', error: failureText(error) };
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }
}
