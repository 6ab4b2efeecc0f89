import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { captureLogs } from '../../test/log_capture';
import { log } from '../utils/app_logger';
import { AppLogService } from './app_log_service';

describe('AppLogService.getLogsAsFile', () => {
  const lines = captureLogs();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30, 15, 250));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes the report with the app and device sections', async () => {
    const file = await new AppLogService().getLogsAsFile();
    const text = fakePlatform().files.files.get('app_logs.txt');
    expect(file.name).toBe('app_logs.txt');
    expect(await file.blob.text()).toBe(text);
    expect(text).toBe(
      [
        '=== App Log Report ===',
        'App Version: 1.0.7 (7)',
        'Package: com.korvanta.app',
        'Generated: 2024-05-01T10:30:15.250',
        '',
        '=== Device Information ===',
        'Platform: Android',
        'Model: Pixel 7',
        'Manufacturer: Google',
        'Android Version: 14 (SDK 34)',
        'Brand: google',
        'Device: panther',
        '',
        '',
        '=== Logs ===',
        '',
      ].join('\n'),
    );
  });

  it('replaces the earlier report; only the time differs', async () => {
    const service = new AppLogService();
    const first = await (await service.getLogsAsFile()).blob.text();
    vi.setSystemTime(new Date(2024, 4, 1, 11, 0, 0, 0));
    const second = await (await service.getLogsAsFile()).blob.text();
    expect(fakePlatform().files.files.size).toBe(1);
    expect(second.replace(/Generated: .*/, '')).toBe(first.replace(/Generated: .*/, ''));
    expect(second).toContain('Generated: 2024-05-01T11:00:00.000');
  });

  it('still writes the report when the device cannot be read', async () => {
    fakePlatform().deviceInfo.deviceError = new Error('no device');
    const text = await (await new AppLogService().getLogsAsFile()).blob.text();
    expect(text).toMatch(/=== Device Information ===\nDevice info unavailable: Error: no device\n\n=== Logs ===\n$/);
  });

  it('logs and passes on a report that cannot be written', async () => {
    vi.spyOn(fakePlatform().files, 'writeTempText').mockRejectedValue(new Error('disk full'));
    await expect(new AppLogService().getLogsAsFile()).rejects.toThrow('disk full');
    expect(lines).toContain('Error creating log file: Error: disk full');
  });

  it('has no collected lines before it collects', () => {
    expect(AppLogService.shared().getAllLogs()).toBe('');
  });

  it('reports the latest log lines as the logger redacted them, and still prints them', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new AppLogService();
    service.collectLogLines();
    log('🔄 Loading tickets');
    log('Request failed: ', { url: '/api/x/?token=tok-abc123456', headers: { Authorization: 'Token 9f8e7d6c5b4a39281706' } });
    log('Login with password: hunter2 failed');
    const text = await (await service.getLogsAsFile()).blob.text();
    const section = text.slice(text.indexOf('=== Logs ===\n') + '=== Logs ===\n'.length);
    expect(section.split('\n')).toHaveLength(4);
    expect(section).toContain('🔄 Loading tickets\n');
    expect(section).not.toMatch(/tok-abc123456|9f8e7d6c5b4a39281706|hunter2/);
    expect(printed).toHaveBeenCalledWith('🔄 Loading tickets');
    expect(service.getAllLogs().split('\n')).toHaveLength(3);
  });

  it('keeps only the latest 300 lines', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new AppLogService();
    service.collectLogLines();
    for (let index = 0; index < 305; index++) log(`line ${index}`);
    const kept = service.getAllLogs().split('\n');
    expect(kept).toHaveLength(300);
    expect([kept[0], kept.at(-1)]).toEqual(['line 5', 'line 304']);
  });
});
