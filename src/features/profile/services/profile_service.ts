import { isAxiosError } from 'axios';
import type { ApiService, JsonObject } from '../../../core/services/api_service';
import { isJsonObject } from '../../../core/utils/json_object';
import { ServiceException } from '../../../core/utils/service_exception';
import { AvatarModel } from '../models/avatar_model';

/** The avatar catalogue and the avatar choice, over the member's backend client. */
export class ProfileService {
  constructor(private readonly api: ApiService) {}

  /** The catalogue in the server's order; one malformed entry fails the whole load. */
  async getAvatars(): Promise<AvatarModel[]> {
    let body: unknown;
    try {
      body = (await this.api.restClient.get('/api/avatars/')).data;
    } catch (error) {
      if (isAxiosError(error)) throw new ServiceException(`Failed to load avatars: ${error.message}`);
      throw error;
    }
    if (!isJsonObject(body) || body.success !== true || !Array.isArray(body.avatars)) throw new ServiceException('Failed to load avatars');
    return body.avatars.map((entry: unknown) => {
      if (!isJsonObject(entry)) throw new ServiceException('Failed to load avatars');
      return AvatarModel.fromJson(entry);
    });
  }

  /** Makes the avatar of that name the member's picture; resolves to the server's reply. */
  async updateProfileWithAvatar(avatarName: string): Promise<JsonObject> {
    try {
      const reply = await this.api.restClient.patch('/api/profile/', { avatar: avatarName });
      return isJsonObject(reply.data) ? reply.data : {};
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const body: unknown = error.response?.data;
      if (isJsonObject(body) && 'message' in body) throw new ServiceException(String(body.message));
      throw new ServiceException(`Failed to update profile: ${error.message}`);
    }
  }
}
