/*
 * Configures the end-to-end run as one phone-sized Chromium project, whose JSON report
 * scripts/test_summary.mjs later reads.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { availableParallelism } from 'node:os';

/**
 * An unset, zero or non-numeric E2E_WORKERS falls back to the available parallelism less two, held
 * between 1 and 12: 8 gives 6, 2 gives 1, 32 gives 12.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Every worker has its own stand-in and static server (e2e/fixtures.ts), so journeys run side by side.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(12, availableParallelism() - 2)),
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.test-reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
