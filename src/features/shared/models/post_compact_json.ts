/*
 * Writes an ad under the same snake_case keys that `PostModel.fromJson` reads, so a cached ad
 * passes through the same checks as a fresh one. Every key that reader requires must therefore be
 * written here. The parts left out are optional there and come back as null.
 */
import { postTypeWire } from './post_enums';
import type { PostModel } from './post_model';
import type { CountryModel } from './post_parts';

/**
 * The compact JSON the on-disk cache stores for an ad: only what the feed
 * shows (no currency, contact channels, edit information or shopping items).
 * `PostModel.fromJson` reads it back.
 */
export function toCompactJson(post: PostModel): Record<string, unknown> {
  const traveler = post.travelerDetails;
  const request = post.requestDetails;
  // The type goes through `postTypeWire` because the reader accepts only the exact text "OFFER": a
  // plain 'offer' would come back as a request. An absent traveller or request part is written as
  // null, not dropped, since `null && {...}` is null. A cached request reads back with
  // `shoppingItems` null even if it had a list.
  return {
    id: post.id,
    slug: post.slug,
    title: post.title,
    description: post.description,
    origin_country: countryJson(post.originCountry),
    destination_country: countryJson(post.destinationCountry),
    service_category: post.serviceCategory,
    ad_type: post.adType === null ? null : postTypeWire(post.adType),
    status: post.status,
    origin_city: post.originCity,
    destination_city: post.destinationCity,
    weight_kg: post.weightKg,
    suggested_price: post.suggestedPrice,
    price_per_kg: post.pricePerKg,
    images: post.images.map((image) => ({
      url: image.url,
      thumbnail: image.thumbnail,
      is_primary: image.isPrimary,
      order: image.order,
    })),
    created_at: post.createdAt.toIsoString(),
    updated_at: post.updatedAt.toIsoString(),
    user: {
      id: post.user.id,
      username: post.user.username,
      name: post.user.name,
      profile_image_url: post.user.profileImageUrl,
    },
    traveler_details: traveler && {
      trip_type: traveler.tripType,
      trip_date: traveler.tripDate === null ? null : traveler.tripDate.toIsoString(),
      trip_ticket: traveler.tripTicket,
      forbid_desc: traveler.forbidDesc,
      documents_only: traveler.documentsOnly,
      accepts_requests: traveler.acceptsRequests,
      is_expired: traveler.isExpired,
    },
    request_details: request && { in_rush: request.inRush, need_purchase: request.needPurchase },
  };
}

function countryJson(country: CountryModel | null): Record<string, unknown> | null {
  // The flag emoji is not stored, because `CountryModel` derives it from `flag_code`.
  return (
    country && {
      id: country.id,
      name: country.name,
      flag_code: country.flagCode,
      country_image: country.countryImage,
      country_image_thumbnail: country.countryImageThumbnail,
    }
  );
}
