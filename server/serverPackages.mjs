// Installs the server's own packages when they are missing (the server is a separate npm package).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runWithProgress } from './commandProgress.mjs';

export const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
// npm ci empties server/node_modules first, so the log lives in the root's cache.
export const INSTALL_LOG = path.join(SERVER_DIR, '..', 'node_modules', '.cache', 'keldrum-server-install.log');

/**
 * A package counts as present when its package.json exists; installed versions are not compared,
 * and only "dependencies" are looked at.
 */
function missingPackages() {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(SERVER_DIR, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => !fs.existsSync(path.join(SERVER_DIR, 'node_modules', name, 'package.json')));
}

// What the install's output says it is doing; better-sqlite3 compiles SQLite from source when no
// prebuilt binary can be fetched, which takes most of the time.
const INSTALL_STEPS = [
  [/^> better-sqlite3@.* install$/, 'step 2 of 5: looking for a prebuilt better-sqlite3'],
  [/^prebuild-install (warn|http|info)/, 'step 3 of 5: no prebuilt better-sqlite3 for this machine, compiling it from source'],
  [/CC\(target\).*sqlite3\.o$/, 'step 3 of 5: compiling SQLite (sqlite3.c, the longest step)'],
  [/CXX\(target\).*better_sqlite3\.o$/, 'step 4 of 5: compiling the better-sqlite3 binding'],
  [/SOLINK_MODULE|COPY Release\/better_sqlite3\.node/, 'step 4 of 5: linking better-sqlite3'],
  [/^> esbuild@.* postinstall$/, 'step 5 of 5: checking esbuild'],
];

/** The status an install output line announces, or null. */
export function installStatus(line) {
  for (const [pattern, status] of INSTALL_STEPS) if (pattern.test(line.trim())) return status;
  return null;
}

export async function ensureServerPackages() {
  if (missingPackages().length === 0) return;
  console.log('Installing the server packages (once; about 1 to 2 minutes when better-sqlite3 must be compiled)...');
  const code = await runWithProgress({
    command: 'npm',
    args: ['ci', '--no-audit', '--no-fund', '--foreground-scripts'],
    cwd: SERVER_DIR,
    env: process.env,
    label: 'server packages',
    status: 'step 1 of 5: unpacking the packages',
    expected: '1 to 2 minutes',
    logFile: INSTALL_LOG,
    statusOf: installStatus,
  });
  if (code !== 0) throw new Error('Installing the server packages failed');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await ensureServerPackages();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
