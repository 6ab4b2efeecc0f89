import { test as base, expect, type BrowserContext } from '@playwright/test';

export { expect };

/** Marks the running journey as one that expects the page to throw: its page errors no longer fail it. */
export function expectPageErrors() {
  base.info().annotations.push({ type: 'expects-page-error' });
}

/** Records uncaught errors and unhandled promise rejections of every page of a context. */
async function watchPageErrors(context: BrowserContext, errors: string[]) {
  // Chromium reports an unhandled rejection as a page error too; the init script also catches those it would not.
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      console.error(`[unhandled rejection] ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`);
    });
  });
  const watchPage = (page: import('@playwright/test').Page) => {
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('[unhandled rejection]')) errors.push(`${page.url()}: ${message.text()}`);
    });
  };
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

/**
 * Every journey's `test`: it fails when any page it opened (in its own context or in one it made
 * with `browser.newContext`) threw or left a promise rejection unhandled, unless it called `expectPageErrors()`.
 */
export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ context, browser }, run, testInfo) => {
      const errors: string[] = [];
      await watchPageErrors(context, errors);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const made = await newContext(...args);
        await watchPageErrors(made, errors);
        return made;
      };
      await run();
      browser.newContext = newContext;
      const expected = testInfo.annotations.some((annotation) => annotation.type === 'expects-page-error');
      if (!expected && errors.length > 0) throw new Error(`The page threw:\n${errors.join('\n')}`);
    },
    { auto: true },
  ],
});
