// Serves the one end-to-end build for one Playwright worker: text files have
// the build's placeholder addresses replaced by the worker's own stand-in and
// app addresses, so every worker runs the same build against its own stand-in.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Starts serving `root` on 127.0.0.1:`port`; `replacements` are [from, to] text pairs.
 * Unknown paths without an extension get index.html, as a deployed single-page app would.
 */
export function serveBuild({ root, port, replacements }) {
  const cache = new Map();
  const load = async (file) => {
    if (!cache.has(file)) {
      cache.set(
        file,
        readFile(file).then((bytes) => {
          if (!TEXT.has(extname(file))) return bytes;
          let text = bytes.toString('utf8');
          for (const [from, to] of replacements) text = text.split(from).join(to);
          return Buffer.from(text, 'utf8');
        }),
      );
    }
    return cache.get(file);
  };

  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    const relative = normalize(path).replace(/^([/\\])+/, '');
    let file = join(root, relative);
    if (!file.startsWith(normalize(root) + sep) && file !== normalize(root)) {
      response.writeHead(403).end();
      return;
    }
    if (relative === '' || extname(relative) === '') file = join(root, 'index.html');
    try {
      const body = await load(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      cache.delete(file);
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
