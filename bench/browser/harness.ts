/**
 * The browser part of the benchmark: builds the app (and the benchmark's own
 * pages) for production against the stand-in backend on loopback, serves the
 * build, and drives Debian's chromium at the phone viewport with its CPU
 * slowed down through the DevTools protocol. A figure is an object with a name
 * and a `measure` that samples what it times and adds rows to the table.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../../dev-backend/server.mjs';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { BenchTable, median } from '../bench_table';

/** Runs per figure; the median of at least 7 is reported. */
export const RUNS = Math.max(7, Number(process.env.BROWSER_RUNS ?? 9));
/** Chromium's CPU throttling rate: 4 stands for a mid-range phone. */
export const CPU_THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);

/** Where the build goes (figures read its files too). */
export const OUT_DIR = resolve('bench/.out');
/** The stand-in's seeded ads: enough published travellers' ads that the feed can page to 1 000. */
const STAND_IN_ADS = 2_000;
/** The benchmark's own pages, built beside the app's index.html. */
export const BENCH_PAGES = { feed: 'bench/browser/pages/feed.html', bareIonic: 'bench/browser/pages/bare_ionic.html' } as const;

export interface BenchPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens a path of the served build (e.g. "/" or BENCH_PAGES.feed), throttled. */
  goto(path: string): Promise<void>;
  /** Loads the page again: a fresh JavaScript heap over the same storage. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface BrowserBench {
  /** Base address of the served build, without a trailing slash. */
  readonly appUrl: string;
  readonly backendUrl: string;
  readonly table: BenchTable;
  readonly runs: number;
  /** A fresh browser context (empty storage) at 390×844 with one throttled page. */
  newPage(): Promise<BenchPage>;
  /** Runs `measure` `runs` times (after one untimed warm-up) and gives the median of each number it returns. */
  sample<K extends string>(measure: (run: number) => Promise<Record<K, number>>): Promise<Record<K, number>>;
  /** Posts to one of the stand-in's control routes (faults, latency, reset). */
  control(route: string, body?: object): Promise<void>;
}

export interface Figure {
  name: string;
  measure(bench: BrowserBench): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves the build directory; unknown paths fall back to the app's index.html, as the preview server does. */
function serveBuild(): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = join(OUT_DIR, path);
    if (!file.startsWith(OUT_DIR + sep) && file !== OUT_DIR) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      await stat(file);
    } catch {
      file = join(OUT_DIR, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function buildApp(appUrl: string, backendUrl: string): Promise<void> {
  process.env.VITE_BASE_URL = backendUrl;
  process.env.VITE_INTERNET_PROBE_URLS = `${appUrl}/favicon.svg`;
  await build({
    configFile: resolve('vite.config.ts'),
    // A production bundle; its own mode lets it use the loopback stand-in.
    mode: 'bench',
    logLevel: 'error',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      rolldownOptions: { input: { index: resolve('index.html'), ...Object.fromEntries(Object.entries(BENCH_PAGES).map(([name, path]) => [name, resolve(path)])) } },
    },
  });
}

async function sampleMedians<K extends string>(measure: (run: number) => Promise<Record<K, number>>): Promise<Record<K, number>> {
  await measure(-1);
  const samples = new Map<K, number[]>();
  for (let run = 0; run < RUNS; run++) {
    const numbers = await measure(run);
    for (const key of Object.keys(numbers) as K[]) samples.set(key, [...(samples.get(key) ?? []), numbers[key]]);
  }
  return Object.fromEntries([...samples].map(([key, values]) => [key, median(values)])) as Record<K, number>;
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function throttledPage(browser: Browser, appUrl: string): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before every load: the rate belongs to the page's target, and a load must start slowed down.
  const throttle = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return {
    page,
    context,
    async goto(path) {
      await throttle();
      await page.goto(`${appUrl}${path.startsWith('/') ? path : `/${path}`}`, { waitUntil: 'load' });
    },
    async reload() {
      await throttle();
      await page.reload({ waitUntil: 'load' });
    },
    close: () => context.close(),
  };
}

/** Builds, serves and opens chromium, measures every figure in turn, then prints the table. */
export async function runBrowserFigures(figures: readonly Figure[]): Promise<BenchTable> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  const table = new BenchTable();
  let backend: RunningServer | null = null;
  let files: Server | null = null;
  let browser: Browser | null = null;
  try {
    backend = await startServer({ port: 0, adCount: STAND_IN_ADS });
    files = await serveBuild();
    const appUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
    await buildApp(appUrl, backend.url);
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
    const backendUrl = backend.url;
    const openBrowser = browser;
    const bench: BrowserBench = {
      appUrl,
      backendUrl,
      table,
      runs: RUNS,
      newPage: () => throttledPage(openBrowser, appUrl),
      sample: sampleMedians,
      async control(route, body = {}) {
        const answer = await fetch(`${backendUrl}/__control/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        if (!answer.ok) throw new Error(`Control route ${route} answered ${answer.status}`);
      },
    };
    for (const figure of figures) {
      process.stderr.write(`… ${figure.name}\n`);
      await bench.control('reset');
      await figure.measure(bench);
    }
    const load = loadavg().map((value) => value.toFixed(1)).join(' ');
    table.print(`Browser part: chromium at 390×844, CPU throttled ${CPU_THROTTLE}×, production build, stand-in on loopback, median of ${RUNS} runs (load average ${load})`);
    return table;
  } finally {
    await browser?.close();
    await new Promise((done) => (files ? files.close(done) : done(undefined)));
    await backend?.close();
  }
}
