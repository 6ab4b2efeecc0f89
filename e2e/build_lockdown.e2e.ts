/*
 * Checks what the built app may reach and what it says about itself: its content policy refuses a
 * connection outside the listed origins, and its start-up version check carries the expected
 * version and build. Policy violations are gathered from the console and from a DOM event, then
 * read after a whole journey through sign-in and token renewal. The watchers have to be attached
 * before the first navigation, or start-up would go unseen.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { APP_URL } from '../scripts/e2e_ports.mjs';
import { BACKEND, control, recordBackendCalls, SARA, signInThroughLoginScreen, startAt } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** Every Content-Security-Policy violation the page reports, collected from its start. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // Runs in each new document before the app's own scripts, so this list starts empty after a
  // navigation, while the console list lives in the test and spans them all.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations))];
}

test('the app runs under its Content-Security-Policy: only the app itself, the backend and the probe are reachable', async ({ page, request }) => {
  const violations = await watchPolicyViolations(page);
  const calls = recordBackendCalls(page);
  await page.goto('/');

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const backend = new URL(BACKEND);
  // The closing semicolon ends the source list, so one more origin added after these would fail
  // the check.
  expect(policy).toContain(`connect-src 'self' ${backend.origin} ws://${backend.host} ${new URL(APP_URL).origin};`);
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");

  // A journey through start-up, sign-in, an expired token's renewal and the ad pictures' host.
  await page.getByRole('button', { name: 'ورود' }).click({ force: true });
  await signInThroughLoginScreen(page, SARA.email, SARA.password);
  await control(request, 'expire-token', { email: SARA.email });
  await startAt(page, '/');
  await expect(page.getByTestId('auth-state')).toHaveAttribute('data-state', 'authenticated');
  expect(calls).toContain('POST /api/auth/login/ 200');

  // A connection anywhere else is refused by the policy itself, before any network.
  const blocked = await page.evaluate(async () => {
    // Each attempt records its outcome instead of throwing, and the image starts only after the
    // fetch has settled, which fixes the order of the results. The app's own image shows that the
    // policy does not simply refuse everything.
    const results: string[] = [];
    await fetch('https://example.invalid/').then(
      () => results.push('fetch went out'),
      () => results.push('fetch refused'),
    );
    const image = new Image();
    image.src = `${location.origin}/favicon.svg`;
    await image.decode().then(() => results.push('own image shown'), () => results.push('own image refused'));
    return results;
  });
  expect(blocked).toEqual(['fetch refused', 'own image shown']);
  const reported = await violations();
  // Only the deliberate fetch may have been reported; a violation from sign-in or renewal would
  // remain in the filtered list.
  expect(reported.filter((line) => !line.includes('example.invalid'))).toEqual([]);
  expect(reported).toContain('connect-src https://example.invalid/');
});

test('the build reports its own version and build number, so an up-to-date app is offered no update', async ({ page }) => {
  const versionChecks: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/mobile/versions/check/')) versionChecks.push(new URL(request.url()));
  });
  await page.goto('/');
  await expect.poll(() => versionChecks.length).toBe(1);
  expect(versionChecks[0].searchParams.get('current_version')).toBe('1.0.7');
  expect(versionChecks[0].searchParams.get('current_build')).toBe('7');
  // An absence cannot be waited for, so the update notice gets half a second to appear before it
  // is counted.
  await page.waitForTimeout(500);
  await expect(page.getByText('نسخه جدید موجود است!')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
});
