import { log } from '../../../core/utils/app_logger';
import { ParsedTime } from '../../../core/utils/parsed_time';
import { type JsonObject, isJsonObject, optBool, optInt, optString } from '../../../core/utils/json_reader';
import { CityData } from '../../shared/models/city_data';
import { CountryData } from '../../shared/models/country_data';
import { ShoppingItemInput } from '../models/shopping_item_input';
import type { WizardFields, WizardTextField } from '../models/wizard_fields';

/** The texts of the draft, in the draft's key order. */
const DRAFT_TEXTS: readonly WizardTextField[] = [
  'title',
  'description',
  'weight',
  'suggestedPrice',
  'pricePerKg',
  'firstName',
  'lastName',
  'whatsapp',
  'telegram',
  'instagram',
  'contactEmail',
  'forbidDesc',
];

const DRAFT_FLAGS = ['documentsOnly', 'acceptsRequests', 'inRush', 'needPurchase', 'wantSafeChat'] as const;

type Side = 'origin' | 'destination';
const SIDES: readonly Side[] = ['origin', 'destination'];

function countryOf(fields: WizardFields, side: Side): CountryData | null {
  return side === 'origin' ? fields.originCountry : fields.destinationCountry;
}

function cityOf(fields: WizardFields, side: Side): CityData | null {
  return side === 'origin' ? fields.originCity : fields.destinationCity;
}

function customCityOf(fields: WizardFields, side: Side): string | null {
  return side === 'origin' ? fields.customOriginCity : fields.customDestinationCity;
}

/** The eight keys of one side's place, in the draft's order. */
function placeJson(fields: WizardFields, side: Side): JsonObject {
  const country = countryOf(fields, side);
  const city = cityOf(fields, side);
  return {
    [`${side}CountryId`]: country?.id ?? null,
    [`${side}CountryEnglishName`]: country?.nameEnglish ?? null,
    [`${side}CountryPersianName`]: country?.name ?? null,
    [`${side}CountryFlag`]: country?.flag ?? null,
    [`${side}CityId`]: city?.id ?? null,
    [`${side}CityNamePersian`]: city?.name ?? null,
    [`${side}CityNameEnglish`]: city?.nameEnglish ?? null,
    [`custom${side === 'origin' ? 'Origin' : 'Destination'}City`]: customCityOf(fields, side),
  };
}

/**
 * The draft object of the wizard's fields, its 40 keys in their fixed order.
 * Texts go as typed; photos, the trip ticket, the username and the category are not kept.
 */
export function draftOf(fields: WizardFields, currentStep: number): JsonObject {
  return {
    postType: fields.postType === 'offer' ? 'offer' : 'request',
    ...Object.fromEntries(DRAFT_TEXTS.map((key) => [key, fields[key]])),
    tripType: fields.tripType,
    tripDate: fields.tripDate?.toIsoString() ?? null,
    tripDateText: fields.tripDateText,
    ...Object.fromEntries(DRAFT_FLAGS.map((key) => [key, fields[key]])),
    currency: fields.currency,
    currentStep,
    ...placeJson(fields, 'origin'),
    ...placeJson(fields, 'destination'),
    shoppingItems: fields.shoppingItems.map((item) => item.toJson()),
  };
}

/** Restores one side's country and city; a key absent from the draft leaves the field as it was. */
function restorePlace(fields: WizardFields, draft: JsonObject, side: Side): void {
  const countryId = optInt(draft, `${side}CountryId`);
  if (countryId !== null) {
    const country = new CountryData(
      countryId,
      optString(draft, `${side}CountryPersianName`) ?? '',
      optString(draft, `${side}CountryEnglishName`) ?? '',
      optString(draft, `${side}CountryFlag`) ?? '',
    );
    if (side === 'origin') fields.originCountry = country;
    else fields.destinationCountry = country;
  }
  const cityId = optInt(draft, `${side}CityId`);
  if (cityId !== null) {
    const city = CityData.fromJson({
      id: cityId,
      name_persian: optString(draft, `${side}CityNamePersian`),
      name_english: optString(draft, `${side}CityNameEnglish`) ?? '',
    });
    if (side === 'origin') fields.originCity = city;
    else fields.destinationCity = city;
  }
  const customCity = optString(draft, `custom${side === 'origin' ? 'Origin' : 'Destination'}City`);
  if (side === 'origin') fields.customOriginCity = customCity;
  else fields.customDestinationCity = customCity;
}

function restoreItems(list: unknown[]): ShoppingItemInput[] {
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`A shopping item is not an object: ${JSON.stringify(item)}`);
    return ShoppingItemInput.fromJson(item);
  });
}

/**
 * Applies a draft to the fields, key by key in the draft's order, and answers
 * the step to show: the saved one within 1 to 5, and never the ad-type step
 * once a type is set. A value of the wrong type throws; what was applied before it stays.
 */
export function restoreDraftInto(fields: WizardFields, draft: JsonObject): number {
  if (draft.postType !== undefined && draft.postType !== null) fields.postType = draft.postType === 'offer' ? 'offer' : 'request';
  for (const key of DRAFT_TEXTS) fields[key] = optString(draft, key) ?? '';
  fields.tripType = optString(draft, 'tripType') ?? 'air';
  fields.tripDateText = optString(draft, 'tripDateText') ?? '';
  const tripDate = optString(draft, 'tripDate');
  if (tripDate !== null) {
    try {
      fields.tripDate = ParsedTime.parse(tripDate);
    } catch (error) {
      log('Error parsing trip date: ', error);
    }
  }
  for (const key of DRAFT_FLAGS) fields[key] = optBool(draft, key) ?? key === 'wantSafeChat';
  fields.currency = optInt(draft, 'currency');
  for (const side of SIDES) restorePlace(fields, draft, side);
  if (Array.isArray(draft.shoppingItems)) fields.shoppingItems = restoreItems(draft.shoppingItems);
  const step = Math.min(5, Math.max(1, optInt(draft, 'currentStep') ?? 1));
  return step === 1 && fields.postType !== null ? 2 : step;
}
