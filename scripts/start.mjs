// `npm start`: the stand-in backend on 127.0.0.1:8787 and the app's dev server.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['dev-backend/server.mjs', '--port', '8787'], { stdio: 'inherit' }),
  // Initials avatars come from the stand-in as well, so the app works without a connection.
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--open=false'], {
    stdio: 'inherit',
    env: { VITE_AVATAR_SERVICE_URL: 'http://127.0.0.1:8787', ...process.env },
  }),
];

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
