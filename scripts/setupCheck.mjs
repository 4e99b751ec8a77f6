// Checks what the project needs before anything long starts: the Node.js version (from package.json's
// engines) and, with --browser, Chromium for the browser tests. Prints one line and exits 1 when
// something is missing. Kept to syntax and modules every Node.js version can load.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The Node.js versions the project supports, as package.json declares them. */
export function supportedNodeRange() {
  return JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')).engines.node;
}

/** The one-line message for an unsupported Node.js version, or null when `version` is supported. */
export function nodeVersionProblem(version, range = supportedNodeRange()) {
  if (semver.satisfies(version, range)) return null;
  return `Keldrum needs Node.js ${range.split(' || ').join(', ')}, but this is Node.js ${version}: install Node.js 22 LTS (or 20.19 and newer), then run npm install again.`;
}

/** Chromium from CHROMIUM_PATH, else the first chromium found on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING = 'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path.';

/** The first problem of this machine, or null. */
export function setupProblem({ version = process.version, browser = false, env = process.env } = {}) {
  const nodeProblem = nodeVersionProblem(version);
  if (nodeProblem !== null) return nodeProblem;
  if (browser && findChromium(env) === null) return CHROMIUM_MISSING;
  return null;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problem = setupProblem({ browser: process.argv.includes('--browser') });
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
