// Starts the backend with the web build on a free loopback port, and Debian's chromium.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium as findChromiumIfAny } from '../scripts/setupCheck.mjs';
import { ensureServerPackages } from '../server/serverPackages.mjs';
import { ensureWebBuild, PROJECT_ROOT } from '../server/webBuild.mjs';

const START_TIMEOUT_MS = 60000;

/** Chromium from CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium() {
  const found = findChromiumIfAny();
  if (found === null) throw new Error(CHROMIUM_MISSING);
  return found;
}

/**
 * The server on a free port (or `port`), with an in-memory database (or one in `dataDir`, which
 * outlives a restart); resolves once it prints its address.
 */
export async function startServer({ port = 0, dataDir = ':memory:' } = {}) {
  await ensureServerPackages();
  const webDir = await ensureWebBuild();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(PROJECT_ROOT, 'server'),
    env: { ...process.env, KELDRUM_PORT: String(port), KELDRUM_DATA_DIR: dataDir, KELDRUM_SEED: 'e2e', KELDRUM_WEB_DIR: webDir, KELDRUM_MODEL_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), START_TIMEOUT_MS);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}
