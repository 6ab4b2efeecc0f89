const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How old a draft is, in whole units cut down: minutes below an hour, days beyond 23 hours, else hours. */
export function draftAgeText(ageMs: number): string {
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)} دقیقه پیش`;
  if (Math.floor(ageMs / HOUR_MS) > 23) return `${Math.floor(ageMs / DAY_MS)} روز پیش`;
  return `${Math.floor(ageMs / HOUR_MS)} ساعت پیش`;
}
