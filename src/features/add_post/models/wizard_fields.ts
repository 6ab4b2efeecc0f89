import type { ParsedTime } from '../../../core/utils/parsed_time';
import type { CityData } from '../../shared/models/city_data';
import type { CountryData } from '../../shared/models/country_data';
import type { AdTypeChoice } from './ad_type_choice';
import type { ShoppingItemInput } from './shopping_item_input';

/** The texts the member types, each bound to one input. */
export type WizardTextField =
  | 'title'
  | 'description'
  | 'weight'
  | 'pricePerKg'
  | 'suggestedPrice'
  | 'forbidDesc'
  | 'firstName'
  | 'lastName'
  | 'whatsapp'
  | 'telegram'
  | 'instagram'
  | 'contactEmail';

/** The number inputs (weight and fees): digits and one decimal point. */
export const NUMBER_FIELDS: ReadonlySet<WizardTextField> = new Set(['weight', 'pricePerKg', 'suggestedPrice']);

/** Everything the member enters for the ad, across all steps. */
export interface WizardFields extends Record<WizardTextField, string> {
  postType: AdTypeChoice | null;
  originCountry: CountryData | null;
  destinationCountry: CountryData | null;
  originCity: CityData | null;
  /** A city typed by hand, origin side (never together with `originCity`). */
  customOriginCity: string | null;
  destinationCity: CityData | null;
  customDestinationCity: string | null;
  /** The ad photos, in order; at most five. */
  images: File[];
  /** A currency id. */
  currency: number | null;
  /** "air", "ground" or "sea". */
  tripType: string;
  tripDate: ParsedTime | null;
  /** The trip date as shown, "yyyy-MM-dd". */
  tripDateText: string;
  tripTicket: File | null;
  documentsOnly: boolean;
  acceptsRequests: boolean;
  inRush: boolean;
  needPurchase: boolean;
  shoppingItems: ShoppingItemInput[];
  /** Held like the inputs but offered as a field by no step: it comes from the profile. */
  username: string;
  wantSafeChat: boolean;
}

export function emptyWizardFields(): WizardFields {
  return {
    postType: null,
    title: '',
    description: '',
    originCountry: null,
    destinationCountry: null,
    originCity: null,
    customOriginCity: null,
    destinationCity: null,
    customDestinationCity: null,
    images: [],
    weight: '',
    pricePerKg: '',
    suggestedPrice: '',
    currency: null,
    tripType: 'air',
    tripDate: null,
    tripDateText: '',
    tripTicket: null,
    forbidDesc: '',
    documentsOnly: false,
    acceptsRequests: false,
    inRush: false,
    needPurchase: false,
    shoppingItems: [],
    firstName: '',
    lastName: '',
    username: '',
    whatsapp: '',
    telegram: '',
    instagram: '',
    contactEmail: '',
    wantSafeChat: true,
  };
}

/** The field errors a step's form shows under its inputs when the wizard validates it. */
export type FormErrorKey =
  | 'title'
  | 'description'
  | 'originCountry'
  | 'destinationCountry'
  | 'tripDate'
  | 'currency'
  | 'firstName'
  | 'lastName'
  | 'whatsapp'
  | 'telegram'
  | 'instagram'
  | 'contactEmail'
  | 'contactMethods';

export type FormErrors = Partial<Record<FormErrorKey, string>>;

/** The fee field of the layout shown: the offer's fee per kilogram, the request's suggested fee. */
export function feeFieldOf(postType: AdTypeChoice | null): 'pricePerKg' | 'suggestedPrice' {
  return postType === 'offer' ? 'pricePerKg' : 'suggestedPrice';
}
