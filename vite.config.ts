import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appVersion, buildSettings, contentSecurityPolicy, type BuildSettings } from './scripts/build_settings.mjs';

/** The built index.html states its Content-Security-Policy first thing in its head. */
function contentSecurityPolicyTag(settings: BuildSettings): Plugin {
  return {
    name: 'korvanta-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode, isPreview }) => {
  const version = appVersion();
  // Serving a finished build needs no settings of its own.
  const settings = isPreview ? null : buildSettings(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), ...(settings ? [contentSecurityPolicyTag(settings)] : [])],
    define: {
      __APP_VERSION__: JSON.stringify(version.versionName),
      __APP_BUILD_NUMBER__: JSON.stringify(String(version.buildNumber)),
      __STAND_IN_BUILD__: JSON.stringify(settings?.standIn ?? false),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      outDir: 'dist',
      sourcemap: false,
      rolldownOptions: {
        // Ionic's component modules only define custom elements when imported by
        // name, but the package does not say so; without this every component is bundled.
        treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
      environment: 'node',
      restoreMocks: true,
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 15000,
      reporters: ['default', ['json', { outputFile: '.test-reports/unit.json' }]],
    },
  };
});
