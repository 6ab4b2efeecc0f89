import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { OUT_DIR, type BenchPage, type BrowserBench, type Figure } from '../harness';

const FIRST_PAGE = 40;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const WARM_OPEN_RATIO = 1.3;
const INP_AIM_MS = 100;
const TAP_TO_CARDS_AIM_MS = 120;
const LOADED_ADS = 1_000;
const NODE_AIM = 3_000;
const LONG_TASK_AIM_MS = 50;
const INITIAL_JS_AIM_KIB = 185;
/** A returning guest with a cached feed sees its first cards within this. */
const WARM_OPEN_AIM_MS = 1_300;

/** A home screen on a warm disk: first-run screens seen, the category fetched once and written to the post cache. */
async function warmHome(bench: BrowserBench): Promise<BenchPage> {
  const tab = await bench.newPage();
  await tab.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.welcome_screen_seen', 'true');
    localStorage.setItem('CapacitorStorage.home_showcase_seen', 'true');
  });
  const written = tab.page.waitForEvent('console', (message) => message.text().startsWith('✅ Cached '));
  await tab.goto('/');
  await written;
  return tab;
}

function mark(page: Page, name: string): Promise<{ at: number; ads: number }> {
  return page.evaluate(async (wanted) => {
    for (;;) {
      const entry = performance.getEntriesByName(wanted)[0] as PerformanceMark | undefined;
      if (entry) return { at: entry.startTime, ads: Number(entry.detail) };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }, name);
}

/**
 * A warm open of the home screen (a new page load over ads cached on disk):
 * navigation to the first 40 cards painted, beside the pipeline's own first
 * page in the same page load.
 */
export const homeWarmOpen: Figure = {
  name: 'home screen warm open',
  async measure(bench) {
    const tab = await warmHome(bench);
    try {
      let ads = 0;
      const result = await bench.sample(async () => {
        await tab.reload();
        const painted = await mark(tab.page, 'korvanta:feed-painted');
        const firstPage = await mark(tab.page, 'korvanta:feed-first-page');
        ads = firstPage.ads;
        return { paintedMs: painted.at, firstPageMs: firstPage.at };
      });
      if (ads !== FIRST_PAGE) throw new Error(`home warm open: the first page held ${ads} ads, expected ${FIRST_PAGE}`);
      const aim = WARM_OPEN_RATIO * result.firstPageMs + FRAME_MS;
      bench.table.limit(
        `home warm open: navigation → first ${FIRST_PAGE} cards painted (floor: the pipeline's first page in the same load; aim 1.3× floor + 1 frame)`,
        'stand-in',
        ads,
        result.paintedMs,
        Math.round(aim),
        result.firstPageMs,
      );
      bench.table.limit(`home warm open: navigation → first ${FIRST_PAGE} cards painted (a returning guest)`, 'stand-in', ads, result.paintedMs, WARM_OPEN_AIM_MS);
    } finally {
      await tab.close();
    }
  },
};

/** Event timing's entry with the interaction it belongs to (not yet in TypeScript's DOM types). */
type InteractionTiming = PerformanceEventTiming & { interactionId: number };

/** The interaction's latency of one tap: the longest event of its interaction (input delay, handlers, next paint). */
async function tapLatency(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    const slot = window as unknown as { tapEntries: InteractionTiming[] };
    slot.tapEntries = [];
    new PerformanceObserver((list) => slot.tapEntries.push(...(list.getEntries() as InteractionTiming[]))).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  await page.getByRole('button', { name, exact: true }).tap();
  // Event timing reports once the next frame has been presented.
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const entries = (window as unknown as { tapEntries: InteractionTiming[] }).tapEntries.filter((entry) => entry.interactionId > 0);
    return entries.length === 0 ? 16 : Math.max(...entries.map((entry) => entry.duration));
  });
}

/**
 * Installed in the page before a tap: resolves `window.cardsPainted` once the
 * list shows other cards than before the tap, painted (a task after the frame
 * that first draws them), with the time since the click's time stamp. Plain
 * source, as the page must get it (the bench's own build would name functions).
 */
const WATCH_NEW_CARDS = `{
  const shownCards = () => [...document.querySelectorAll('[data-post-id]')].map((card) => card.getAttribute('data-post-id')).join();
  const before = shownCards();
  window.cardsPainted = new Promise((resolve) => {
    addEventListener('click', (event) => {
      const look = () => {
        const now = shownCards();
        if (now === '' || now === before) return void requestAnimationFrame(look);
        requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - event.timeStamp, cards: now.split(',').length })));
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
  // The script's own value must not be that promise: the evaluation would wait for it, before the tap.
  undefined;
}`;

/** A tap until the list shows other cards than before it, painted. */
async function tapToNewCards(page: Page, name: string): Promise<{ ms: number; cards: number }> {
  await page.evaluate(WATCH_NEW_CARDS);
  await page.getByRole('button', { name, exact: true }).tap();
  return page.evaluate(() => (window as unknown as { cardsPainted: Promise<{ ms: number; cards: number }> }).cardsPainted);
}

/**
 * Chip taps on the warm home screen: from the input to the next paint (the
 * interaction's INP), and from the input to the new cards painted.
 */
export const chipTap: Figure = {
  name: 'home chip taps',
  async measure(bench) {
    const tab = await warmHome(bench);
    try {
      await tab.page.locator('[data-post-id]').first().waitFor();
      let cards = 0;
      const result = await bench.sample(async () => {
        const adType = await tapLatency(tab.page, 'لیست مسافرین');
        await tapLatency(tab.page, 'لیست مسافرین');
        const category = await tapLatency(tab.page, 'تبادل ارز');
        await tapLatency(tab.page, 'مسافر و بار');
        await tab.page.locator('[data-post-id]').first().waitFor();
        const offers = await tapToNewCards(tab.page, 'لیست مسافرین');
        const both = await tapToNewCards(tab.page, 'لیست مسافرین');
        cards = offers.cards;
        return { adType, category, offersPainted: offers.ms, bothPainted: both.ms };
      });
      bench.table.limit('chip tap: input → next paint (INP), ad-type chip', 'stand-in', '-', result.adType, INP_AIM_MS);
      bench.table.limit('chip tap: input → next paint (INP), category chip', 'stand-in', '-', result.category, INP_AIM_MS);
      bench.table.limit('chip tap → new cards painted: ad-type chip on (offers only)', 'stand-in', `${cards} cards drawn`, result.offersPainted, TAP_TO_CARDS_AIM_MS);
      bench.table.limit('chip tap → new cards painted: ad-type chip off (both types)', 'stand-in', '-', result.bothPainted, TAP_TO_CARDS_AIM_MS);
    } finally {
      await tab.close();
    }
  },
};

/** Scrolls the feed to its end until it holds `count` ads. */
async function pageTo(page: Page, count: number): Promise<number> {
  for (let guard = 0; guard < 2_000; guard++) {
    const loaded = await page.evaluate(() => {
      const area = document.querySelector('.home-body__scroll')!;
      area.scrollTop = area.scrollHeight;
      return Math.max(-1, ...[...document.querySelectorAll('[data-index]')].map((item) => Number(item.getAttribute('data-index')))) + 1;
    });
    if (loaded >= count) return loaded;
    if (await page.getByText('همه آگهیها نمایش داده شد').isVisible()) throw new Error(`the feed ended at ${loaded} ads, before ${count}`);
    await page.waitForTimeout(50);
  }
  throw new Error(`the feed did not reach ${count} ads`);
}

/** Scroll distance per frame: a fast fling, about 7 000 px a second at 60 frames a second. */
const SCROLL_STEP_PX = 120;

/** Scrolls from the top to the bottom at a fling's speed and gives the longest task seen meanwhile (0 when none reached 50 ms). */
function longestTaskWhileScrolling(page: Page): Promise<number> {
  // No named functions inside: the page gets the callback's source as it is.
  return page.evaluate(async (stepPx) => {
    const area = document.querySelector('.home-body__scroll')!;
    area.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
      area.scrollTop += stepPx;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return longest;
  }, SCROLL_STEP_PX);
}

/** After paging to 1 000 ads: the DOM's size, the JavaScript heap, and the longest task while scrolling top to bottom. */
export const thousandAds: Figure = {
  name: 'home with 1 000 loaded ads',
  async measure(bench) {
    const tab = await warmHome(bench);
    try {
      const ads = await pageTo(tab.page, LOADED_ADS);
      const cdp = await tab.context.newCDPSession(tab.page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const nodes = await tab.page.evaluate(() => document.getElementsByTagName('*').length);
      if (process.env.PROFILE_SCROLL) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
        await longestTaskWhileScrolling(tab.page);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>; samples: number[]; timeDeltas: number[] } };
        const self = new Map<string, number>();
        const byId = new Map(profile.nodes.map((node) => [node.id, node]));
        profile.samples.forEach((id, i) => {
          const node = byId.get(id)!;
          const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
          self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
        });
        console.error([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'));
      }
      const result = await bench.sample(async () => ({ longest: await longestTaskWhileScrolling(tab.page) }));
      bench.table.fact('1 000 ads loaded: DOM elements', ads, '-', String(nodes), `< ${NODE_AIM}`, nodes < NODE_AIM);
      bench.table.fact('1 000 ads loaded: JS heap after collection', ads, '-', `${(usedSize / 1024 / 1024).toFixed(1)} MiB`, '-', true);
      bench.table.fact(
        `1 000 ads loaded: longest task scrolling top → bottom at ${SCROLL_STEP_PX} px a frame`,
        ads,
        '-',
        result.longest === 0 ? 'none ≥ 50 ms' : `${result.longest.toFixed(0)} ms`,
        `no task > ${LONG_TASK_AIM_MS} ms`,
        result.longest <= LONG_TASK_AIM_MS,
      );
    } finally {
      await tab.close();
    }
  },
};

/** What the first screen loads before any lazy route: the entry script and the modules it preloads, gzip-compressed. */
export const initialJavaScript: Figure = {
  name: 'initial JavaScript',
  async measure(bench) {
    const html = await readFile(join(OUT_DIR, 'index.html'), 'utf8');
    const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
    let bytes = 0;
    let lazyFiltersInitial = false;
    for (const file of new Set(files)) {
      const code = await readFile(join(OUT_DIR, file));
      bytes += gzipSync(code, { level: 9 }).length;
      // The date picker belongs to the filter sheet, which only opens on request.
      if (code.includes('calendar-month-grid')) lazyFiltersInitial = true;
    }
    const kib = bytes / 1024;
    bench.table.fact('initial JavaScript before any lazy route (gzip)', `${new Set(files).size} files`, '-', `${kib.toFixed(1)} KiB`, `≤ ${INITIAL_JS_AIM_KIB} KiB`, kib <= INITIAL_JS_AIM_KIB);
    bench.table.fact('filter sheet and date picker in lazy chunks', '-', '-', lazyFiltersInitial ? 'no' : 'yes', 'lazy', !lazyFiltersInitial);
    void bench;
  },
};
