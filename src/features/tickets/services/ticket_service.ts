import { ApiService } from '../../../core/services/api_service';
import { appendFilePart, readFilePart } from '../../../core/services/multipart_file';
import { log, logged } from '../../../core/utils/app_logger';
import { pathSegment } from '../../../core/utils/path_segment';
import { ServiceException } from '../../../core/utils/service_exception';
import { asJsonObject, optInt, reqInt, reqList, reqObject, type JsonObject } from '../../../core/utils/json_reader';
import { TicketDetailModel, TicketMessageModel, TicketModel } from '../models/ticket_models';

/** What a new ticket carries; the report values go only with violation reports. */
export interface NewTicket {
  subject: string;
  department: string;
  message: string;
  priority: string;
  attachments?: readonly Blob[] | null;
  reportedContentType?: string | null;
  reportedObjectId?: string | null;
  reportedObjectUrl?: string | null;
  reportedAdType?: string | null;
}

export interface TicketConversation {
  ticket: TicketDetailModel;
  messages: TicketMessageModel[];
  /** The member's user id; none means no message is the member's own. */
  currentUserId: number | null;
}

/** The text a message made only of files is sent with. */
export const ATTACHMENT_ONLY_TEXT = '📎 فایل ضمیمه';

function ticketPath(ticketId: number): string {
  return `/api/ticket/${pathSegment(ticketId)}/`;
}

/** The answer as an object whose `success` is exactly true; otherwise the service's own failure. */
function successful(data: unknown, fallback: string, useErrorText: boolean): JsonObject {
  const answer = asJsonObject(data, 'ticket answer');
  if (answer.success === true) return answer;
  const error = useErrorText && typeof answer.error === 'string' ? answer.error : fallback;
  throw new ServiceException(error);
}

async function appendAttachments(form: FormData, files: readonly Blob[] | null | undefined): Promise<void> {
  if (!files) return;
  // Every file is read before anything is sent, so one that cannot be read fails the whole call.
  const parts = await Promise.all(files.map(readFilePart));
  for (const part of parts) appendFilePart(form, 'attachments', part);
}

/** The support tickets of the signed-in member, under /api/ticket/. Keeps nothing between calls. */
export class TicketService {
  constructor(private readonly api: Pick<ApiService, 'restClient'> = new ApiService()) {}

  getTickets(): Promise<TicketModel[]> {
    return logged('Get tickets error: ', async () => {
      const response = await this.api.restClient.get('/api/ticket/list/');
      return reqList(successful(response.data, 'Failed to load tickets', false), 'tickets', TicketModel.fromJson);
    });
  }

  getTicketDetail(ticketId: number): Promise<TicketConversation> {
    return logged('Get ticket detail error: ', async () => {
      const response = await this.api.restClient.get(ticketPath(ticketId));
      const answer = successful(response.data, 'Failed to load ticket detail', false);
      return {
        ticket: TicketDetailModel.fromJson(reqObject(answer, 'ticket')),
        messages: reqList(answer, 'messages', TicketMessageModel.fromJson),
        currentUserId: optInt(answer, 'current_user_id'),
      };
    });
  }

  /** Gives the new ticket's id. The caller trims the subject and the message. */
  createTicket(ticket: NewTicket): Promise<number> {
    return logged('Create ticket error: ', async () => {
      const form = new FormData();
      form.append('subject', ticket.subject);
      form.append('department', ticket.department);
      form.append('message', ticket.message);
      form.append('priority', ticket.priority);
      const reported: Array<[string, string | null | undefined]> = [
        ['reported_content_type', ticket.reportedContentType],
        ['reported_object_id', ticket.reportedObjectId],
        ['reported_object_url', ticket.reportedObjectUrl],
        ['reported_ad_type', ticket.reportedAdType],
      ];
      for (const [field, value] of reported) if (value !== null && value !== undefined) form.append(field, value);
      await appendAttachments(form, ticket.attachments);
      const response = await this.api.restClient.post('/api/ticket/create/', form);
      return reqInt(successful(response.data, 'Failed to create ticket', true), 'ticket_id');
    });
  }

  /** Sends a message; files alone go with the text "📎 فایل ضمیمه", nothing at all is refused unsent. */
  sendMessage(ticketId: number, text: string, files?: readonly Blob[] | null): Promise<TicketMessageModel> {
    return logged('Send message error: ', async () => {
      let message = text.trim();
      if (message === '' && files && files.length > 0) message = ATTACHMENT_ONLY_TEXT;
      if (message === '') throw new ServiceException('پیام نمیتواند خالی باشد');
      const form = new FormData();
      form.append('message', message);
      await appendAttachments(form, files);
      const response = await this.api.restClient.post(`${ticketPath(ticketId)}send/`, form);
      return TicketMessageModel.fromJson(reqObject(successful(response.data, 'Failed to send message', true), 'message'));
    });
  }

  closeTicket(ticketId: number): Promise<void> {
    return logged('Close ticket error: ', async () => {
      const response = await this.api.restClient.post(`${ticketPath(ticketId)}close/`);
      successful(response.data, 'Failed to close ticket', true);
    });
  }

  /** The messages stored after the given one; never fails (an empty list instead). */
  async getLatestMessages(afterMessageId: number, ticketId: number): Promise<TicketMessageModel[]> {
    try {
      const response = await this.api.restClient.get(`${ticketPath(ticketId)}latest/`, { params: { after: afterMessageId } });
      const answer = asJsonObject(response.data, 'latest messages');
      if (answer.success !== true) return [];
      return reqList(answer, 'messages', TicketMessageModel.fromJson);
    } catch (error) {
      log('Get latest messages error: ', error);
      return [];
    }
  }
}
