/*
 * Validates the raw JSON of an ad and turns it into an immutable-by-type record with two derived
 * display values. `fromJson` reads every field into a local first, delegating nested objects to
 * the part classes, and calls the private constructor only when all reads have passed. Both server
 * data and the compact cache form come in this way, so a key made required here must also be
 * written by `toCompactJson`.
 */
import type { ParsedTime } from '../../../core/utils/parsed_time';
import { AdEditInfo } from './ad_edit_info';
import {
  type JsonObject,
  optList,
  optObject,
  optString,
  optTime,
  reqInt,
  reqObject,
  reqString,
  reqTime,
} from '../../../core/utils/json_reader';
import { type PostStatus, type PostType, readPostStatus, readPostType } from './post_enums';
import { ContactInfo, CountryModel, CurrencyModel, PostImage, PostUser, RequestDetails, TravelerDetails } from './post_parts';

/** One ad as the backend describes it; built only by `fromJson`. */
export class PostModel {
  /**
   * The arguments are positional and many neighbours share a type, such as the weight and the two
   * prices. A swap would still compile, so keep this order in step with the call in `fromJson`.
   */
  private constructor(
    readonly id: number,
    readonly slug: string,
    readonly adType: PostType | null,
    readonly status: PostStatus,
    readonly serviceCategory: string,
    readonly title: string,
    readonly description: string,
    readonly originCountry: CountryModel | null,
    readonly originCity: string | null,
    readonly destinationCountry: CountryModel | null,
    readonly destinationCity: string | null,
    readonly weightKg: string | null,
    readonly suggestedPrice: string | null,
    readonly pricePerKg: string | null,
    readonly currency: CurrencyModel | null,
    readonly images: PostImage[],
    readonly createdAt: ParsedTime,
    readonly updatedAt: ParsedTime,
    readonly user: PostUser,
    readonly travelerDetails: TravelerDetails | null,
    readonly requestDetails: RequestDetails | null,
    readonly contactInfo: ContactInfo | null,
    readonly editInfo: AdEditInfo | null,
  ) {}

  /** Reads an ad; throws at the first value that breaks its rule, returning no partial record. */
  static fromJson(json: JsonObject): PostModel {
    const id = reqInt(json, 'id');
    const slug = reqString(json, 'slug');
    // Passed raw, without a text check, so a value like 7 reads as a request and does not fail the
    // ad.
    const adType = readPostType(json['ad_type']);
    // A missing or non-text status throws, while unknown text becomes pending.
    const status = readPostStatus(reqString(json, 'status'));
    const serviceCategory = optString(json, 'service_category') ?? 'travelerpost';
    // Read for its check alone: a non-text value rejects the ad, and the result is dropped.
    optString(json, 'content_type');
    const title = reqString(json, 'title');
    const description = reqString(json, 'description');
    const originCountry = readPart(json, 'origin_country', CountryModel.fromJson);
    const originCity = optString(json, 'origin_city');
    const destinationCountry = readPart(json, 'destination_country', CountryModel.fromJson);
    const destinationCity = optString(json, 'destination_city');
    const weightKg = optString(json, 'weight_kg');
    const suggestedPrice = optString(json, 'suggested_price');
    const pricePerKg = optString(json, 'price_per_kg');
    const currency = readPart(json, 'currency', CurrencyModel.fromJson);
    // An absent list becomes an empty one, so users of `images` need no null check.
    const images = optList(json, 'images', PostImage.fromJson) ?? [];
    const createdAt = reqTime(json, 'created_at');
    const updatedAt = reqTime(json, 'updated_at');
    const user = PostUser.fromJson(reqObject(json, 'user'));
    const travelerDetails = readPart(json, 'traveler_details', TravelerDetails.fromJson);
    const requestDetails = readPart(json, 'request_details', RequestDetails.fromJson);
    const contactInfo = readPart(json, 'contact_info', ContactInfo.fromJson);
    // Another check without a stored result: an unparsable time rejects the ad.
    optTime(json, 'bookmarked_at');
    const editInfo = readPart(json, 'edit_info', AdEditInfo.fromJson);
    return new PostModel(
      id,
      slug,
      adType,
      status,
      serviceCategory,
      title,
      description,
      originCountry,
      originCity,
      destinationCountry,
      destinationCity,
      weightKg,
      suggestedPrice,
      pricePerKg,
      currency,
      images,
      createdAt,
      updatedAt,
      user,
      travelerDetails,
      requestDetails,
      contactInfo,
      editInfo,
    );
  }

  /** The first picture as received, else the destination country's picture. */
  get displayImageUrl(): string | null {
    // Position in the array decides; `isPrimary` and `order` are not consulted.
    if (this.images.length > 0) return this.images[0].url;
    const countryImage = this.destinationCountry?.countryImage;
    return countryImage ? countryImage : null;
  }

  /** "origin → destination"; a city wins over its country, an absent side is left out. */
  get locationDisplay(): string {
    // `??` skips only null and undefined, so an empty city stays empty and its country's name is
    // not used.
    const origin = this.originCity ?? this.originCountry?.name ?? '';
    const destination = this.destinationCity ?? this.destinationCountry?.name ?? '';
    if (origin !== '' && destination !== '') return `${origin} → ${destination}`;
    return origin !== '' ? origin : destination;
  }
}

/**
 * Runs `reader` only when the part is present; an empty object counts as present. The readers are
 * passed as bare static methods, so they must name their class and not use `this`, which would be
 * undefined inside them.
 */
function readPart<T>(json: JsonObject, key: string, reader: (part: JsonObject) => T): T | null {
  const part = optObject(json, key);
  return part === null ? null : reader(part);
}
