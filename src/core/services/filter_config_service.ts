/** The kind of control a filter gets in the filter sheet. */
export type FilterType = 'date' | 'documentsOnly' | 'acceptsRequests' | 'inRush' | 'needPurchase';

export interface FilterDefinition {
  key: string;
  label: string;
  type: FilterType;
}

export interface FilterConfig {
  filters: FilterDefinition[];
}

/**
 * Keyed by the ad type in upper case, as a feed selection holds it; a `PostModel` holds the same
 * type in lower case, which would find nothing here.
 */
const TRAVELER_POST_FILTERS: Record<string, FilterDefinition[]> = {
  OFFER: [
    { key: 'date_range', label: 'تاریخ سفر', type: 'date' },
    { key: 'documents_only', label: 'فقط مدارک', type: 'documentsOnly' },
    { key: 'accepts_requests', label: 'پذیرش درخواست خرید', type: 'acceptsRequests' },
  ],
  REQUEST: [
    { key: 'in_rush', label: 'فوری', type: 'inRush' },
    { key: 'need_purchase', label: 'نیاز به خرید', type: 'needPurchase' },
  ],
};

/** Which filters the sheet offers; only "travelerpost" has any. */
export class FilterConfigService {
  static getFiltersForAdType(adType: string | null, serviceCategory: string): FilterConfig {
    // The own-property check keeps an ad type such as 'toString' from finding an inherited member,
    // on which `map` would then throw.
    if (serviceCategory !== 'travelerpost' || adType === null || !Object.hasOwn(TRAVELER_POST_FILTERS, adType)) {
      return { filters: [] };
    }
    // Each definition is copied, so a caller that changes its list leaves the shared table as it
    // was.
    return { filters: TRAVELER_POST_FILTERS[adType].map((filter) => ({ ...filter })) };
  }
}
