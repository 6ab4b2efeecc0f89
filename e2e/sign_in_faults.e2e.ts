/*
 * Checks that a faulty answer or damaged browser storage does not leave the member stuck or
 * wrongly signed out. The first two tests make the backend answer badly while a session is stored,
 * expect the undecided state, then lift the fault and expect the member signed in. The others
 * damage the stored session between two starts and expect a guest who can sign in again. The order
 * is fixed: sign in, cause the fault, restart, check, recover.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { authState, control, recordBackendCalls, SARA, signInThroughLoginScreen, snapshot } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const signedIn = (page: Page) => signInThroughLoginScreen(page, SARA.email, SARA.password);

const PORTAL_PAGE = '<!doctype html><html><head><title>Hotel Wi-Fi</title></head><body><form>Accept the terms to go online</form></body></html>';

test('a captive portal answering every call with its page does not sign the member out', async ({ page, request }) => {
  await signedIn(page);

  // The answer has status 200 but an HTML body, so the status alone looks like success. The high
  // count keeps the fault in place through repeated requests, and a count of 0 lifts it later.
  await control(request, 'fail', { status: 200, body: PORTAL_PAGE, contentType: 'text/html', pathPrefix: '/api/', count: 1000 });
  const calls = recordBackendCalls(page);
  await page.reload();
  // The undecided state is also what a start may show before any answer. Waiting for the recorded
  // call makes sure the state below is judged after the wrong page has arrived.
  await expect.poll(() => calls.includes('GET /api/auth/user/ 200')).toBe(true);
  await expect(authState(page)).toHaveAttribute('data-state', 'unknown');
  await snapshot(page, 'captive-portal-undecided');

  await control(request, 'fail', { status: 200, pathPrefix: '/api/', count: 0 });
  const recovered = recordBackendCalls(page);
  await page.reload();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
  expect(recovered).toContain('GET /api/auth/user/ 200');
});

test('a renewal sign-in answered 502 keeps the session, and the app signs in by itself once it recovers', async ({ page, request }) => {
  await signedIn(page);

  await control(request, 'expire-token', { email: SARA.email });
  await control(request, 'fail', { status: 502, pathPrefix: '/api/auth/login/', count: 1000 });
  const calls = recordBackendCalls(page);
  await page.reload();
  await expect.poll(() => calls.includes('POST /api/auth/login/ 502')).toBe(true);
  await expect(authState(page)).toHaveAttribute('data-state', 'unknown');
  // Exactly one renewal attempt is expected at this point, so a failing gateway is not met with a
  // burst of sign-ins.
  expect(calls.filter((call) => call.startsWith('POST /api/auth/login/'))).toHaveLength(1);

  // The gateway recovers: the undecided sign-in is checked again without a reload.
  await control(request, 'fail', { status: 502, pathPrefix: '/api/auth/login/', count: 0 });
  // The longer timeout leaves room for the app to check again on its own schedule, as nothing in
  // the test triggers it.
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated', { timeout: 15_000 });
  expect(calls).toContain('POST /api/auth/login/ 200');

  const reopened = recordBackendCalls(page);
  await page.reload();
  await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
  expect(reopened).toContain('GET /api/auth/user/ 200');
});

type Damage = 'garbage-entry' | 'key-gone' | 'newer-version';

/** Runs in the page: damages the web secure store's IndexedDB database while the app is not running. */
function damageSecureStore(damage: Damage): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Opening at 9 raises the database version, after which an open with a lower number fails.
    // Without a number the existing version is opened, so the upgrade handler does not run for the
    // other two kinds of damage.
    const open = damage === 'newer-version' ? indexedDB.open('korvanta_secure_store', 9) : indexedDB.open('korvanta_secure_store');
    open.onupgradeneeded = () => open.result.createObjectStore('from_a_newer_app');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (damage === 'newer-version') return void (db.close(), resolve());
      const storeName = damage === 'key-gone' ? 'keys' : 'entries';
      const tx = db.transaction(storeName, 'readwrite');
      if (damage === 'key-gone') tx.objectStore('keys').clear();
      else tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new Uint8Array([7, 7, 7]).buffer }, 'user_token');
      // Resolves when the transaction completes, not when the single write succeeds, so the damage
      // is stored before the page moves on. Closing the connection keeps it from blocking the
      // app's next open.
      tx.oncomplete = () => (db.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  });
}

const DAMAGES: Array<[string, Damage]> = [
  ['garbage bytes in the token entry', 'garbage-entry'],
  ['the encryption key gone', 'key-gone'],
  ['the database at a newer version', 'newer-version'],
];

for (const [name, damage] of DAMAGES) {
  test(`a secure store with ${name} gives a clean guest start, and signing in works again`, async ({ page }) => {
    await signedIn(page);
    // Closed tab, damaged storage, new start: the app's own connection must not block the change.
    await page.goto('about:blank');
    // IndexedDB belongs to an origin and a blank page cannot reach it. This image is served from
    // the app's origin without starting the app, so the database is reachable and not in use.
    await page.goto('/favicon.svg');
    // The function is sent to the browser as source text, so it cannot use anything from this
    // module; the kind of damage has to be passed as an argument.
    await page.evaluate(damageSecureStore, damage);

    await page.goto('/');
    await expect(authState(page)).toHaveAttribute('data-state', 'unauthenticated');
    await snapshot(page, `secure-store-${damage}`);

    // A second sign-in shows that the store can be written again after the damage, not merely that
    // the start survived it.
    await signInThroughLoginScreen(page, SARA.email, SARA.password);
    await expect(authState(page)).toHaveAttribute('data-state', 'authenticated');
  });
}
