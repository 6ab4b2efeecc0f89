// `npm start`: the stand-in backend and the app's dev server, the app pointed at that stand-in.
// STAND_IN_PORT (default 8787) and DEV_SERVER_PORT (default 5173) choose other ports.
import { spawn } from 'node:child_process';

function portFrom(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${text}"`);
    process.exit(2);
  }
  return port;
}

const standInPort = portFrom('STAND_IN_PORT', 8787);
const devServerPort = portFrom('DEV_SERVER_PORT', 5173);
const standInUrl = `http://127.0.0.1:${standInPort}`;

const children = [
  spawn(process.execPath, ['dev-backend/server.mjs', '--port', String(standInPort)], { stdio: 'inherit' }),
  // Initials avatars come from the stand-in as well, so the app works without a connection.
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--open=false', '--port', String(devServerPort)], {
    stdio: 'inherit',
    env: { VITE_BASE_URL: standInUrl, VITE_AVATAR_SERVICE_URL: standInUrl, ...process.env },
  }),
];

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
