// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStatus } from '../models/connectivity_status';
import { NetworkConnectivityProvider } from '../providers/network_connectivity_provider';
import { NetworkAwareScreen } from './network_aware_screen';
import { NetworkCheckWrapper } from './network_check_wrapper';

/** A provider over a service that answers each check from a script, recording what was asked. */
function scriptedProvider(...answers: ConnectivityStatus[]) {
  // Holds the checkInternet argument of each call in order, so tests can verify both how many
  // checks ran and their kind.
  const asked: boolean[] = [];
  const provider = new NetworkConnectivityProvider({
    checkConnectivity: async (checkInternet = true) => {
      asked.push(checkInternet);
      // The last answer repeats once the script runs out. With two answers, the first call reads
      // index 0, the second index 1, and a third min(3, 2) - 1 = 1 again.
      return answers[Math.min(asked.length, answers.length) - 1];
    },
  });
  return { provider, asked };
}

/**
 * The arguments are internet first, then backend.
 */
const ONLINE = new ConnectivityStatus(true, true);
const SERVER_DOWN = new ConnectivityStatus(true, false);
const OFFLINE = new ConnectivityStatus(false, false);

const Screen = () => <p>صفحه آگهی‌ها</p>;

// Real timers return here, after every test, so a fake clock cannot leak into a later one even
// when an expectation fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NetworkCheckWrapper', () => {
  it('shows its screen when the backend answers, after a backend-only check', async () => {
    const { provider, asked } = scriptedProvider(ONLINE);
    render(
      <NetworkCheckWrapper provider={provider}>
        <Screen />
      </NetworkCheckWrapper>,
    );
    expect(await screen.findByText('صفحه آگهی‌ها')).toBeTruthy();
    // Exactly one check ran, and false means it left the internet out.
    expect(asked).toEqual([false]);
  });

  it('shows the server page when the backend is down, and its retry brings the screen back', async () => {
    // The first answer serves the check on mounting, the second the retry.
    const { provider, asked } = scriptedProvider(SERVER_DOWN, ONLINE);
    render(
      <NetworkCheckWrapper provider={provider}>
        <Screen />
      </NetworkCheckWrapper>,
    );
    expect(await screen.findByText('اتصال به سرور برقرار نیست')).toBeTruthy();
    expect(screen.getByText('لطفاً بعداً تلاش کنید یا اتصال خود را بررسی کنید')).toBeTruthy();
    expect(screen.queryByText('صفحه آگهی‌ها')).toBeNull();

    await userEvent.click(screen.getByText('تلاش مجدد'));
    expect(await screen.findByText('صفحه آگهی‌ها')).toBeTruthy();
    expect(asked).toEqual([false, false]);
  });

  it('keeps a screen that has something of its own to show while the backend is down', async () => {
    const { provider } = scriptedProvider(SERVER_DOWN);
    render(
      <NetworkCheckWrapper provider={provider} keepContent>
        <Screen />
      </NetworkCheckWrapper>,
    );
    // Lets the check on mounting finish. Otherwise the screen could be found before the backend
    // was reported down, and the test would prove nothing; the status expectation below confirms
    // that point was reached.
    await act(async () => undefined);
    expect(provider.status.server).toBe(false);
    expect(screen.getByText('صفحه آگهی‌ها')).toBeTruthy();
  });

  it('shows the server page at once when the shared status already says the backend is down', async () => {
    // The first answer sets the shared status before rendering. The second never settles, so the
    // wrapper's own check cannot be what brings up the page.
    const answers: Array<Promise<ConnectivityStatus>> = [Promise.resolve(SERVER_DOWN), new Promise(() => undefined)];
    const provider = new NetworkConnectivityProvider({ checkConnectivity: () => answers.shift()! });
    await provider.checkConnectivity(true);

    render(
      <NetworkCheckWrapper provider={provider}>
        <Screen />
      </NetworkCheckWrapper>,
    );
    // An immediate query rather than a waiting one, since the page must be there from the first
    // render.
    expect(screen.getByText('اتصال به سرور برقرار نیست')).toBeTruthy();
    // An empty queue shows the wrapper still started its own check.
    expect(answers).toHaveLength(0);
  });
});

describe('NetworkAwareScreen', () => {
  it('shows a spinner, checks internet and backend 100 ms after appearing, then its screen', async () => {
    // Must come before the render, so the delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const { provider, asked } = scriptedProvider(ONLINE);
    const { container } = render(
      <NetworkAwareScreen provider={provider}>
        <Screen />
      </NetworkAwareScreen>,
    );
    expect(container.querySelector('ion-spinner')).not.toBeNull();

    // Stepping 99 ms and then 1 ms pins the delay to exactly 100. The async advance inside act
    // also flushes the check's promise, so the screen can be queried directly afterwards.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toEqual([true]);
    expect(screen.getByText('صفحه آگهی‌ها')).toBeTruthy();
  });

  it.each([
    { name: 'no internet', status: OFFLINE, texts: ['اتصال به اینترنت برقرار نیست', 'لطفاً اتصال اینترنت خود را بررسی کنید'] },
    { name: 'backend down', status: SERVER_DOWN, texts: ['اتصال به سرور برقرار نیست', 'لطفاً بعداً تلاش کنید'] },
  ])('names what is unreachable: $name', async ({ status, texts }) => {
    const { provider } = scriptedProvider(status);
    render(
      <NetworkAwareScreen provider={provider}>
        <Screen />
      </NetworkAwareScreen>,
    );
    // Real timers run here, so the waiting query spans the delay. Only the first line is a
    // heading; the second is found as plain text.
    expect(await screen.findByRole('heading', { level: 1, name: texts[0] })).toBeTruthy();
    expect(screen.getByText(texts[1])).toBeTruthy();
    expect(screen.queryByText('صفحه آگهی‌ها')).toBeNull();
  });

  it('retries at once, with the spinner in between', async () => {
    // Assigned while the array below is built, because a promise runs its executor synchronously.
    // It lets the test decide when the retry ends.
    let finishRetry!: (status: ConnectivityStatus) => void;
    const answers: Array<Promise<ConnectivityStatus>> = [
      Promise.resolve(OFFLINE),
      new Promise((resolve) => (finishRetry = resolve)),
    ];
    const provider = new NetworkConnectivityProvider({ checkConnectivity: () => answers.shift()! });
    const { container } = render(
      <NetworkAwareScreen provider={provider}>
        <Screen />
      </NetworkAwareScreen>,
    );
    await userEvent.click(await screen.findByText('تلاش مجدد'));
    // The retry's promise is still pending, which keeps the spinner on screen long enough to
    // observe.
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    // Both answers are used up right after the click, so the retry did not wait for the first
    // check's delay.
    expect(answers).toHaveLength(0);

    await act(async () => finishRetry(ONLINE));
    expect(screen.getByText('صفحه آگهی‌ها')).toBeTruthy();
  });

  it('does not check when it is gone before the delay', async () => {
    vi.useFakeTimers();
    const { provider, asked } = scriptedProvider(ONLINE);
    const { unmount } = render(
      <NetworkAwareScreen provider={provider}>
        <Screen />
      </NetworkAwareScreen>,
    );
    unmount();
    // Runs well past the 100 ms delay, so a timer left behind by unmounting would have recorded a
    // check.
    await vi.advanceTimersByTimeAsync(200);
    expect(asked).toEqual([]);
  });
});
