// `npm test`: the type check, the lint and the unit tests side by side (each
// one's output printed whole when it ends), then the end-to-end tests. Exits
// with failure if any of them failed; the end-to-end run goes ahead either way,
// so one run reports everything that is wrong.
import { spawn } from 'node:child_process';

function run(name, command, args, { buffered }) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (buffered) process.stdout.write(Buffer.concat(output));
      console.log(`\n== ${name}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s\n`);
      resolve(code === 0);
    });
  });
}

const node = process.execPath;
const checks = await Promise.all([
  run('type check', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json'], { buffered: true }),
  run('lint', node, ['node_modules/eslint/bin/eslint.js', '.'], { buffered: true }),
  run('unit and component tests', node, ['node_modules/vitest/vitest.mjs', 'run'], { buffered: true }),
]);
const e2e = await run('end-to-end tests', node, ['scripts/run_e2e.mjs'], { buffered: false });
process.exit(checks.every(Boolean) && e2e ? 0 : 1);
