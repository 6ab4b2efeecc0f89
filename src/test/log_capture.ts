import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../core/utils/app_logger';

/**
 * Routes log lines into the returned array for every test of the enclosing
 * suite (emptied before each test) and restores the previous sink afterwards.
 * Suites that only want quiet output can ignore the array.
 */
export function captureLogs(): string[] {
  const lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
