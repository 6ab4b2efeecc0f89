// Makes sure a chromium exists for the end-to-end tests; installs Debian's when root.
import { execSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

if (findChromium()) process.exit(0);

if (process.getuid?.() === 0) {
  console.log('chromium not found: installing it with apt-get');
  try {
    execSync('apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium', { stdio: 'inherit' });
  } catch {
    // reported below
  }
  if (findChromium()) process.exit(0);
}

console.error(
  'The end-to-end tests need chromium. Install it (Debian: sudo apt-get install -y chromium)\n' +
    'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.',
);
process.exit(1);
