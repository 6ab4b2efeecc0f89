import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startServer } from '../dev-backend/server.mjs';
import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL, BUILD_BACKEND_HOST, E2E_BUILD_DIR } from '../scripts/e2e_ports.mjs';
import { serveBuild } from '../scripts/e2e_static_server.mjs';

export { expect };

/** Marks the running journey as one that expects the page to throw: its page errors no longer fail it. */
export function expectPageErrors() {
  base.info().annotations.push({ type: 'expects-page-error' });
}

/**
 * The Ionic elements on a page, its components' own shadow trees included, that no definition
 * has registered: a component that draws one (the button its ripple) throws when it uses it.
 */
export function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    const visit = (root: ParentNode) =>
      root.querySelectorAll('*').forEach((element) => {
        const tag = element.localName;
        if (tag.startsWith('ion-') && customElements.get(tag) === undefined) missing.add(tag);
        if (element.shadowRoot) visit(element.shadowRoot);
      });
    visit(document);
    return [...missing].sort();
  });
}

/** Records uncaught errors and unhandled promise rejections of every page of a context. */
async function watchPageErrors(context: BrowserContext, errors: string[], pages: Page[]) {
  // Chromium reports an unhandled rejection as a page error too; the init script also catches those it would not.
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      console.error(`[unhandled rejection] ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`);
    });
  });
  const watchPage = (page: Page) => {
    pages.push(page);
    // A journey's init scripts also run in the blank page a new tab starts with, where storage is denied: not the app's errors.
    page.on('pageerror', (error) => {
      if (page.url() !== 'about:blank') errors.push(`${page.url()}: ${error.name}: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('[unhandled rejection]')) errors.push(`${page.url()}: ${message.text()}`);
    });
  };
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

/** The Ionic elements left undefined on the pages still open at the end of a journey. */
async function undefinedIonicElementsOf(pages: Page[]): Promise<string[]> {
  const found = await Promise.all(pages.filter((page) => !page.isClosed()).map((page) => undefinedIonicElements(page).catch(() => [])));
  return [...new Set(found.flat())];
}

/**
 * Every journey's `test`. Each worker runs its own stand-in and serves the e2e build against it, so
 * journeys in different workers never share the stand-in's state. A journey fails when any page it
 * opened (in its own context or in one it made with `browser.newContext`) threw or left a promise
 * rejection unhandled, unless it called `expectPageErrors()`, or when an Ionic element on a page
 * still open at its end was never defined.
 */
export const test = base.extend<{ failOnPageErrors: void }, { workerStack: void }>({
  workerStack: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, run) => {
      const backend = await startServer({ port: BACKEND_PORT });
      const app = await serveBuild({
        root: E2E_BUILD_DIR,
        port: APP_PORT,
        replacements: [[BUILD_BACKEND_HOST, new URL(BACKEND_URL).host]],
      });
      await run();
      await Promise.all([app.close(), backend.close()]);
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: APP_URL,
  failOnPageErrors: [
    async ({ context, browser }, run, testInfo) => {
      const errors: string[] = [];
      const pages: Page[] = [];
      await watchPageErrors(context, errors, pages);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const made = await newContext(...args);
        await watchPageErrors(made, errors, pages);
        return made;
      };
      await run();
      browser.newContext = newContext;
      const expected = testInfo.annotations.some((annotation) => annotation.type === 'expects-page-error');
      if (!expected && errors.length > 0) throw new Error(`The page threw:\n${errors.join('\n')}`);
      const undefinedElements = await undefinedIonicElementsOf(pages);
      if (undefinedElements.length > 0) throw new Error(`Ionic elements drawn but never defined: ${undefinedElements.join(', ')}`);
    },
    { auto: true },
  ],
});
