import axios, { type AxiosAdapter } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../dev-backend/server.mjs';

export interface StandIn {
  /** "http://127.0.0.1:PORT" of the running stand-in. */
  readonly url: string;
  /** Sends every request to the stand-in whatever base URL the client has, so a service's other clients (the renewal's included) reach it too. */
  readonly adapter: AxiosAdapter;
  /** Posts to one of the stand-in's test-only control routes, e.g. control('fail', { status: 503 }). */
  control(route: string, body?: object): Promise<void>;
}

/**
 * Runs the stand-in backend on a free port for the enclosing suite, with `adCount`
 * seeded ads, and resets its state and faults before each test.
 */
export function standInBackend(adCount: number): StandIn {
  let server: RunningServer | null = null;
  const url = (): string => {
    if (!server) throw new Error('The stand-in backend is not running');
    return server.url;
  };
  const http = axios.getAdapter('http');

  async function control(route: string, body: object = {}): Promise<void> {
    const answer = await fetch(`${url()}/__control/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`Control route ${route} answered ${answer.status}: ${await answer.text()}`);
  }

  beforeAll(async () => {
    server = await startServer({ port: 0, adCount });
  });
  afterAll(() => server?.close());
  beforeEach(() => control('reset'));

  return {
    get url() {
      return url();
    },
    adapter: (config) => http({ ...config, baseURL: url() }),
    control,
  };
}
