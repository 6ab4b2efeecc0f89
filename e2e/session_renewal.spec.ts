/*
 * Expires the stored token on the backend while the app still holds it, then checks through the
 * recorded calls that a restart meets a 401, signs in again with the saved credentials and loads
 * the profile.
 */
import { expect, test } from '@playwright/test';
import { control, recordBackendCalls, SARA, signInThroughApp, snapshot } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('an expired stored token is renewed with the saved credentials on the next request', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughApp(page, SARA.email, SARA.password);

  // The app starts again with the stored token; the stand-in has expired it meanwhile.
  await control(request, 'expire-token', { email: SARA.email });
  // Recording begins after the first sign-in, so a login POST in this list can only belong to the
  // renewal.
  const calls = recordBackendCalls(page);
  await page.reload();
  // The button pulses without end, so it never counts as stable.
  await page.getByRole('button', { name: 'ورود' }).click({ force: true });

  const state = page.getByTestId('auth-state');
  await expect(state).toHaveAttribute('data-state', 'authenticated');
  await expect(state).toContainText(SARA.email);
  expect(calls).toEqual(
    expect.arrayContaining(['GET /api/auth/user/ 401', 'POST /api/auth/login/ 200', 'GET /api/auth/user/ 200']),
  );
  const refused = calls.indexOf('GET /api/auth/user/ 401');
  expect(calls.indexOf('POST /api/auth/login/ 200')).toBeGreaterThan(refused);
  // The last successful profile request is compared, because one answered before the renewal would
  // say nothing about the new token.
  expect(calls.lastIndexOf('GET /api/auth/user/ 200')).toBeGreaterThan(calls.indexOf('POST /api/auth/login/ 200'));
  await snapshot(page, 'session-renewed');
});
