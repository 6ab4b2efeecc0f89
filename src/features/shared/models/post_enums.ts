/** Kind of an ad: a traveller's offer (a trip) or a request to have something carried. */
export type PostType = 'offer' | 'request';

export const PostTypes: readonly PostType[] = ['offer', 'request'];

/** Absent gives no type; exactly "OFFER" is an offer and anything else a request. */
export function readPostType(value: unknown): PostType | null {
  if (value === null || value === undefined) return null;
  return value === 'OFFER' ? 'offer' : 'request';
}

export function postTypeWire(type: PostType): 'OFFER' | 'REQUEST' {
  return type === 'offer' ? 'OFFER' : 'REQUEST';
}

export type PostStatus = 'draft' | 'pending' | 'published' | 'expired' | 'done' | 'rejected';

export const PostStatuses: readonly PostStatus[] = ['draft', 'pending', 'published', 'expired', 'done', 'rejected'];

/** An exact member name gives that member; any other text reads as pending. */
export function readPostStatus(text: string): PostStatus {
  return (PostStatuses as readonly string[]).includes(text) ? (text as PostStatus) : 'pending';
}
