// `npm run test:e2e`: builds the app once in its e2e mode, then runs Playwright.
// Each worker starts its own stand-in and serves this build against it (e2e/fixtures.ts).
import { execFileSync } from 'node:child_process';
import { BUILD_BACKEND_HOST, E2E_BUILD_DIR } from './e2e_ports.mjs';

const backend = `http://${BUILD_BACKEND_HOST}`;
const env = {
  ...process.env,
  VITE_BASE_URL: backend,
  // Initials avatars come from the stand-in too, so no test reaches outside the machine.
  VITE_AVATAR_SERVICE_URL: backend,
};

function run(args) {
  execFileSync(process.execPath, args, { stdio: 'inherit', env });
}

try {
  run(['scripts/ensure_chromium.mjs']);
  run(['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', E2E_BUILD_DIR, '--emptyOutDir']);
  run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
} catch (error) {
  process.exit(typeof error.status === 'number' ? error.status : 1);
}
