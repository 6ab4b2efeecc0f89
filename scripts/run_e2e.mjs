// `npm run test:e2e`: builds the app in its e2e mode against the stand-in's
// port, then runs Playwright, which starts the stand-in and the preview server.
import { execFileSync } from 'node:child_process';
import { BACKEND_URL } from './e2e_ports.mjs';

const env = {
  ...process.env,
  VITE_BASE_URL: BACKEND_URL,
  // Initials avatars come from the stand-in too, so no test reaches outside the machine.
  VITE_AVATAR_SERVICE_URL: BACKEND_URL,
};

function run(args) {
  execFileSync(process.execPath, args, { stdio: 'inherit', env });
}

try {
  run(['scripts/ensure_chromium.mjs']);
  run(['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e']);
  run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
} catch (error) {
  process.exit(typeof error.status === 'number' ? error.status : 1);
}
