import { expect, test } from './fixtures';
import { control, recordBackendCalls, SARA, signInThroughLoginScreen, snapshot, startAt } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('an expired stored token is renewed with the saved credentials on the next request', async ({ page, request }) => {
  await signInThroughLoginScreen(page, SARA.email, SARA.password);

  // The app starts again with the stored token; the stand-in has expired it meanwhile. The page is
  // left first, so no request still running from the sign-in meets the expired token before the restart.
  await page.goto('about:blank');
  await control(request, 'expire-token', { email: SARA.email });
  const calls = recordBackendCalls(page);
  await startAt(page, '/');

  const state = page.getByTestId('auth-state');
  await expect(state).toHaveAttribute('data-state', 'authenticated');
  // Whichever request meets the expired token first renews it (the start-up profile
  // request and the device registration race); the profile then loads with the new one.
  const refused = calls.findIndex((call) => call.endsWith(' 401'));
  const renewed = calls.indexOf('POST /api/auth/login/ 200', refused);
  expect(refused).toBeGreaterThanOrEqual(0);
  expect(renewed).toBeGreaterThan(refused);
  expect(calls.indexOf('GET /api/auth/user/ 200', renewed)).toBeGreaterThan(renewed);
  await snapshot(page, 'session-renewed');
});
