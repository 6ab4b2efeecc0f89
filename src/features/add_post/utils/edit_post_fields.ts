import { log } from '../../../core/utils/app_logger';
import { CountryData, flagFromCode } from '../../shared/models/country_data';
import type { PostModel } from '../../shared/models/post_model';
import type { CountryModel } from '../../shared/models/post_parts';
import { ShoppingItemInput } from '../models/shopping_item_input';
import type { WizardFields } from '../models/wizard_fields';
import type { CurrencyEntry } from '../models/wizard_lists';
import { isoDateText } from './trip_details';

/** The id of the loaded currency with this code, in any letter case; none when no loaded currency has it. */
export function currencyIdForCode(code: string, currencies: readonly CurrencyEntry[]): number | null {
  const wanted = code.toLowerCase();
  const match = currencies.find((currency) => currency.code?.toLowerCase() === wanted);
  if (!match && currencies.length > 0) log('Currency not found for code: ', code);
  return match?.id ?? null;
}

/** A picker entry for the ad's country: its name serves as both names, the flag from its code. */
function countryDataOf(country: CountryModel | null): CountryData | null {
  return country && new CountryData(country.id, country.name, country.name, flagFromCode(country.flagCode));
}

/**
 * Fills the wizard's fields from the ad being edited. Cities, photos and the
 * ticket are not loaded (the ad holds city names and stored files): only what
 * the member picks anew is sent. The safe-chat switch starts from the ad's own setting.
 */
export function applyPostToFields(fields: WizardFields, post: PostModel, currencies: readonly CurrencyEntry[]): void {
  fields.title = post.title;
  fields.description = post.description;
  fields.postType = post.adType === 'offer' ? 'offer' : 'request';
  fields.originCountry = countryDataOf(post.originCountry);
  fields.destinationCountry = countryDataOf(post.destinationCountry);
  if (post.weightKg !== null) fields.weight = post.weightKg;
  if (post.suggestedPrice !== null) fields.suggestedPrice = post.suggestedPrice;
  if (post.pricePerKg !== null) fields.pricePerKg = post.pricePerKg;
  fields.currency = post.currency ? currencyIdForCode(post.currency.code, currencies) : null;

  const contact = post.contactInfo;
  fields.whatsapp = contact?.whatsappNumber ?? '';
  fields.telegram = contact?.telegramId ?? '';
  fields.instagram = contact?.instagramId ?? '';
  fields.contactEmail = contact?.contactEmail ?? '';
  if (contact) fields.wantSafeChat = contact.wantSafeChat;

  const trip = post.travelerDetails;
  if (trip) {
    fields.tripType = trip.tripType;
    if (trip.tripDate) {
      fields.tripDate = trip.tripDate;
      fields.tripDateText = isoDateText(trip.tripDate);
    }
    fields.forbidDesc = trip.forbidDesc ?? '';
    fields.documentsOnly = trip.documentsOnly;
    fields.acceptsRequests = trip.acceptsRequests;
  }
  const request = post.requestDetails;
  if (request) {
    fields.inRush = request.inRush;
    fields.needPurchase = request.needPurchase;
    if (request.shoppingItems) fields.shoppingItems = request.shoppingItems.map(ShoppingItemInput.fromShoppingItem);
  }
}
