/*
 * Checks the monitor through its log lines alone, since it exposes no totals or timings. A faked
 * Date makes durations exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { PerformanceMonitor } from './performance_monitor';

describe('PerformanceMonitor', () => {
  const lines = captureLogs();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The shared instance outlives a test, so without a new one the totals would carry over and
    // not start at 1.
    PerformanceMonitor.resetSharedForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('times from the latest start and logs an end only once', () => {
    const monitor = PerformanceMonitor.shared();
    monitor.startOperation('getFilteredPosts');
    vi.advanceTimersByTime(50);
    monitor.startOperation('getFilteredPosts');
    vi.advanceTimersByTime(12);
    monitor.endOperation('getFilteredPosts');
    monitor.endOperation('getFilteredPosts');
    monitor.endOperation('neverStarted');
    // The second start replaces the first, so 12 ms is logged and not 62. The first end removes
    // the start, which leaves the repeated end and the one never started silent.
    expect(lines).toEqual(['⏱️ getFilteredPosts took 12ms']);
  });

  it('counts each kind of event', () => {
    const monitor = PerformanceMonitor.shared();
    monitor.recordCacheHit();
    monitor.recordCacheHit();
    monitor.recordCacheMiss();
    monitor.recordGraphQLRequest();
    monitor.recordLocalFilterOperation();
    expect(lines).toEqual([
      '✅ Cache hit! Total hits: 1',
      '✅ Cache hit! Total hits: 2',
      '❌ Cache miss! Total misses: 1',
      '🌐 GraphQL request! Total requests: 1',
      '🔍 Local filter operation! Total: 1',
    ]);
  });
});
