import type { AdFormFields } from '../../../core/services/ad_form';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_object';
import { POSTABLE_CATEGORY } from '../models/wizard_lists';
import type { WizardFields } from '../models/wizard_fields';
import { isoDateText } from './trip_details';

/** A trimmed text, or none when nothing but blanks is left. */
function trimmedOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface SubmitContext {
  isEditMode: boolean;
  /** The chosen category (in edit mode the ad's own); none after a restored draft. */
  selectedCategory: string | null;
}

/**
 * What the wizard sends for its ad. An ad carries only the fields of its own
 * type: an offer no suggested price or shopping items, a request no trip
 * fields, fee per kilogram or forbidden items. The four flags go with every
 * ad, those of the other type as "0".
 */
export function adFormFieldsOf(fields: WizardFields, { isEditMode, selectedCategory }: SubmitContext): AdFormFields {
  const offer = fields.postType === 'offer';
  const common: AdFormFields = {
    category: isEditMode ? selectedCategory : (selectedCategory ?? POSTABLE_CATEGORY),
    adType: offer ? 'OFFER' : 'REQUEST',
    // The step checks make both countries present before the review can be reached.
    originCountryId: fields.originCountry?.id ?? 0,
    destinationCountryId: fields.destinationCountry?.id ?? 0,
    title: fields.title.trim(),
    description: fields.description.trim(),
    originCityId: fields.originCity?.id ?? null,
    customOriginCity: fields.customOriginCity,
    destinationCityId: fields.destinationCity?.id ?? null,
    customDestinationCity: fields.customDestinationCity,
    weightKg: trimmedOrNone(fields.weight),
    currencyId: fields.currency,
    whatsappNumber: trimmedOrNone(fields.whatsapp),
    telegramId: trimmedOrNone(fields.telegram),
    instagramId: trimmedOrNone(fields.instagram),
    contactEmail: trimmedOrNone(fields.contactEmail),
    wantSafeChat: fields.wantSafeChat,
    images: fields.images.length > 0 ? fields.images : null,
  };
  if (offer) {
    return {
      ...common,
      pricePerKg: trimmedOrNone(fields.pricePerKg),
      tripDate: fields.tripDate ? isoDateText(fields.tripDate) : null,
      tripType: fields.tripType,
      forbidDesc: trimmedOrNone(fields.forbidDesc),
      documentsOnly: fields.documentsOnly,
      acceptsRequests: fields.acceptsRequests,
      inRush: false,
      needPurchase: false,
      tripTicket: fields.tripTicket,
    };
  }
  const items = fields.needPurchase && fields.shoppingItems.length > 0 ? fields.shoppingItems.map((item) => item.toJson()) : null;
  return {
    ...common,
    suggestedPrice: trimmedOrNone(fields.suggestedPrice),
    documentsOnly: false,
    acceptsRequests: false,
    inRush: fields.inRush,
    needPurchase: fields.needPurchase,
    shoppingItems: items,
  };
}

/** The backend's answer to the form: refused, or accepted with the slug of the ad's page (none: back home). */
export type SubmitOutcome = { accepted: false } | { accepted: true; slug: string | null };

const slugIn = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * A reply whose `success` is false is a refusal, and so is one with neither a
 * `slug` nor `success` true. An accepted ad opens on its page: `post.slug`,
 * else the reply's `slug`, else (edit mode) the edited ad's slug.
 */
export function readSubmitReply(reply: JsonObject, { editedSlug }: { editedSlug: string | null }): SubmitOutcome {
  const topSlug = slugIn(reply.slug);
  if (reply.success === false || (topSlug === null && reply.success !== true)) return { accepted: false };
  const postSlug = isJsonObject(reply.post) ? slugIn(reply.post.slug) : null;
  return { accepted: true, slug: postSlug ?? topSlug ?? editedSlug };
}
