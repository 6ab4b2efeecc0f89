/*
 * Keeps one start time per operation name and running totals on a shared instance, which callers
 * get from shared() because the constructor is private. A timing needs a start and then an end
 * under the same name.
 */
import { log } from '../utils/app_logger';

/** Times named operations and counts cache and search events; its only output is log lines. */
export class PerformanceMonitor {
  private static sharedInstance = new PerformanceMonitor();

  private readonly starts = new Map<string, number>();
  private cacheHits = 0;
  private cacheMisses = 0;
  private graphQLRequests = 0;
  private localFilterOperations = 0;

  private constructor() {}

  static shared(): PerformanceMonitor {
    return PerformanceMonitor.sharedInstance;
  }

  static resetSharedForTests(): void {
    // Code that already holds the earlier instance goes on counting there.
    PerformanceMonitor.sharedInstance = new PerformanceMonitor();
  }

  /**
   * Overlapping runs of one name share a single start: the first end measures from the latest
   * start, and the second logs nothing.
   */
  startOperation(name: string): void {
    this.starts.set(name, Date.now());
  }

  endOperation(name: string): void {
    const start = this.starts.get(name);
    if (start === undefined) return;
    this.starts.delete(name);
    log('⏱️ ', name, ' took ', Math.trunc(Date.now() - start), 'ms');
  }

  recordCacheHit(): void {
    log('✅ Cache hit! Total hits: ', ++this.cacheHits);
  }

  recordCacheMiss(): void {
    log('❌ Cache miss! Total misses: ', ++this.cacheMisses);
  }

  recordGraphQLRequest(): void {
    log('🌐 GraphQL request! Total requests: ', ++this.graphQLRequests);
  }

  recordLocalFilterOperation(): void {
    log('🔍 Local filter operation! Total: ', ++this.localFilterOperations);
  }
}
