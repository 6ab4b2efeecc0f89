// Pictures served by the stand-in itself, so the app shows images offline:
// generated SVGs for the seeds and in-memory copies of uploaded files.
import { createHash } from 'node:crypto';

const SEED_NAME = /^(ad|country|avatar|ticket)-([a-z0-9]{1,8})\.svg$/;
const IMAGE_EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/heic': 'heic', 'application/pdf': 'pdf' };
// Voice messages of the chat: Android's AAC and what browsers record.
const AUDIO_EXTENSIONS = { 'audio/aac': 'aac', 'audio/mp4': 'm4a', 'audio/webm': 'webm', 'audio/ogg': 'ogg' };
const STORED_EXTENSIONS = { ...IMAGE_EXTENSIONS, ...AUDIO_EXTENSIONS };

function hue(text) {
  return createHash('sha1').update(text).digest()[0] * 360 / 256;
}

const SHAPES = {
  // A plane over a horizon for ads, a ticket stub, a head and shoulders, a plain band for countries.
  ad: '<path d="M40 150h320" stroke="#fff" stroke-opacity=".5" stroke-width="4"/><path d="M120 110l70-10 40-50h20l-20 48 60-8 15-20h12l-8 26 8 26h-12l-15-20-60-8 20 48h-20l-40-50-70-10z" fill="#fff" fill-opacity=".9"/>',
  ticket: '<rect x="70" y="60" width="260" height="130" rx="14" fill="#fff" fill-opacity=".9"/><path d="M250 60v130" stroke-dasharray="8 8" stroke="#999" stroke-width="3"/>',
  avatar: '<circle cx="200" cy="95" r="45" fill="#fff" fill-opacity=".9"/><path d="M110 230c10-60 170-60 180 0z" fill="#fff" fill-opacity=".9"/>',
  country: '<rect y="83" width="400" height="84" fill="#fff" fill-opacity=".85"/>',
};

// Service-category pictograms on a transparent ground: brand orange for the light
// theme, the light orange of the dark theme in the "-inv" variant.
const CATEGORY_NAME = /^category-([a-z]{1,20})(-inv)?\.svg$/;
const CATEGORY_SHAPES = {
  travelerpost: '<rect x="50" y="70" width="100" height="90" rx="12"/><path d="M80 70V52h40v18" fill="none" stroke-width="10"/><path d="M50 105h100" stroke-width="6"/><circle cx="70" cy="168" r="8"/><circle cx="130" cy="168" r="8"/>',
  currencyexchange: '<circle cx="80" cy="100" r="40"/><circle cx="125" cy="100" r="40" fill-opacity=".55"/>',
  housing: '<path d="M40 100l60-55 60 55v60H40z"/><rect x="85" y="120" width="30" height="40" fill="#fff" fill-opacity=".8"/>',
  job: '<rect x="40" y="75" width="120" height="85" rx="10"/><path d="M80 75V58h40v17" fill="none" stroke-width="10"/>',
  homemover: '<rect x="30" y="80" width="90" height="60" rx="6"/><path d="M120 100h30l20 20v20h-50z"/><circle cx="60" cy="150" r="12"/><circle cx="145" cy="150" r="12"/>',
};

/** The pictogram of a category picture name such as "category-travelerpost-inv.svg", or null. */
function categorySvg(name) {
  const match = CATEGORY_NAME.exec(name);
  const shape = match && CATEGORY_SHAPES[match[1]];
  if (!shape) return null;
  const colour = match[2] ? '#FFB088' : '#EA6307';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">`
    + `<g fill="${colour}" stroke="${colour}" stroke-linecap="round">${shape}</g></svg>`;
}

/** The address of a category's picture, or null for a category drawn without one. */
export function categoryImageUrl(mediaBase, category, { inverted = false } = {}) {
  if (!CATEGORY_SHAPES[category]) return null;
  return `${mediaBase}/media/seed/category-${category}${inverted ? '-inv' : ''}.svg`;
}

/** The SVG for a seed picture name such as "ad-3.svg", or null for an unknown name. */
export function seedSvg(name) {
  const match = SEED_NAME.exec(name);
  if (!match) return null;
  const base = hue(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="250" viewBox="0 0 400 250">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${base},65%,55%)"/>`
    + `<stop offset="1" stop-color="hsl(${(base + 40) % 360},70%,40%)"/></linearGradient></defs>`
    + `<rect width="400" height="250" fill="url(#g)"/>${SHAPES[match[1]]}</svg>`;
}

/**
 * Keeps an uploaded file and answers its absolute address. The stored name is
 * generated (the client's file name never reaches a path); only images, PDFs and audio keep their type.
 */
export function storeUpload(state, folder, file) {
  const extension = STORED_EXTENSIONS[file.contentType] ?? 'bin';
  return keepUpload(state, folder, extension, extension === 'bin' ? 'application/octet-stream' : file.contentType, file.data);
}

/** Keeps bytes under the next generated name in the folder and answers their absolute address. */
export function keepUpload(state, folder, extension, contentType, data) {
  const path = `/media/${folder}/${state.nextUploadId++}.${extension}`;
  state.uploads.set(path, { contentType, data });
  return `${state.mediaBase}${path}`;
}

export function serveMedia({ state, path }) {
  if (path.startsWith('/media/seed/')) {
    const name = path.slice('/media/seed/'.length);
    const svg = seedSvg(name) ?? categorySvg(name);
    if (svg) return { raw: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=86400' } };
  }
  const upload = state.uploads.get(path);
  if (upload) return { raw: upload.data, contentType: upload.contentType, headers: { 'X-Content-Type-Options': 'nosniff' } };
  return { status: 404, body: { detail: 'یافت نشد.' } };
}

const escapeXml = (text) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Stands in for the public initials-avatar service (GET /api/?name=…&size=…):
 * a square SVG with the initials on a colour taken from them.
 */
export function initialsAvatar({ url }) {
  const name = (url.searchParams.get('name') ?? '?').slice(0, 4) || '?';
  const size = Math.min(Math.max(Number.parseInt(url.searchParams.get('size') ?? '64', 10) || 64, 16), 512);
  const weight = url.searchParams.get('bold') === 'true' ? 700 : 400;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">`
    + `<rect width="100" height="100" fill="hsl(${hue(name)},55%,50%)"/>`
    + `<text x="50" y="50" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="42" font-weight="${weight}" fill="#fff">${escapeXml(name)}</text></svg>`;
  return { raw: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=86400' } };
}
