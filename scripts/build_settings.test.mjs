/*
 * Pins down which backend addresses each build mode accepts, what source lists come out of them
 * and the exact policy text those lists produce. The last test ties the version number to
 * package.json for the web and Android builds alike. Settings are passed in as plain objects, so
 * the first tests don't depend on the machine's environment.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appVersion, buildSettings, contentSecurityPolicy } from './build_settings.mjs';

describe('build settings', () => {
  it.each([
    ['production', {}, /needs the backend's https address: set VITE_BASE_URL/],
    ['production', { VITE_BASE_URL: 'http://api.korvanta.ir' }, /https address, not "http:\/\/api.korvanta.ir"/],
    ['production', { VITE_BASE_URL: 'http://127.0.0.1:8787' }, /https address/],
    ['production', { VITE_BASE_URL: 'https://api.korvanta.ir', VITE_ANIMATED_EMOJI_URL: 'http://emoji.example' }, /VITE_ANIMATED_EMOJI_URL needs an https address/],
    ['staging', { VITE_BASE_URL: 'ftp://api.korvanta.ir' }, /https address/],
    ['e2e', { VITE_BASE_URL: 'http://192.168.1.5:8787' }, /plain http is allowed only for the loopback stand-in/],
    ['development', { VITE_BASE_URL: 'not an address' }, /VITE_BASE_URL is not an address/],
  ])('a %s build with %j fails with a message saying what to set', (mode, env, message) => {
    // The call is wrapped in a function so that toThrow can catch the error and match its message.
    expect(() => buildSettings(mode, env)).toThrow(message);
  });

  // Addresses are reduced to origins: the trailing slash goes, and the probe's /favicon.svg path
  // is dropped. The socket scheme follows the base, https giving wss and http giving ws.
  it.each([
    [
      'production with an https backend',
      'production',
      { VITE_BASE_URL: 'https://api.korvanta.ir/' },
      {
        standIn: false,
        connectSources: ['https://api.korvanta.ir', 'wss://api.korvanta.ir'],
        imageSources: [],
        mediaSources: ['https://api.korvanta.ir'],
      },
    ],
    [
      'e2e against the loopback stand-in, with the probe',
      'e2e',
      { VITE_BASE_URL: 'http://127.0.0.1:8788', VITE_INTERNET_PROBE_URLS: 'http://127.0.0.1:4173/favicon.svg' },
      {
        standIn: true,
        connectSources: ['http://127.0.0.1:8788', 'ws://127.0.0.1:8788', 'http://127.0.0.1:4173'],
        imageSources: ['http://127.0.0.1:8788'],
        mediaSources: ['http://127.0.0.1:8788'],
      },
    ],
    [
      'production with an animated-emoji host (the public Noto service, say)',
      'production',
      { VITE_BASE_URL: 'https://api.korvanta.ir', VITE_ANIMATED_EMOJI_URL: 'https://fonts.gstatic.com/' },
      {
        standIn: false,
        connectSources: ['https://api.korvanta.ir', 'wss://api.korvanta.ir', 'https://fonts.gstatic.com'],
        imageSources: [],
        mediaSources: ['https://api.korvanta.ir'],
      },
    ],
    [
      'development with nothing set',
      'development',
      {},
      {
        standIn: true,
        connectSources: ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
        imageSources: ['http://127.0.0.1:8787'],
        mediaSources: ['http://127.0.0.1:8787'],
      },
    ],
  ])('%s', (_name, mode, env, expected) => {
    // Arrays are compared in order, so the backend, its socket, the probes and the animation host
    // must keep that sequence.
    expect(buildSettings(mode, env)).toEqual(expected);
  });

  it('the policy allows scripts only from the app, no objects, no base change, and connections only as listed', () => {
    const policy = contentSecurityPolicy(buildSettings('production', { VITE_BASE_URL: 'https://api.korvanta.ir' }));
    // An https backend adds nothing to img-src, which already admits any https picture.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' https: data: blob:",
      "font-src 'self'",
      "connect-src 'self' https://api.korvanta.ir wss://api.korvanta.ir",
      "media-src 'self' blob: https://api.korvanta.ir",
      "object-src 'none'",
      "base-uri 'none'",
    ]);
  });

  it('the web build and the Android build take the version and build number from package.json', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
    // The version name is written out here, so raising it in package.json means changing this line
    // too; the build number is read from the file and needs no edit.
    expect(appVersion()).toEqual({ versionName: '1.0.7', buildNumber: pkg.buildNumber });
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    // Gradle is not run; its script's text must show both values being taken from the parsed
    // package.json.
    expect(gradle).toMatch(/versionCode appPackage\.buildNumber as int/);
    expect(gradle).toMatch(/versionName appPackage\.version/);
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/);
  });
});
