/*
 * Runs the real Vite production build in a child process and inspects its exit status, messages
 * and output files. Both tests build into one temporary folder, which Vite empties on each build
 * and afterAll removes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Builds the app as a release would be built and reads what it ships.
const outDir = mkdtempSync(join(tmpdir(), 'korvanta-release-'));

function releaseBuild(extraEnv) {
  // Inherited VITE_ variables are dropped, so a developer's own VITE_BASE_URL can't make the
  // missing-address test pass the build; extraEnv then supplies the wanted ones.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...env, ...extraEnv }, encoding: 'utf8' },
  );
}

function shippedFiles(dir) {
  // A recursive listing gives bare file names, so each is joined to its own parent folder.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('a release build', () => {
  it('without a backend address fails and says what to set', () => {
    const result = releaseBuild({});
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toContain("needs the backend's https address: set VITE_BASE_URL");
  });

  it('talks only to its backend, carries its policy and leaves out the development sign-in', { timeout: 60_000 }, () => {
    const result = releaseBuild({ VITE_BASE_URL: 'https://api.korvanta.example' });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The quotes appear as &#39; because the policy sits escaped in an HTML attribute. The
    // semicolon right after the wss address proves that connect-src ends there, with no further
    // host.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src &#39;self&#39; https:\/\/api\.korvanta\.example wss:\/\/api\.korvanta\.example;/);

    const shipped = shippedFiles(outDir).join('\n');
    expect(shipped.includes('https://api.korvanta.example')).toBe(true);
    // The loopback stand-in's address and the development Google account's helpers.
    const standInMarks = ['127.0.0.1:8787', 'test-google-id-token', 'dev_google_account_email', 'mina@gmail.com'];
    // Comparing the marks found with an empty list makes a failure name what leaked.
    expect(standInMarks.filter((mark) => shipped.includes(mark))).toEqual([]);
  });
});
