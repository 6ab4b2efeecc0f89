// TEST-ONLY control routes (/__control/…): reset the state, expire a member's
// tokens, slow down or fail requests, switch the GraphQL and version-check answers,
// push frames to, drop or refuse the WebSocket channels, read the password-reset
// code a member was "mailed", and set an ad's weight and fees.
// The app never calls these; tests do, to stage faults.
import { HttpError, readObject } from './http_utils.mjs';
import { memberByEmail, revokeTokensOf } from './state.mjs';
import { VERSION_MODE_NAMES } from './routes_mobile.mjs';
import { socketControl } from './socket_control.mjs';
import { ticketControl } from './tickets.mjs';
import { chatMemberControl } from './chat_member_control.mjs';
import { inboxControl } from './inbox.mjs';

/**
 * Each mode except `ok` needs its own case in `graphqlOverride`; a name added only here would be
 * accepted and then behave like `ok`.
 */
export const GRAPHQL_MODES = ['ok', 'errors', 'empty-errors', 'html502', 'data-null'];
export const AD_REPLY_MODES = ['post', 'slug', 'bare', 'refused'];
export const POSTING_LIMITS_MODES = ['ok', 'blocked', 'refused'];
const AD_AMOUNT_KEYS = ['weight_kg', 'suggested_price', 'price_per_kg'];

/**
 * Builds a new Map and new arrays on each call, so two sets of faults never share entries. The
 * starting values stage nothing.
 */
export function createFaults() {
  return { latency: new Map(), failures: [], graphqlMode: 'ok', versionMode: 'none', adReplyMode: 'post', postingLimitsMode: 'ok', offline: false, socketRefusals: [] };
}

const gatewayPage = (status, title) =>
  `<html>\r\n<head><title>${status} ${title}</title></head>\r\n<body>\r\n<center><h1>${status} ${title}</h1></center>\r\n<hr><center>nginx/1.24.0</center>\r\n</body>\r\n</html>\r\n`;

/**
 * Only these statuses get the HTML page when no body is staged; a 500 gets JSON.
 */
const GATEWAY_TITLES = { 502: 'Bad Gateway', 503: 'Service Temporarily Unavailable', 504: 'Gateway Time-out' };
const DETAILS = {
  400: 'درخواست نامعتبر',
  401: 'توکن نامعتبر.',
  403: 'شما اجازه انجام این عملیات را ندارید.',
  404: 'یافت نشد.',
  429: 'تعداد درخواست‌ها بیش از حد مجاز است.',
};

/** A realistic answer for a staged failure: nginx pages for gateway errors, JSON otherwise. */
function failureAnswer({ status, body, contentType }) {
  // Only `undefined` asks for a made-up answer; a staged `null` is sent as the JSON text `null`. A
  // staged `contentType` wins in every branch.
  if (body === undefined) {
    if (GATEWAY_TITLES[status]) return { raw: gatewayPage(status, GATEWAY_TITLES[status]), contentType: contentType ?? 'text/html' };
    // Statuses without their own text fall back by range: 500 gets the server-error text, 418 the
    // one for 400.
    return { raw: JSON.stringify({ detail: DETAILS[status] ?? (status >= 500 ? 'خطای داخلی سرور' : DETAILS[400]) }), contentType: contentType ?? 'application/json' };
  }
  // A string goes out unchanged, and a leading `<` after any whitespace is enough to label it
  // HTML.
  if (typeof body === 'string') return { raw: body, contentType: contentType ?? (body.trimStart().startsWith('<') ? 'text/html' : 'text/plain; charset=utf-8') };
  return { raw: JSON.stringify(body), contentType: contentType ?? 'application/json' };
}

/** The delay staged for `path` (the longest matching prefix wins), in ms. */
export function latencyFor(faults, path) {
  let best = null;
  // With `/` at 100 ms and `/chat/` at 500 ms, `/chat/api/rooms/` waits 500 and `/api/auth/login/`
  // waits 100; the values are not added up. Matching is by plain text, so `/chat` also covers
  // `/chats`.
  for (const prefix of faults.latency.keys()) if (path.startsWith(prefix) && (best === null || prefix.length > best.length)) best = prefix;
  return best === null ? 0 : faults.latency.get(best);
}

/** Consumes one staged failure for `path`, answering { status, raw, contentType } or null. */
export function takeFailure(faults, path) {
  // Unlike `latencyFor`, the earliest staged match wins here, not the longest prefix: a failure on
  // `/` staged first is used up before a later one on `/chat/`.
  const failure = faults.failures.find((f) => path.startsWith(f.pathPrefix) && f.remaining > 0);
  if (!failure) return null;
  // Counting down on lookup means that asking is what spends the failure, so call this once per
  // request. With a count of 2, two matching requests fail and the third gets null.
  failure.remaining--;
  faults.failures = faults.failures.filter((f) => f.remaining > 0);
  return { status: failure.status, ...failureAnswer(failure) };
}

/** The GraphQL answer a staged mode gives in place of the search, or null for "ok". */
export function graphqlOverride(mode) {
  switch (mode) {
    case 'errors':
      return { status: 200, body: { errors: [{ message: 'Internal server error', locations: [{ line: 2, column: 3 }], path: ['searchGenericTextContent'] }], data: { searchGenericTextContent: null } } };
    case 'empty-errors':
      return { status: 200, body: { errors: [], data: null } };
    case 'html502':
      return { status: 502, raw: gatewayPage(502, 'Bad Gateway'), contentType: 'text/html' };
    case 'data-null':
      return { status: 200, body: { data: null } };
    // `ok` and unknown modes both land here, and null tells the caller to run the real search.
    default:
      return null;
  }
}

/**
 * Without a prefix the fault applies to `/`, and so to every path.
 */
function prefixOf(body) {
  if (body.pathPrefix === undefined) return '/';
  if (typeof body.pathPrefix !== 'string' || !body.pathPrefix.startsWith('/')) throw new HttpError(400, { error: 'pathPrefix must start with "/"' });
  return body.pathPrefix;
}

/** Handles POST /__control/<name>; `server` gives reset(). */
export async function handleControl(name, { req, server }) {
  // Read before the route is chosen, so even routes that take no options, such as `reset`, need a
  // body that `readObject` accepts.
  const body = await readObject(req);
  const faults = server.faults;
  switch (name) {
    case 'reset':
      server.reset();
      return { body: { ok: true } };
    case 'expire-token': {
      const member = memberByEmail(server.state, body.email);
      if (!member) throw new HttpError(404, { error: `no member with e-mail ${body.email}` });
      return { body: { ok: true, expired: revokeTokensOf(server.state, member) } };
    }
    case 'latency': {
      // `Number` lets numeric strings through, so `"250"` works like 250.
      const ms = Number(body.ms);
      if (!Number.isFinite(ms) || ms < 0) throw new HttpError(400, { error: 'ms must be a number ≥ 0' });
      const prefix = prefixOf(body);
      // Zero removes the entry instead of storing it, so a shorter staged prefix applies to those
      // paths again.
      if (ms === 0) faults.latency.delete(prefix);
      else faults.latency.set(prefix, ms);
      return { body: { ok: true, latency: Object.fromEntries(faults.latency) } };
    }
    case 'fail': {
      const status = Number(body.status);
      if (!Number.isInteger(status) || status < 100 || status > 599) throw new HttpError(400, { error: 'status must be an HTTP status code' });
      const count = body.count === undefined ? 1 : Number(body.count);
      if (!Number.isInteger(count) || count < 0) throw new HttpError(400, { error: 'count must be an integer ≥ 0' });
      const pathPrefix = prefixOf(body);
      // Staging replaces the earlier failure for exactly this prefix instead of queueing behind
      // it, so a count of 0 simply clears it. Failures on other prefixes stay.
      faults.failures = faults.failures.filter((f) => f.pathPrefix !== pathPrefix);
      if (count > 0) faults.failures.push({ status, pathPrefix, remaining: count, body: body.body, contentType: body.contentType });
      return { body: { ok: true } };
    }
    case 'graphql':
      if (!GRAPHQL_MODES.includes(body.mode)) throw new HttpError(400, { error: `mode must be one of ${GRAPHQL_MODES.join(', ')}` });
      faults.graphqlMode = body.mode;
      return { body: { ok: true, mode: body.mode } };
    case 'version':
      if (!VERSION_MODE_NAMES.includes(body.mode)) throw new HttpError(400, { error: `mode must be one of ${VERSION_MODE_NAMES.join(', ')}` });
      faults.versionMode = body.mode;
      return { body: { ok: true, mode: body.mode } };
    case 'posting-limits':
      if (!POSTING_LIMITS_MODES.includes(body.mode)) throw new HttpError(400, { error: `mode must be one of ${POSTING_LIMITS_MODES.join(', ')}` });
      faults.postingLimitsMode = body.mode;
      return { body: { ok: true, mode: body.mode } };
    case 'offline':
      // An empty body switches offline on; only a literal `false` switches it off. Setting the
      // flag closes nothing by itself, so channels already open are dropped separately.
      faults.offline = body.offline !== false;
      if (faults.offline) server.sockets.dropAll();
      return { body: { ok: true, offline: faults.offline } };
    case 'tracking':
      return { body: { ok: true, events: server.state.tracking } };
    case 'ad-reply':
      if (!AD_REPLY_MODES.includes(body.mode)) throw new HttpError(400, { error: `mode must be one of ${AD_REPLY_MODES.join(', ')}` });
      faults.adReplyMode = body.mode;
      return { body: { ok: true, mode: body.mode } };
    case 'ad-forms':
      return { body: { ok: true, forms: server.state.adForms } };
    case 'reset-code': {
      // The code the "e-mail" of the last password-reset request carried.
      const member = memberByEmail(server.state, body.email);
      // Looked up by the member's stored e-mail, not by the text in the request. An unknown member
      // and one without a pending code end in the same 404.
      const pending = member && server.state.resetCodes.get(member.email);
      if (!pending) throw new HttpError(404, { error: `no reset code for ${body.email}` });
      return { body: { ok: true, code: pending.code } };
    }
    case 'ad-amounts': {
      // Sets an ad's weight and fees as the backend stores them ("4.50"), to stage an edit.
      const ad = server.state.ads.find((candidate) => candidate.slug === body.slug);
      if (!ad) throw new HttpError(404, { error: `no ad with slug ${body.slug}` });
      for (const key of AD_AMOUNT_KEYS) {
        // A key left out keeps its value, while an explicit `null` clears it.
        if (body[key] === undefined) continue;
        // Exactly two decimals are required: `"4.50"` passes, `"4.5"` and `"4"` do not.
        if (body[key] !== null && !/^\d+\.\d{2}$/.test(body[key])) throw new HttpError(400, { error: `${key} must look like "4.50" or be null` });
        ad[key] = body[key];
      }
      return { body: { ok: true } };
    }
    case 'chat-member':
      return chatMemberControl(body, server);
    default: {
      // Each handler is asked in turn and must return null or undefined for a name it does not
      // know, or the ones after it are never tried. Names with a case above do not get this far.
      const answer = ticketControl(name, body, server) ?? socketControl(name, body, server) ?? inboxControl(name, body, server);
      if (answer) return answer;
      throw new HttpError(404, { error: `unknown control route ${name}` });
    }
  }
}
