#!/usr/bin/env node
// Finds a Chromium for the end-to-end tests and benchmarks, in this order: CHROMIUM_PATH; chromium,
// chromium-browser or google-chrome on PATH; Playwright's own browser when it is installed; as
// root on Debian, the distribution's chromium package, installed with apt-get. Otherwise it
// throws with a message that says what to do. Run as a script it prints the path it found.
// It also holds the command-line flags that the end-to-end tests and benchmarks launch it with.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { accessSync, constants, existsSync, readFileSync, realpathSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The flags every headless Chromium of the end-to-end tests and benchmarks is started with. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function playwrightBrowser() {
  try {
    const { chromium } = createRequire(import.meta.url)('@playwright/test');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

function isDebianRoot() {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  try {
    // Debian itself: derivatives name debian in ID_LIKE, and some ship a chromium package that is a stub.
    return /^ID="?debian"?$/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

function installDebianChromium() {
  const options = { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  console.error('No Chromium found: installing the Debian package "chromium".');
  if (spawnSync('apt-get', ['update'], options).status !== 0) return false;
  return spawnSync('apt-get', ['install', '-y', 'chromium'], options).status === 0;
}

/** The path of a Chromium executable. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    return configured;
  }
  const found = onPath() ?? playwrightBrowser();
  if (found) return found;
  if (isDebianRoot() && installDebianChromium()) {
    const installed = onPath() ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Set CHROMIUM_PATH to a Chromium or Chrome executable, put chromium on PATH, ' +
      'or install one (on Debian: apt-get install chromium; elsewhere: npx playwright install chromium).',
  );
}

const invokedPath = process.argv[1] ? realpathSync(process.argv[1]) : '';
if (invokedPath === fileURLToPath(import.meta.url)) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
