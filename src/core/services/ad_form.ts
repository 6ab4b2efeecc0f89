import { appendFilePart, readFilePart } from './multipart_file';

/** Everything the posting wizard can send for an ad. Optional values are left out of the form when absent. */
export interface AdFormFields {
  /** Service category code; always sent on create, only when given on update. */
  category?: string | null;
  adType: string;
  originCountryId: number;
  destinationCountryId: number;
  title: string;
  description: string;
  originCityId?: number | null;
  customOriginCity?: string | null;
  destinationCityId?: number | null;
  customDestinationCity?: string | null;
  weightKg?: string | null;
  suggestedPrice?: string | null;
  pricePerKg?: string | null;
  currencyId?: number | null;
  whatsappNumber?: string | null;
  telegramId?: string | null;
  instagramId?: string | null;
  contactEmail?: string | null;
  wantSafeChat?: boolean | null;
  /** "yyyy-MM-dd" */
  tripDate?: string | null;
  tripType?: string | null;
  forbidDesc?: string | null;
  documentsOnly?: boolean | null;
  acceptsRequests?: boolean | null;
  inRush?: boolean | null;
  needPurchase?: boolean | null;
  shoppingItems?: ReadonlyArray<Record<string, unknown>> | null;
  images?: readonly File[] | null;
  tripTicket?: File | null;
}

export type AdFormMode = 'create' | 'update';

type Present<T> = T | null | undefined;

function isPresent<T>(value: Present<T>): value is T {
  return value !== null && value !== undefined;
}

/**
 * The multipart ad form, parts in the backend's order: the fixed text parts,
 * the optional ones when given, the flags always (absent counts as false), the
 * item list as one JSON text, then the photos (each part named "images") and
 * the trip ticket. All files are read before the form is returned.
 */
export async function buildAdForm(fields: AdFormFields, mode: AdFormMode): Promise<FormData> {
  const photos = await Promise.all((fields.images ?? []).map(readFilePart));
  const ticket = isPresent(fields.tripTicket) ? await readFilePart(fields.tripTicket) : null;

  const form = new FormData();
  const text = (name: string, value: Present<string | number>) => {
    if (isPresent(value)) form.append(name, String(value));
  };
  const trueFalse = (name: string, value: Present<boolean>) => form.append(name, value === true ? 'true' : 'false');
  const oneZero = (name: string, value: Present<boolean>) => form.append(name, value === true ? '1' : '0');

  if (mode === 'create') form.append('category', fields.category ?? '');
  form.append('ad_type', fields.adType);
  form.append('origin_country', String(fields.originCountryId));
  form.append('destination_country', String(fields.destinationCountryId));
  form.append('title', fields.title);
  form.append('description', fields.description);
  if (mode === 'update') text('category', fields.category);

  text('origin_city', fields.originCityId);
  text('custom_origin_city', fields.customOriginCity);
  text('destination_city', fields.destinationCityId);
  text('custom_destination_city', fields.customDestinationCity);
  text('weight_kg', fields.weightKg);
  text('suggested_price', fields.suggestedPrice);
  text('price_per_kg', fields.pricePerKg);
  text('currency', fields.currencyId);
  text('whatsapp_number', fields.whatsappNumber);
  text('telegram_id', fields.telegramId);
  text('instagram_id', fields.instagramId);
  text('contact_email', fields.contactEmail);
  trueFalse('want_safe_chat', fields.wantSafeChat);
  text('trip_date', fields.tripDate);
  text('trip_type', fields.tripType);
  text('forbid_desc', fields.forbidDesc);
  oneZero('documents_only', fields.documentsOnly);
  oneZero('accepts_requests', fields.acceptsRequests);
  oneZero('in_rush', fields.inRush);
  oneZero('need_purchase', fields.needPurchase);
  if (isPresent(fields.shoppingItems)) form.append('shopping_items', JSON.stringify(fields.shoppingItems));

  for (const photo of photos) appendFilePart(form, 'images', photo);
  if (ticket) appendFilePart(form, 'trip_ticket', ticket);
  return form;
}
