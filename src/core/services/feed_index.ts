import type { PostModel } from '../../features/shared/models/post_model';

/**
 * What the feed's local filters and sorting read of each ad of a category,
 * kept in columns: so a category of thousands of ads can be filtered and
 * sorted without its records, and stored and read back from disk as a few
 * typed arrays and strings rather than thousands of objects.
 */

export const AdTypeCode = { none: 0, offer: 1, request: 2 } as const;

export const FeedFlag = {
  published: 1,
  documentsOnly: 2,
  acceptsRequests: 4,
  inRush: 8,
  needPurchase: 16,
} as const;

/** Every ad's lower-cased text of one field, one after another; ad i's text runs from starts[i] to starts[i + 1]. */
export interface TextColumn {
  text: string;
  starts: Int32Array;
}

export const TEXT_FIELDS = ['title', 'description', 'originCity', 'destinationCity'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export interface FeedIndexColumns {
  ids: Float64Array;
  adType: Uint8Array;
  flags: Uint8Array;
  /** Country ids; NaN where the ad has no such country. */
  originCountry: Float64Array;
  destinationCountry: Float64Array;
  createdAt: Float64Array;
  /** The trip date of an ad's trip details; NaN where there is none. */
  tripDate: Float64Array;
  texts: Record<TextField, TextColumn>;
}

const NUMBER_COLUMNS = ['ids', 'originCountry', 'destinationCountry', 'createdAt', 'tripDate'] as const;
const BYTE_COLUMNS = ['adType', 'flags'] as const;

export class FeedIndex {
  private constructor(readonly columns: FeedIndexColumns) {}

  static readonly empty = FeedIndex.fromPosts([]);

  get size(): number {
    return this.columns.ids.length;
  }

  idAt(position: number): number {
    return this.columns.ids[position];
  }

  static fromPosts(posts: readonly PostModel[]): FeedIndex {
    const n = posts.length;
    const columns: FeedIndexColumns = {
      ids: new Float64Array(n),
      adType: new Uint8Array(n),
      flags: new Uint8Array(n),
      originCountry: new Float64Array(n),
      destinationCountry: new Float64Array(n),
      createdAt: new Float64Array(n),
      tripDate: new Float64Array(n),
      texts: {} as Record<TextField, TextColumn>,
    };
    const pieces: Record<TextField, string[]> = { title: [], description: [], originCity: [], destinationCity: [] };
    posts.forEach((post, i) => {
      const traveler = post.travelerDetails;
      const request = post.requestDetails;
      columns.ids[i] = post.id;
      columns.adType[i] = post.adType === null ? AdTypeCode.none : AdTypeCode[post.adType];
      columns.flags[i] =
        (post.status === 'published' ? FeedFlag.published : 0) |
        (traveler?.documentsOnly ? FeedFlag.documentsOnly : 0) |
        (traveler?.acceptsRequests ? FeedFlag.acceptsRequests : 0) |
        (request?.inRush ? FeedFlag.inRush : 0) |
        (request?.needPurchase ? FeedFlag.needPurchase : 0);
      columns.originCountry[i] = post.originCountry?.id ?? Number.NaN;
      columns.destinationCountry[i] = post.destinationCountry?.id ?? Number.NaN;
      columns.createdAt[i] = post.createdAt.epochMs;
      columns.tripDate[i] = traveler?.tripDate?.epochMs ?? Number.NaN;
      pieces.title.push(post.title.toLowerCase());
      pieces.description.push(post.description.toLowerCase());
      // An absent city never matches a term, and neither does an empty text.
      pieces.originCity.push(post.originCity?.toLowerCase() ?? '');
      pieces.destinationCity.push(post.destinationCity?.toLowerCase() ?? '');
    });
    for (const field of TEXT_FIELDS) columns.texts[field] = textColumn(pieces[field]);
    return new FeedIndex(columns);
  }

  /** The indexes one after another, as if built from their ads in that order. */
  static concat(parts: readonly FeedIndex[]): FeedIndex {
    if (parts.length === 1) return parts[0];
    const columns = {} as FeedIndexColumns;
    for (const key of NUMBER_COLUMNS) columns[key] = joinArrays(Float64Array, parts.map((part) => part.columns[key]));
    for (const key of BYTE_COLUMNS) columns[key] = joinArrays(Uint8Array, parts.map((part) => part.columns[key]));
    columns.texts = {} as Record<TextField, TextColumn>;
    for (const field of TEXT_FIELDS) columns.texts[field] = joinTextColumns(parts.map((part) => part.columns.texts[field]));
    return new FeedIndex(columns);
  }

  /** The stored form: plain typed arrays and strings, which IndexedDB clones cheaply. */
  toStored(): FeedIndexColumns {
    return this.columns;
  }

  /** Reads a stored index back; null when any column is missing, of another kind or of the wrong length. */
  static fromStored(value: unknown): FeedIndex | null {
    if (typeof value !== 'object' || value === null) return null;
    const columns = value as Partial<FeedIndexColumns>;
    const n = columns.ids instanceof Float64Array ? columns.ids.length : -1;
    if (n < 0) return null;
    const columnsFit =
      NUMBER_COLUMNS.every((key) => columns[key] instanceof Float64Array && columns[key].length === n) &&
      BYTE_COLUMNS.every((key) => columns[key] instanceof Uint8Array && columns[key].length === n);
    if (!columnsFit || typeof columns.texts !== 'object' || columns.texts === null) return null;
    const texts = columns.texts;
    if (!TEXT_FIELDS.every((field) => isTextColumn(texts[field], n))) return null;
    return new FeedIndex(columns as FeedIndexColumns);
  }

  /**
   * Marks the ads whose text of `field` contains `term` (already lower-cased,
   * not empty): one search through the field's text, a match counting only
   * where it lies inside one ad's text.
   */
  textMatches(field: TextField, term: string): Uint8Array {
    const { text, starts } = this.columns.texts[field];
    const matches = new Uint8Array(this.size);
    let ad = 0;
    let at = text.indexOf(term);
    while (at !== -1) {
      while (starts[ad + 1] <= at) ad++;
      if (at + term.length <= starts[ad + 1]) {
        matches[ad] = 1;
        at = text.indexOf(term, starts[ad + 1]);
      } else {
        at = text.indexOf(term, at + 1);
      }
    }
    return matches;
  }
}

function textColumn(pieces: readonly string[]): TextColumn {
  const starts = new Int32Array(pieces.length + 1);
  let length = 0;
  pieces.forEach((piece, i) => {
    starts[i] = length;
    length += piece.length;
  });
  starts[pieces.length] = length;
  return { text: pieces.join(''), starts };
}

function isTextColumn(value: unknown, n: number): value is TextColumn {
  if (typeof value !== 'object' || value === null) return false;
  const { text, starts } = value as Partial<TextColumn>;
  if (typeof text !== 'string' || !(starts instanceof Int32Array) || starts.length !== n + 1) return false;
  if (starts[0] !== 0 || starts[n] !== text.length) return false;
  for (let i = 0; i < n; i++) if (starts[i + 1] < starts[i]) return false;
  return true;
}

function joinArrays<T extends Float64Array | Uint8Array>(Kind: { new (length: number): T }, arrays: readonly T[]): T {
  const joined = new Kind(arrays.reduce((sum, array) => sum + array.length, 0));
  let at = 0;
  for (const array of arrays) {
    joined.set(array, at);
    at += array.length;
  }
  return joined;
}

function joinTextColumns(columns: readonly TextColumn[]): TextColumn {
  const count = columns.reduce((sum, column) => sum + column.starts.length - 1, 0);
  const starts = new Int32Array(count + 1);
  let ad = 0;
  let offset = 0;
  for (const column of columns) {
    for (let i = 0; i < column.starts.length - 1; i++) starts[ad++] = column.starts[i] + offset;
    offset += column.text.length;
  }
  starts[count] = offset;
  return { text: columns.map((column) => column.text).join(''), starts };
}
