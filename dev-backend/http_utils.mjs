// Small HTTP helpers: JSON answers, body reading, CORS and request errors.
import { parseMultipart } from './multipart.mjs';

const MAX_BODY_BYTES = 20 * 1024 * 1024;

/** A request the server refuses; the handler's caller turns it into the answer. */
export class HttpError extends Error {
  constructor(status, body) {
    super(`HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

export const fieldErrors = (errors) => new HttpError(400, errors);
export const REQUIRED = 'این فیلد الزامی است.';

export function sendJson(res, status, body, headers = {}) {
  send(res, status, JSON.stringify(body), 'application/json', headers);
}

export function send(res, status, body, contentType, headers = {}) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': contentType, ...headers });
  res.end(body);
}

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/** The app runs from any local port (Vite dev, preview, Capacitor's WebView). */
export function applyCors(req, res) {
  const origin = req.headers.origin;
  if (!origin || !LOCAL_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    // Cache-Control and Pragma: the version check sends both.
    'Authorization, Content-Type, Accept, X-App-Client, X-App-Version, X-Platform, Cache-Control, Pragma',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

export async function readRawBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, { detail: 'حجم درخواست بیش از حد مجاز است.' });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The body as { json } for JSON, { form } for multipart/url-encoded forms,
 * or {} when there is none. `form.fields` keeps order and repeats.
 */
export async function readBody(req) {
  const raw = await readRawBody(req);
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (raw.length === 0) return {};
  if (type.startsWith('multipart/form-data')) {
    const form = parseMultipart(raw, req.headers['content-type']);
    if (!form) throw new HttpError(400, { detail: 'Multipart form parse error - Invalid boundary in multipart: None' });
    return { form };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields = [...new URLSearchParams(raw.toString('utf8'))].map(([name, value]) => ({ name, value }));
    return { form: { fields, files: [] } };
  }
  try {
    return { json: JSON.parse(raw.toString('utf8')) };
  } catch (error) {
    throw new HttpError(400, { detail: `JSON parse error - ${error.message}` });
  }
}

/** A JSON object body, or a form flattened to its last value per name. */
export async function readObject(req) {
  const body = await readBody(req);
  if (body.form) return Object.fromEntries(body.form.fields.map(({ name, value }) => [name, value]));
  if (body.json === undefined) return {};
  if (body.json === null || typeof body.json !== 'object' || Array.isArray(body.json)) {
    throw new HttpError(400, { non_field_errors: ['داده نامعتبر. انتظار دیکشنری می‌رفت.'] });
  }
  return body.json;
}
