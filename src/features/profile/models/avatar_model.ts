import { type JsonObject, optString, reqInt, reqString } from '../../../core/utils/json_reader';

/** One picture of the server's avatar catalogue. */
export class AvatarModel {
  private constructor(
    /** The value sent when the member chooses it. */
    readonly name: string,
    readonly imageUrl: string,
    readonly thumbnailUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): AvatarModel {
    reqInt(json, 'id');
    const name = reqString(json, 'name');
    reqString(json, 'display_name');
    return new AvatarModel(name, reqString(json, 'image_url'), optString(json, 'thumbnail_url'));
  }

  /** What the catalogue's grid shows. */
  get gridImageUrl(): string {
    return this.thumbnailUrl ?? this.imageUrl;
  }
}
