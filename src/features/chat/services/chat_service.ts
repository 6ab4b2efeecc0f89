import { isAxiosError } from 'axios';
import { ApiService } from '../../../core/services/api_service';
import { textForm } from '../../../core/utils/text_form';
import { StorageService } from '../../../core/services/storage_service';
import { log } from '../../../core/utils/app_logger';
import { pathSegment } from '../../../core/utils/path_segment';
import { failureText, ServiceException } from '../../../core/utils/service_exception';
import { asJsonObject, isJsonObject, reqObject, type JsonObject } from '../../../core/utils/json_reader';
import { ChatRoomModel } from '../models/chat_room_model';

/** The answer of the chats-by-ads request as the backend sends it. */
export type ChatsByAdsAnswer = JsonObject;

const EMPTY_CHATS_BY_ADS: ChatsByAdsAnswer = {
  my_ads_incoming: [],
  my_messages: [],
  my_ads_unread_count: 0,
  my_messages_unread_count: 0,
};

/** The size of an answer for the log: room replies carry members' e-mails, so they are never logged whole. */
function sizeOf(data: unknown): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return `${text.length} characters`;
}

/**
 * The chat backend's REST interface: rooms, rooms by ads, opening a room with
 * another member, editing and deleting a message. Messages themselves travel
 * over the room channel.
 */
export class ChatService {
  constructor(
    private readonly api: Pick<ApiService, 'restClient'> = new ApiService(),
    private readonly storage: Pick<StorageService, 'readToken'> = new StorageService(),
  ) {}

  async getUserChatRooms(): Promise<ChatRoomModel[]> {
    try {
      const response = await this.api.restClient.get('/chat/api/rooms/', { params: {} });
      if (!Array.isArray(response.data)) throw new TypeError('The room list is not a JSON array');
      return response.data.map((item, index) => ChatRoomModel.fromJson(asJsonObject(item, `rooms[${index}]`)));
    } catch (error) {
      throw new ServiceException(`Failed to get chat rooms: ${failureText(error)}`);
    }
  }

  /** Without a stored token it answers two empty lists and zero counters, sending nothing. */
  async getUserChatsByAds(): Promise<ChatsByAdsAnswer> {
    try {
      const token = await this.storage.readToken();
      if (!token) {
        log('Skipping getUserChatsByAds - user not authenticated');
        return { ...EMPTY_CHATS_BY_ADS, my_ads_incoming: [], my_messages: [] };
      }
      const response = await this.api.restClient.get('/chat/api/chats-by-ads/');
      return asJsonObject(response.data, 'chats-by-ads');
    } catch (error) {
      throw new ServiceException(`Failed to get chats by ads: ${failureText(error)}`);
    }
  }

  /** The backend answers with a new room or the one that exists already; both read alike. */
  async createOrGetChatRoom(otherUserId: number, topic: string): Promise<ChatRoomModel> {
    try {
      log('Creating chat room with user: ', otherUserId, ', topic: ', topic);
      const response = await this.api.restClient.post('/chat/api/create-or-get-room/', { other_user_id: otherUserId, topic });
      const answer = asJsonObject(response.data, 'room answer');
      const room = ChatRoomModel.fromJson(reqObject(answer, 'room'));
      log('Chat room response: room ', room.id, ' (', sizeOf(response.data), ')');
      return room;
    } catch (error) {
      if (isAxiosError(error)) throw clientFailure(error, 'AxiosError creating chat room: ', 'Failed to create/get chat room: ');
      log('Error creating chat room: ', error);
      throw new ServiceException(`Failed to create/get chat room: ${failureText(error)}`);
    }
  }

  async editMessage(messageId: number, content: string): Promise<void> {
    const path = `/chat/api/messages/${pathSegment(messageId)}/edit/`;
    try {
      await this.api.restClient.put(path, { content });
    } catch (error) {
      if (isAxiosError(error)) throw clientFailure(error, 'Error editing message: ', 'Failed to edit message: ');
      throw error;
    }
  }

  async deleteMessage(messageId: number): Promise<void> {
    const path = `/chat/api/messages/${pathSegment(messageId)}/delete/`;
    try {
      await this.api.restClient.delete(path);
    } catch (error) {
      if (isAxiosError(error)) throw clientFailure(error, 'Error deleting message: ', 'Failed to delete message: ');
      throw error;
    }
  }
}

/**
 * An HTTP failure as the caller sees it: the server's own "error" text when
 * its JSON answer has one, else the fallback prefix and the client's message.
 */
function clientFailure(
  error: { message: string; response?: { data?: unknown } },
  logPrefix: string,
  fallbackPrefix: string,
): ServiceException {
  const body = error.response?.data;
  log(logPrefix, body === undefined ? 'null' : body);
  if (isJsonObject(body) && Object.hasOwn(body, 'error')) return new ServiceException(textForm(body.error));
  return new ServiceException(`${fallbackPrefix}${error.message}`);
}
