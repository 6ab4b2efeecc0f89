/*
 * The nested pieces of an ad, each a read-only record with a private constructor and a `fromJson`
 * that checks its own keys. The `req` readers make a missing value an error, and the `opt` readers
 * let it be null or take a default. An error thrown in any piece passes up through
 * `PostModel.fromJson`, so one bad picture or shopping item rejects the whole ad.
 */
import type { ParsedTime } from '../../../core/utils/parsed_time';
import {
  type JsonObject,
  optBool,
  optList,
  optString,
  optTime,
  reqBool,
  reqInt,
  reqString,
} from '../../../core/utils/json_reader';

/** One picture of an ad. */
export class PostImage {
  private constructor(
    readonly url: string,
    readonly thumbnail: string | null,
    readonly isPrimary: boolean,
    readonly order: number,
  ) {}

  /**
   * `is_primary` and `order` are required even though the ad's display picture is chosen by array
   * position.
   */
  static fromJson(json: JsonObject): PostImage {
    return new PostImage(reqString(json, 'url'), optString(json, 'thumbnail'), reqBool(json, 'is_primary'), reqInt(json, 'order'));
  }
}

/** The owner of an ad. */
export class PostUser {
  private constructor(
    readonly id: number,
    readonly username: string,
    readonly name: string,
    readonly profileImageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): PostUser {
    const id = reqInt(json, 'id');
    const username = reqString(json, 'username');
    const name = reqString(json, 'name');
    // The second key is used only when the first is null or absent; an empty `profile_image_url`
    // is kept. The compact cache form writes just the first key.
    const profileImageUrl = optString(json, 'profile_image_url') ?? optString(json, 'profile_image');
    return new PostUser(id, username, name, profileImageUrl);
  }
}

/** A country inside an ad. */
export class CountryModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    /** Two-letter country code. */
    readonly flagCode: string,
    readonly countryImage: string | null,
    readonly countryImageThumbnail: string | null,
  ) {}

  static fromJson(json: JsonObject): CountryModel {
    return new CountryModel(
      reqInt(json, 'id'),
      reqString(json, 'name'),
      reqString(json, 'flag_code'),
      optString(json, 'country_image'),
      optString(json, 'country_image_thumbnail'),
    );
  }

  /** Each letter of the code shifted onto the regional indicator symbols; the pair draws as a flag. */
  get flagEmoji(): string {
    // Upper case is needed for the shift to land on the right symbols: 'I' is 73 and gives 127470,
    // but 'i' is 105 and would give 127502, past the last indicator, 127487.
    const code = this.flagCode.toUpperCase();
    let emoji = '';
    // The results lie above 65535, so `fromCharCode` would cut them to 16 bits and give other
    // characters.
    for (let i = 0; i < code.length; i++) emoji += String.fromCodePoint(code.charCodeAt(i) + 127397);
    return emoji;
  }
}

export class CurrencyModel {
  private constructor(
    readonly code: string,
    readonly symbol: string,
  ) {}

  static fromJson(json: JsonObject): CurrencyModel {
    const code = reqString(json, 'code');
    // The name must be present as text, but it is not kept.
    reqString(json, 'name');
    return new CurrencyModel(code, reqString(json, 'symbol'));
  }
}

/** The trip of an offer ad. */
export class TravelerDetails {
  private constructor(
    readonly tripType: string,
    readonly tripDate: ParsedTime | null,
    readonly tripTicket: string | null,
    /** Items that will not be carried. */
    readonly forbidDesc: string | null,
    readonly documentsOnly: boolean,
    readonly acceptsRequests: boolean,
    readonly isExpired: boolean,
  ) {}

  /**
   * No key is required: an empty object gives an 'air' trip with no date and all three flags
   * false.
   */
  static fromJson(json: JsonObject): TravelerDetails {
    return new TravelerDetails(
      optString(json, 'trip_type') ?? 'air',
      optTime(json, 'trip_date'),
      optString(json, 'trip_ticket'),
      optString(json, 'forbid_desc'),
      optBool(json, 'documents_only') ?? false,
      optBool(json, 'accepts_requests') ?? false,
      optBool(json, 'is_expired') ?? false,
    );
  }
}

/** One item a request ad asks to have bought. */
export class ShoppingItem {
  private constructor(
    readonly itemUrl: string | null,
    /** A category code. */
    readonly itemCategory: string,
    readonly itemName: string,
    readonly estimatedPrice: string | null,
    readonly quantity: number,
    readonly notes: string | null,
  ) {}

  static fromJson(json: JsonObject): ShoppingItem {
    // Checked but not kept, so an item without an integer id fails.
    reqInt(json, 'id');
    return new ShoppingItem(
      optString(json, 'item_url'),
      reqString(json, 'item_category'),
      reqString(json, 'item_name'),
      optString(json, 'estimated_price'),
      reqInt(json, 'quantity'),
      optString(json, 'notes'),
    );
  }
}

/** The details of a request ad. */
export class RequestDetails {
  private constructor(
    readonly inRush: boolean,
    readonly needPurchase: boolean,
    /** None when the server sent no list (not an empty list). */
    readonly shoppingItems: ShoppingItem[] | null,
  ) {}

  /**
   * Unlike the traveller flags, these two have no default and throw when missing, which is why the
   * compact form writes both.
   */
  static fromJson(json: JsonObject): RequestDetails {
    return new RequestDetails(reqBool(json, 'in_rush'), reqBool(json, 'need_purchase'), optList(json, 'shopping_items', ShoppingItem.fromJson));
  }
}

/** The contact channels the owner published. */
export class ContactInfo {
  private constructor(
    readonly whatsappNumber: string | null,
    readonly telegramId: string | null,
    readonly instagramId: string | null,
    readonly contactEmail: string | null,
    readonly wantSafeChat: boolean,
  ) {}

  static fromJson(json: JsonObject): ContactInfo {
    // Taken raw because it may arrive as a boolean, a number or text. True, 1, 'true' and '1'
    // switch it on; anything else, such as 'yes', 0 or a missing key, gives false without an
    // error.
    const safeChat = json['want_safe_chat'];
    return new ContactInfo(
      optString(json, 'whatsapp_number'),
      optString(json, 'telegram_id'),
      optString(json, 'instagram_id'),
      optString(json, 'contact_email'),
      safeChat === true || safeChat === 1 || safeChat === 'true' || safeChat === '1',
    );
  }
}
