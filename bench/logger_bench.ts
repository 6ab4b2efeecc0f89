/**
 * What the logger's redaction costs per line, over lines like those the app
 * prints at start-up (status lines, a feed answer, an error). Run with
 * `npx tsx bench/logger_bench.ts`; ROUNDS=n sets the timed rounds (default 1000).
 */
import { log, setLogSink } from '../src/core/utils/app_logger';

const ad = (id: number) => ({
  id,
  slug: `tehran-to-berlin-${id}`,
  title: 'پرواز تهران به برلین با ظرفیت ۱۰ کیلو',
  description: 'توضیحات آگهی '.repeat(8),
  weight_kg: '4.50',
  price_per_kg: '15.00',
  user: { id: 3, username: 'sara', avatar: 'https://cdn.korvanta.ir/media/avatars/3.jpg' },
  origin_country: { id: 1, name: 'ایران', flag_code: 'IR' },
  created_at: '2026-12-01T10:00:00Z',
});
/**
 * Ids run from 0 to 19. The object is built once and logged again each round, so building it costs
 * the timed loops nothing.
 */
const feed = { success: true, posts: Array.from({ length: 20 }, (_, id) => ad(id)) };
const startUpLines: unknown[][] = [
  ['=== Checking Login Status on App Start ==='],
  ['Token exists: ', true],
  ['Credentials exist: ', false],
  ['Login method: ', 'email'],
  ['Final auth state: ', 'AuthState.authenticated'],
  ['Local notifications initialized in provider'],
  ['🌐 GET /api/posts/posts/?page=1&limit=20 → 200'],
  ['Categories loaded: ', 12],
  ['Feed response: ', feed],
  ['Cache updated for category ', 'travelerpost', ' with ', 20, ' posts'],
  ['Error loading similar posts: ', new Error('Request failed with status code 502')],
  ['Login error: ', '{"email":"sara@korvanta.test","password":"Sara-pass-1234"}'],
];

/**
 * Runs the work untimed first, at most 50 times, so one-off start costs stay out of the average.
 * With 1000 rounds that is 50 warm-up runs and 1000 timed ones; with 20 rounds it is 20 and 20.
 */
function msPerRound(rounds: number, run: () => void): number {
  for (let i = 0; i < Math.min(50, rounds); i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const rounds = Number(process.env.ROUNDS ?? 1000);
/**
 * The sink drops what it is given, so the figures hold the logger's own work and no console
 * output.
 */
const restore = setLogSink(() => undefined);
const set = msPerRound(rounds, () => startUpLines.forEach((parts) => log(...parts)));
const feedLine = msPerRound(rounds, () => log('Feed response: ', feed));
/**
 * A single short line takes little time, so it gets ten times the rounds. msPerRound divides by
 * the count it was given, so the result is still milliseconds per line; the print below multiplies
 * by 1000, turning 0.0123 ms into 12.3 µs.
 */
const secretLine = msPerRound(rounds * 10, () => log('Login error: ', '{"email":"sara@korvanta.test","password":"Sara-pass-1234"}'));
const plainLine = msPerRound(rounds * 10, () => log('Token exists: ', true));
restore();
console.log(`${startUpLines.length} start-up lines: ${set.toFixed(3)} ms`);
console.log(`one 20-ad feed answer: ${feedLine.toFixed(3)} ms`);
console.log(`one line holding a password: ${(secretLine * 1000).toFixed(1)} µs`);
console.log(`one plain status line: ${(plainLine * 1000).toFixed(1)} µs`);
