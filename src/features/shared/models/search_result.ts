/*
 * Turns a GraphQL search reply into a page of ads. `fromGTC` finds the search result, checks its
 * page facts, then sends each edge's node through `nodeToAdJson` and hands the outcome to
 * `PostModel.fromJson`. The mapping step renames fields to the ad's JSON form and fills in
 * defaults for absent values. Wrong types are either refused here with a `JsonFormatError` or
 * copied on for the ad reader to judge.
 */
import { ParsedTime } from '../../../core/utils/parsed_time';
import { textForm } from '../../../core/utils/text_form';
import { isJsonObject, type JsonObject, JsonFormatError } from '../../../core/utils/json_reader';
import { PostModel } from './post_model';

/** One page of the feed search, its ads in the order of the reply's edges. */
export class SearchResult {
  private constructor(readonly posts: PostModel[]) {}

  /** Maps the GraphQL search's data object; one bad node fails the whole page. */
  static fromGTC(data: JsonObject): SearchResult {
    // Accepts the result wrapped under its key or bare. The test is for the key's presence, so a
    // key holding null is refused below instead of falling back to `data`.
    const result = 'searchGenericTextContent' in data ? data['searchGenericTextContent'] : data;
    if (!isJsonObject(result)) throw new JsonFormatError('"searchGenericTextContent": expected an object');
    // Runs before the edges are looked at, so a malformed total or page info fails even a page
    // without ads.
    checkPageFacts(result);
    const edges = result['edges'];
    if (edges === null || edges === undefined) return new SearchResult([]);
    if (!Array.isArray(edges)) throw new JsonFormatError('"edges": expected a list');
    const posts = edges.map((edge, index) => {
      // An edge that is not an object ends in the same error as an edge without a node, and the
      // index in the message tells which one it was.
      const node = isJsonObject(edge) ? edge['node'] : undefined;
      if (!isJsonObject(node)) throw new JsonFormatError(`"edges[${index}].node": expected an object`);
      return PostModel.fromJson(nodeToAdJson(node));
    });
    return new SearchResult(posts);
  }
}

/**
 * Validates the paging fields without keeping them. Absent values pass; a total of '3' or 2.5
 * throws.
 */
function checkPageFacts(result: JsonObject): void {
  const total = result['totalCount'];
  if (!isAbsent(total) && !(typeof total === 'number' && Number.isInteger(total))) {
    throw new JsonFormatError('"totalCount": expected an integer');
  }
  const pageInfo = result['pageInfo'];
  if (isAbsent(pageInfo)) return;
  if (!isJsonObject(pageInfo)) throw new JsonFormatError('"pageInfo": expected an object');
  for (const key of ['hasNextPage', 'hasPreviousPage']) {
    if (!isAbsent(pageInfo[key]) && typeof pageInfo[key] !== 'boolean') throw new JsonFormatError(`"pageInfo.${key}": expected a boolean`);
  }
}

/** Turns a search node into the ad's JSON form; values copied unchanged are checked by the ad reader. */
function nodeToAdJson(node: JsonObject): JsonObject {
  // A function, so the clock is read only when a time is needed. With both times absent it is read
  // twice, and the two may differ slightly.
  const now = (): string => ParsedTime.now().toIsoString();
  const createdAt = node['createdAt'];
  const category = node['serviceCategory'];
  // An absent id gives 0 without a look at `objectId`, whereas id 'abc' with `objectId` 42 gives
  // 42. Currency and contact info are null whatever the node holds. Fields copied without a
  // default, such as the thumbnail or the trip ticket, may be undefined here.
  return {
    id: isAbsent(node['id']) ? 0 : (parseInteger(node['id']) ?? parseInteger(node['objectId']) ?? 0),
    slug: orDefault(node['slug'], ''),
    title: orDefault(node['title'], 'بدون عنوان'),
    description: orDefault(node['description'], ''),
    origin_country: mapOptional(node['originCountry'], countryJson),
    destination_country: mapOptional(node['destinationCountry'], countryJson),
    service_category: isJsonObject(category) && !isAbsent(category['code']) ? category['code'] : 'travelerpost',
    ad_type: orDefault(node['adType'], 'OFFER'),
    status: orDefault(node['status'], 'published'),
    origin_city: orDefault(node['originCity'], ''),
    destination_city: orDefault(node['destinationCity'], ''),
    weight_kg: optionalText(node['weightKg']),
    suggested_price: optionalText(node['suggestedPrice']),
    price_per_kg: optionalText(node['pricePerKg']),
    currency: null,
    images: mapList(node['images'], (image) => ({
      url: orDefault(image['url'], ''),
      thumbnail: image['thumbnail'],
      is_primary: orDefault(image['isPrimary'], false),
      order: orDefault(image['order'], 0),
    })),
    created_at: isAbsent(createdAt) ? now() : createdAt,
    updated_at: node['updatedAt'] ?? (isAbsent(createdAt) ? now() : createdAt),
    user: isAbsent(node['user'])
      ? { id: 0, username: 'user', name: 'کاربر' }
      : withObject(node['user'], 'user', (user) => ({
          id: parseInteger(user['id']) ?? 0,
          username: orDefault(user['username'], 'user'),
          name: orDefault(user['name'], 'کاربر'),
        })),
    traveler_details: mapOptional(node['travelerDetails'], (trip) => ({
      trip_type: orDefault(trip['tripType'], 'air'),
      trip_date: tripDate(trip['tripDate']),
      trip_ticket: trip['tripTicket'],
      forbid_desc: trip['forbidDesc'],
      documents_only: orDefault(trip['documentsOnly'], false),
      accepts_requests: orDefault(trip['acceptsRequests'], false),
      is_expired: orDefault(trip['isExpired'], false),
    })),
    request_details: mapOptional(node['requestDetails'], (request) => ({
      in_rush: orDefault(request['inRush'], false),
      need_purchase: orDefault(request['needPurchase'], false),
    })),
    contact_info: null,
  };
}

function countryJson(country: JsonObject): JsonObject {
  return {
    id: parseInteger(country['id']) ?? 0,
    name: orDefault(country['name'], 'نامشخص'),
    flag_code: orDefault(country['flagCode'], 'XX'),
    country_image: country['countryImage'],
    country_image_thumbnail: country['countryImageThumbnail'],
  };
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Replaces just null and undefined. An empty title, a 0 or a false is a given value and stays.
 */
function orDefault(value: unknown, fallback: unknown): unknown {
  return isAbsent(value) ? fallback : value;
}

/**
 * `key` serves the error message alone; the value is checked before `map` sees it.
 */
function withObject<T>(value: unknown, key: string, map: (object: JsonObject) => T): T {
  if (!isJsonObject(value)) throw new JsonFormatError(`"${key}": expected an object`);
  return map(value);
}

/**
 * Absent parts become null, but a present part of the wrong type throws. The message says "node
 * part" for countries, trip and request details alike.
 */
function mapOptional(value: unknown, map: (object: JsonObject) => JsonObject): JsonObject | null {
  return isAbsent(value) ? null : withObject(value, 'node part', map);
}

/**
 * An absent list counts as empty. One item that is not an object throws, and with it the whole
 * page fails.
 */
function mapList(value: unknown, map: (object: JsonObject) => JsonObject): JsonObject[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new JsonFormatError('"images": expected a list');
  return value.map((item) => withObject(item, 'images[]', map));
}

/** The value's text form parsed as an integer (text "42" and number 42 alike), else null. */
function parseInteger(value: unknown): number | null {
  if (isAbsent(value)) return null;
  const text = textForm(value);
  // Takes digits with an optional sign and nothing else, so '12.5', '1e3' and ' 42' give null
  // instead of a rounded or guessed id.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  // Beyond 2^53 - 1 a number can no longer hold every integer, so '9007199254740993' would
  // silently become a neighbouring id; it gives null instead.
  return Number.isSafeInteger(number) ? number : null;
}

/** The value's text form; absent stays absent. */
function optionalText(value: unknown): string | null {
  return isAbsent(value) ? null : textForm(value);
}

/**
 * Text that is empty or cannot be parsed counts as no date, while a value of another type throws.
 * '2024-04-01' becomes '2024-04-01T00:00:00.000'.
 */
function tripDate(value: unknown): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new JsonFormatError('"tripDate": expected text');
  if (value === '') return null;
  return ParsedTime.tryParse(value)?.toIsoString() ?? null;
}
