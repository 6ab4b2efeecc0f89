// The one GraphQL operation the app sends, SearchGenericTextContent, answered
// from the same ad store as REST with exactly the fields the query selects.

const OPERATION = 'SearchGenericTextContent';
const ROOT_FIELD = 'searchGenericTextContent';
/**
 * Applied ahead of the client's own filters, so no variable can bring draft, pending or rejected
 * ads into the results or into totalCount.
 */
const SEARCHABLE_STATUSES = new Set(['published', 'expired', 'done']);
const MAX_LIMIT = 100;

/**
 * Keyed by field name, not by type, which works as long as a field name means the same type
 * wherever it occurs. The names serve error messages; a composite field left out here still
 * resolves but is reported as 'Object'.
 */
const TYPE_NAMES = {
  [ROOT_FIELD]: 'GenericTextContentConnection',
  edges: 'GenericTextContentEdge',
  node: 'GenericTextContentNode',
  serviceCategory: 'ServiceCategoryType',
  originCountry: 'CountryType',
  destinationCountry: 'CountryType',
  images: 'ImageType',
  user: 'UserType',
  travelerDetails: 'TravelerDetailsType',
  requestDetails: 'RequestDetailsType',
  pageInfo: 'PageInfo',
};

/**
 * Marks faults in the client's query, which answerGraphQL turns into a 400 answer. Other
 * exceptions pass through it untouched.
 */
class GraphQLError extends Error {}

function tokenize(source) {
  const tokens = [];
  // The sticky flag makes each match start exactly at lastIndex; without it exec would skip over
  // illegal characters silently. Strings are matched whole, so a brace or parenthesis inside
  // quotes cannot upset the bracket counting in skipBalanced.
  const pattern = /\s+|,|#[^\n]*|"(?:[^"\\]|\\.)*"|\.\.\.|[_A-Za-z][_0-9A-Za-z]*|-?\d+(?:\.\d+)?|[{}():$!=@[\]]/gy;
  let match;
  while (pattern.lastIndex < source.length) {
    // Saved before matching because a failed exec resets lastIndex to 0, and the error message
    // needs the real position.
    const at = pattern.lastIndex;
    match = pattern.exec(source);
    if (!match) throw new GraphQLError(`Syntax Error: Unexpected character at ${at}.`);
    const text = match[0];
    if (!/^(\s+|,|#.*)$/.test(text)) tokens.push(text);
  }
  return tokens;
}

/** Parses `query Name(vars) { … }` into its name and selection tree [{ key, name, children }]. */
function parseOperation(source) {
  const tokens = tokenize(source);
  let position = 0;
  const peek = () => tokens[position];
  // Without an argument it accepts whatever comes next and gives undefined at the end of input, so
  // such callers must check the result themselves.
  const take = (expected) => {
    const token = tokens[position++];
    if (expected && token !== expected) throw new GraphQLError(`Syntax Error: Expected "${expected}", found ${token ?? '<EOF>'}.`);
    return token;
  };
  // Call it only when the next token is the opening one, since depth starts at 0 and the loop ends
  // once it is back there. For "(limit: $n)" depth goes to 1 and returns to 0 at ")". The skipped
  // arguments are not kept: search takes its values from the request's variables by fixed names.
  const skipBalanced = (open, close) => {
    let depth = 0;
    do {
      const token = take();
      if (token === undefined) throw new GraphQLError(`Syntax Error: Expected "${close}", found <EOF>.`);
      if (token === open) depth++;
      if (token === close) depth--;
    } while (depth > 0);
  };
  const selectionSet = () => {
    take('{');
    const selections = [];
    while (peek() !== '}') {
      if (peek() === '...') throw new GraphQLError('Fragments are not supported by this server.');
      let name = take();
      // The key is the name used in the answer. In "total: totalCount" it stays "total" while name
      // becomes "totalCount"; without an alias both are equal.
      const key = name;
      if (peek() === ':') {
        take(':');
        name = take();
      }
      // This also ends the loop on truncated input: for "{ a" the next take gives undefined, which
      // fails here as <EOF> instead of looping forever.
      if (!/^[_A-Za-z]/.test(name ?? '')) throw new GraphQLError(`Syntax Error: Expected Name, found ${name ?? '<EOF>'}.`);
      if (peek() === '(') skipBalanced('(', ')');
      const children = peek() === '{' ? selectionSet() : null;
      selections.push({ key, name, children });
    }
    take('}');
    return selections;
  };

  let name = null;
  if (peek() === 'query') {
    take();
    if (peek() !== '(' && peek() !== '{') name = take();
    if (peek() === '(') skipBalanced('(', ')');
  } else if (peek() !== '{') {
    throw new GraphQLError(`Only query operations are served; found ${peek() ?? '<EOF>'}.`);
  }
  return { name, selections: selectionSet() };
}

/** Copies the selected fields of `value` (an object holding every field the type has). */
function project(value, selections, typeName) {
  const result = {};
  for (const { key, name, children } of selections) {
    // Tests for presence, not for a value, so the objects passed in must carry each field of their
    // type, with null where there is no data.
    if (!(name in value)) throw new GraphQLError(`Cannot query field "${name}" on type "${typeName}".`);
    const field = value[name];
    const fieldType = TYPE_NAMES[name] ?? 'Object';
    // typeof null is 'object', hence the separate null test. A null field is accepted with or
    // without a sub-selection, because an ad may lack a whole composite.
    const isComposite = field !== null && typeof field === 'object';
    if (children && !isComposite && field !== null) throw new GraphQLError(`Field "${name}" must not have a selection since its type has no subfields.`);
    if (!children && isComposite) throw new GraphQLError(`Field "${name}" of type "${fieldType}" must have a selection of subfields.`);
    if (!children || field === null) result[key] = field;
    else if (Array.isArray(field)) result[key] = field.map((item) => project(item, children, fieldType));
    else result[key] = project(field, children, fieldType);
  }
  return result;
}

/**
 * Ids become strings because GraphQL serialises its ID type that way.
 */
function countryNode(country) {
  if (!country) return null;
  return {
    id: String(country.id),
    name: country.name,
    flagCode: country.flag_code,
    countryImage: country.country_image ?? null,
    countryImageThumbnail: country.country_image_thumbnail ?? null,
  };
}

/** The REST record of an ad in GraphQL's camelCase form, with every field the node type has. */
function adNode(ad, categoryName) {
  // Absent details must be null rather than undefined: the && below passes either on, but project
  // accepts only null for a field queried with subfields.
  const traveler = ad.traveler_details;
  const request = ad.request_details;
  return {
    id: String(ad.id),
    slug: ad.slug,
    title: ad.title,
    description: ad.description,
    serviceCategory: { code: ad.service_category, displayName: categoryName(ad.service_category) },
    contentType: ad.content_type,
    objectId: ad.id,
    createdAt: ad.created_at,
    updatedAt: ad.updated_at,
    originCountry: countryNode(ad.origin_country),
    destinationCountry: countryNode(ad.destination_country),
    originCity: ad.origin_city,
    destinationCity: ad.destination_city,
    adType: ad.ad_type,
    status: ad.status,
    weightKg: ad.weight_kg,
    suggestedPrice: ad.suggested_price,
    pricePerKg: ad.price_per_kg,
    images: ad.images.map((image) => ({ url: image.url, thumbnail: image.thumbnail, isPrimary: image.is_primary, order: image.order })),
    user: { id: String(ad.user.id), username: ad.user.username, name: ad.user.name },
    travelerDetails: traveler && {
      tripType: traveler.trip_type,
      tripDate: traveler.trip_date,
      tripTicket: traveler.trip_ticket,
      forbidDesc: traveler.forbid_desc,
      documentsOnly: traveler.documents_only,
      acceptsRequests: traveler.accepts_requests,
      isExpired: traveler.is_expired,
    },
    requestDetails: request && { inRush: request.in_rush, needPurchase: request.need_purchase },
  };
}

/**
 * The index is the position in the whole result list, not within the page, so the first edge at
 * offset 20 encodes 20.
 */
const cursor = (index) => Buffer.from(`arrayconnection:${index}`).toString('base64');

/**
 * Only a missing or null value takes the fallback; 0 is kept, and a numeric string such as "20" is
 * an error.
 */
function intVariable(value, fallback) {
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value)) throw new GraphQLError(`Int cannot represent non-integer value: ${JSON.stringify(value)}`);
  return value;
}

function search(ads, variables, { categoryName, toRecord }) {
  const category = variables.serviceCategory ?? null;
  const term = typeof variables.searchTerm === 'string' ? variables.searchTerm.trim().toLowerCase() : '';
  // Clamped rather than refused: 500 becomes 100 and -5 becomes 0. A limit of 0 gives no edges and
  // null cursors but still the full totalCount.
  const limit = Math.min(Math.max(intVariable(variables.limit, 20), 0), MAX_LIMIT);
  const offset = Math.max(intVariable(variables.offset, 0), 0);
  // filter builds a new array, so the sort leaves the shared ad store in its own order. Sorting
  // compares created_at as text, which is newest first only while those strings share one sortable
  // format; equal times fall back to the higher id.
  const matches = ads
    .filter((ad) => SEARCHABLE_STATUSES.has(ad.status))
    .filter((ad) => category === null || ad.service_category === category)
    .filter((ad) => term === '' || [ad.title, ad.description, ad.origin_city, ad.destination_city].some((text) => text?.toLowerCase().includes(term)))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  // With 45 matches, offset 20 and limit 20, this takes positions 20 to 39; 40 is below 45, so
  // hasNextPage is true.
  const page = matches.slice(offset, offset + limit);
  return {
    edges: page.map((ad, i) => ({ node: adNode(toRecord(ad), categoryName), cursor: cursor(offset + i) })),
    totalCount: matches.length,
    pageInfo: {
      hasNextPage: offset + page.length < matches.length,
      hasPreviousPage: offset > 0,
      startCursor: page.length ? cursor(offset) : null,
      endCursor: page.length ? cursor(offset + page.length - 1) : null,
    },
  };
}

/**
 * Answers one GraphQL request body ({ query, variables, operationName? }).
 * `toRecord` gives an ad's REST record (with its owner's current profile).
 * Gives { status, body }; failures are GraphQL "errors" answers.
 */
export function answerGraphQL(requestBody, ads, { categoryName, toRecord }) {
  const fail = (message, status = 400) => ({ status, body: { errors: [{ message }], data: null } });
  if (!requestBody || typeof requestBody.query !== 'string') return fail('Must provide query string.');
  try {
    const operation = parseOperation(requestBody.query);
    // An operationName in the body wins over the name written in the query, so an anonymous query
    // is answered if the body names the operation.
    const name = requestBody.operationName ?? operation.name;
    if (name !== OPERATION) return fail(`Unknown operation "${name ?? '(anonymous)'}"; this server only answers ${OPERATION}.`);
    const variables = requestBody.variables ?? {};
    const data = {};
    for (const selection of operation.selections) {
      if (selection.name !== ROOT_FIELD) throw new GraphQLError(`Cannot query field "${selection.name}" on type "Query".`);
      if (!selection.children) throw new GraphQLError(`Field "${ROOT_FIELD}" of type "${TYPE_NAMES[ROOT_FIELD]}" must have a selection of subfields.`);
      // Stored under the alias, so two aliased root fields both appear in the answer; each runs
      // its own search with the same variables.
      data[selection.key] = project(search(ads, variables, { categoryName, toRecord }), selection.children, TYPE_NAMES[ROOT_FIELD]);
    }
    return { status: 200, body: { data } };
  } catch (error) {
    if (error instanceof GraphQLError) return fail(error.message);
    throw error;
  }
}
