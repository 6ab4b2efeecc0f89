/*
 * Checks analytics start-up against the fake platform, first with a real navigator whose page
 * changes must arrive as screen views, then with a platform that has no analytics, where
 * initialize() must still resolve and leave both fields null.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { installPlatform } from '../platform/platform';
import { AppRouter } from '../../app_routes';
import { NavigatorService } from '../routing/navigator_service';
import { setLogSink } from '../utils/app_logger';
import { AnalyticsService } from './analytics_service';

describe('AnalyticsService', () => {
  it('enables collection and reports each named page that comes on top', async () => {
    const service = new AnalyticsService();
    await service.initialize();
    expect(fakePlatform().analytics.collectionEnabled).toBe(true);

    const navigator = new NavigatorService(AppRouter);
    navigator.start();
    // The start page is already on top here, so observe() reports '/' at once and the push of
    // '/bookmarks' adds the second expected entry.
    const stop = service.observer!.observe(navigator);
    navigator.push('/bookmarks');
    navigator.push('/no_such_route');
    stop();
    navigator.push('/profile');
    // The not-found page carries no route name; nothing is reported after stop().
    expect(fakePlatform().analytics.screenViews).toEqual(['/', '/bookmarks']);
  });

  it('logs and keeps going without an analytics platform', async () => {
    installPlatform({ ...fakePlatform(), analytics: null });
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const service = new AnalyticsService();
    await service.initialize();
    // The log sink goes back before the assertions, so a failing one cannot leave it replaced for
    // later tests.
    restore();
    expect(service.analytics).toBeNull();
    expect(service.observer).toBeNull();
    expect(lines[0]).toMatch(/^❌ Firebase Analytics initialization error: /);
  });
});
