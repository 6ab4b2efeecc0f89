// Stand-in backend for development and end-to-end tests: the REST, GraphQL,
// media and WebSocket endpoints the app talks to, over in-memory state seeded with Persian data.
//   node dev-backend/server.mjs --port 8787 [--ads N]
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { applyCors, HttpError, readBody, send, sendJson } from './http_utils.mjs';
import { categoryName, createState, DEFAULT_AD_COUNT, serializeAd } from './state.mjs';
import { answerGraphQL } from './graphql.mjs';
import { accountRoutes } from './routes_account.mjs';
import { postRoutes } from './routes_posts.mjs';
import { mobileRoutes } from './routes_mobile.mjs';
import { chatRoutes, seedChat } from './chat.mjs';
import { profileRoutes, seedOwnAdStates } from './profile.mjs';
import { seedTickets, ticketRoutes } from './tickets.mjs';
import { seedInbox } from './inbox.mjs';
import { attachSockets } from './sockets.mjs';
import { initialsAvatar, serveMedia } from './media.mjs';
import { createFaults, graphqlOverride, handleControl, latencyFor, takeFailure } from './control.mjs';

const CONTROL_PREFIX = '/__control/';

function health() {
  return { body: { status: 'ok', service: 'korvanta-stand-in', time: new Date().toISOString() } };
}

async function graphql({ server, req }) {
  // A staged answer is returned before the body is read, so it does not depend on what the request
  // contains.
  const staged = graphqlOverride(server.faults.graphqlMode);
  if (staged) return staged;
  const body = await readBody(req);
  return answerGraphQL(body.json, server.state.ads, { categoryName, toRecord: (ad) => serializeAd(server.state, ad) });
}

/**
 * Patterns are compiled once at load: ':name' becomes a group matching one path segment, and names
 * keeps the order of the groups so route() can pair them up. If two entries fit the same path and
 * method, the earlier one wins.
 */
const ROUTES = [
  ['GET', '/api/health/', health],
  ['POST', '/api/graphql/', graphql],
  // The initials-avatar service's one route; the app's avatar service address points here in tests.
  ['GET', '/api/', initialsAvatar],
  ...accountRoutes,
  ...postRoutes,
  ...mobileRoutes,
  ...chatRoutes,
  ...profileRoutes,
  ...ticketRoutes,
].map(([method, pattern, handler]) => ({
  method,
  handler,
  names: [...pattern.matchAll(/:(\w+)/g)].map((m) => m[1]),
  regex: new RegExp(`^${pattern.replace(/:(\w+)/g, '([^/]+)')}$`),
}));

function route(method, path) {
  let pathMatched = false;
  for (const candidate of ROUTES) {
    const match = candidate.regex.exec(path);
    if (!match) continue;
    pathMatched = true;
    // A wrong method does not end the search, since a later entry may serve the same path with
    // this one. If none does, pathMatched turns the answer into 405 instead of 404.
    if (candidate.method !== method) continue;
    // Decoding after the match keeps an encoded slash (%2F) inside its parameter instead of
    // splitting the path.
    const params = Object.fromEntries(candidate.names.map((name, i) => [name, decodeURIComponent(match[i + 1])]));
    return { handler: candidate.handler, params };
  }
  if (pathMatched) return { error: new HttpError(405, { detail: `متد «${method}» مجاز نیست.` }) };
  return { error: new HttpError(404, { detail: 'یافت نشد.' }) };
}

function writeResult(res, result) {
  const status = result.status ?? 200;
  // Compared with undefined so that an empty raw body is still sent as raw and not as JSON.
  if (result.raw !== undefined) send(res, status, result.raw, result.contentType, result.headers);
  else sendJson(res, status, result.body, result.headers);
}

/**
 * The order of steps matters: control routes stay reachable during an outage, so a test can end
 * it, and they skip delays and failures. Media comes after those checks, so pictures can be slowed
 * or failed too.
 */
async function dispatch(server, req, res) {
  const url = new URL(req.url, 'http://127.0.0.1');
  const path = url.pathname;
  // Staged outage: every request but the control routes is cut off as if nothing listened.
  if (server.faults.offline && !path.startsWith(CONTROL_PREFIX)) return void req.socket.destroy();
  applyCors(req, res);
  // Preflight requests are answered here, so staged delays and failures do not touch them.
  if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain');
  // Test-only control routes; never delayed or failed themselves.
  if (path.startsWith(CONTROL_PREFIX)) {
    if (req.method !== 'POST') throw new HttpError(405, { error: 'control routes take POST' });
    return writeResult(res, await handleControl(path.slice(CONTROL_PREFIX.length), { req, server }));
  }
  const delay = latencyFor(server.faults, path);
  if (delay > 0) await server.sleep(delay);
  const failure = takeFailure(server.faults, path);
  if (failure) {
    req.resume();
    return writeResult(res, failure);
  }
  if (req.method === 'GET' && path.startsWith('/media/')) return writeResult(res, serveMedia({ state: server.state, path }));
  const found = route(req.method, path);
  if (found.error) throw found.error;
  // state and faults are read from server for each request because reset() replaces both objects;
  // a reference kept across requests would go stale.
  const ctx = { server, state: server.state, req, url, path, params: found.params, versionMode: server.faults.versionMode };
  writeResult(res, await found.handler(ctx));
}

/**
 * Starts the stand-in on 127.0.0.1. Resolves once it listens, with its address and close().
 * `log` prints one line per request (method, path without query, status, time).
 */
export function startServer({ port = 8787, host = '127.0.0.1', adCount = DEFAULT_AD_COUNT, seed, log = false } = {}) {
  const timers = new Set();
  const server = {
    state: null,
    faults: createFaults(),
    mediaBase: null,
    sockets: null,
    // createState must run first, since the seeders fill the new state, and it needs mediaBase to
    // be set. Call it as server.reset(), because it works through `this`.
    reset() {
      this.state = createState({ adCount, seed, mediaBase: this.mediaBase });
      seedChat(this.state);
      seedOwnAdStates(this.state);
      seedTickets(this.state);
      seedInbox(this.state);
      this.faults = createFaults();
      this.sockets?.reset();
    },
    sleep(ms) {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    },
  };

  const http = createServer((req, res) => {
    const started = Date.now();
    // 'finish' fires only for a response that was sent, so a connection cut by the staged outage
    // prints no line.
    if (log) res.on('finish', () => console.log(`[dev-backend] ${req.method} ${req.url.split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`));
    dispatch(server, req, res).catch((error) => {
      // An HttpError carries its own status and body for the client; any other error is logged
      // here and answered with a general 500.
      if (error instanceof HttpError) return sendJson(res, error.status, error.body);
      console.error('[dev-backend] handler failed:', error);
      sendJson(res, 500, { detail: 'خطای داخلی سرور' });
    });
  });

  server.sockets = attachSockets(server, http);

  return new Promise((resolve, reject) => {
    // Failing to listen, for example on a port already in use, rejects the promise.
    http.once('error', reject);
    http.listen(port, host, () => {
      // With port 0 the system picks the port, so the real one is read back for the address.
      const actualPort = http.address().port;
      const url = `http://${host}:${actualPort}`;
      // Must be set before reset(), which passes it to createState; server.state is null until
      // then.
      server.mediaBase = url;
      server.reset();
      resolve({
        url,
        port: actualPort,
        close() {
          // A cancelled sleep never resolves, so a delayed request does not go on to its handler
          // after closing.
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          server.sockets.reset();
          return new Promise((done) => {
            // close() calls back only once open connections have ended, and closeAllConnections()
            // ends them, so a keep-alive client cannot hold the promise up.
            http.close(() => done());
            http.closeAllConnections();
          });
        },
      });
    });
  });
}

/**
 * Name and value must be separate words, as in `--port 9000`. A missing flag or value gives
 * undefined, which lets the callers' `??` supply the default.
 */
function argument(name) {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

// True only when the file is run as the main script, so importing startServer in a test does not
// start a server or add signal handlers.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(argument('--port') ?? 8787);
  const adCount = Number(argument('--ads') ?? DEFAULT_AD_COUNT);
  const running = await startServer({ port, adCount, log: true });
  console.log(`[dev-backend] listening on ${running.url} with ${adCount} ads`);
  const stop = () => running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
