/** An ad exactly as the REST endpoints return it (snake_case keys). */
export interface SeedCountry {
  id: number;
  name: string;
  flag_code: string;
  /**
   * In generated ads this and the thumbnail hold the same SVG address, because countryObject
   * builds one from flag_code and uses it twice.
   */
  country_image: string | null;
  country_image_thumbnail: string | null;
}

export interface SeedCurrency {
  id: number;
  code: string;
  name: string;
  symbol: string;
}

export interface SeedImage {
  url: string;
  thumbnail: string | null;
  /**
   * True for the image with order 0, so a generated ad that has pictures has exactly one primary
   * image.
   */
  is_primary: boolean;
  order: number;
}

export interface SeedUser {
  id: number;
  username: string;
  /**
   * First and last name joined by a space, or the username when both are blank.
   */
  name: string;
  profile_image_url: string | null;
}

export interface SeedTravelerDetails {
  trip_type: 'air' | 'ground' | 'sea';
  /**
   * Generated as a UTC calendar day in YYYY-MM-DD form, without a time part.
   */
  trip_date: string | null;
  trip_ticket: string | null;
  forbid_desc: string | null;
  documents_only: boolean;
  accepts_requests: boolean;
  /**
   * Follows the status 'expired' alone; a 'done' ad also has a past trip_date but holds false
   * here.
   */
  is_expired: boolean;
}

export interface SeedShoppingItem {
  id: number;
  item_url: string | null;
  item_category: string;
  item_name: string;
  /**
   * Decimal amount kept as text, such as "12.50".
   */
  estimated_price: string | null;
  quantity: number;
  notes: string | null;
}

export interface SeedRequestDetails {
  in_rush: boolean;
  need_purchase: boolean;
  /**
   * Empty, not null, when need_purchase is false.
   */
  shopping_items: SeedShoppingItem[];
}

export interface SeedContactInfo {
  whatsapp_number: string | null;
  telegram_id: string | null;
  instagram_id: string | null;
  contact_email: string | null;
  want_safe_chat: boolean;
}

export interface SeedEditHistory {
  id: number;
  edit_number: number;
  changes_summary: string;
  ip_address: string;
  created_at: string;
  edited_by_username: string;
}

export interface SeedEditInfo {
  edit_count: number;
  max_edits: number;
  /**
   * max_edits minus edit_count; can_edit turns false once this reaches 0.
   */
  remaining_edits: number;
  can_edit: boolean;
  edit_history: SeedEditHistory[];
}

/**
 * The filled details object depends on service_category and ad_type: a 'travelerpost' OFFER has
 * traveler_details, a 'travelerpost' REQUEST has request_details, and other categories have null
 * in both, as well as null weight, prices and currency.
 */
export interface SeedAd {
  id: number;
  slug: string;
  ad_type: 'OFFER' | 'REQUEST';
  status: 'draft' | 'pending' | 'published' | 'expired' | 'done' | 'rejected';
  service_category: string;
  content_type: string;
  title: string;
  description: string;
  origin_country: SeedCountry | null;
  origin_city: string | null;
  destination_country: SeedCountry | null;
  destination_city: string | null;
  weight_kg: string | null;
  suggested_price: string | null;
  price_per_kg: string | null;
  currency: SeedCurrency | null;
  images: SeedImage[];
  created_at: string;
  updated_at: string;
  user: SeedUser;
  traveler_details: SeedTravelerDetails | null;
  request_details: SeedRequestDetails | null;
  contact_info: SeedContactInfo | null;
  edit_info: SeedEditInfo;
}

export interface GenerateAdsOptions {
  /** Reference time in ms; created_at and trip dates are relative to it. Default 2026-12-01T09:00Z. */
  now?: number;
  /** Base address of the seed pictures. Default "http://127.0.0.1:8787". */
  mediaBase?: string;
}

export const DEFAULT_NOW: number;
export const DEFAULT_MEDIA_BASE: string;

/** `count` ads, newest first (ids count … 1); the same arguments always give the same ads. */
export function generateAds(count: number, seed?: number, options?: GenerateAdsOptions): SeedAd[];
