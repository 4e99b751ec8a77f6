// Builds the web app into dist/ when it is missing, stale, or built with other settings.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { runWithProgress } from './commandProgress.mjs';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = path.join(PROJECT_ROOT, 'dist');
const STAMP_FILE = path.join(WEB_DIR, '.keldrum-web-build.json');

// The page calls the API on its own origin: a base URL of "/" resolves to no base at all.
const BUILD_SETTINGS = { KELDRUM_API_BASE_URL: '/' };

const SOURCES = ['routes', 'services', 'content', 'story', 'gamemaster', 'ui', 'assets', 'app.config.ts', 'babel.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === '__tests__' || name === 'node_modules') continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Why the web build must be made again, or null when it is up to date. */
export function webBuildReason() {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) return 'no web build yet';
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(STAMP_FILE, 'utf8'));
  } catch {
    return 'the web build was made with other settings';
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(BUILD_SETTINGS)) return 'the web build was made with other settings';
  const built = fs.statSync(STAMP_FILE).mtimeMs;
  const changed = SOURCES.some((source) => newestChange(path.join(PROJECT_ROOT, source)) > built);
  return changed ? 'the app changed since the last web build' : null;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Sizes of the web build: its JavaScript raw and gzipped, and the whole folder. */
export function webBuildSizes(dir = WEB_DIR) {
  const files = filesUnder(dir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const sum = (list, size) => list.reduce((total, file) => total + size(file), 0);
  return {
    jsFiles: scripts.length,
    jsBytes: sum(scripts, (file) => fs.statSync(file).size),
    jsGzipBytes: sum(scripts, (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length),
    totalBytes: sum(files, (file) => fs.statSync(file).size),
    fontFiles: files.filter((file) => file.endsWith('.ttf')).length,
  };
}

function printSizes() {
  const sizes = webBuildSizes();
  console.log(
    `Web build: JS ${kilobytes(sizes.jsBytes)} raw, ${kilobytes(sizes.jsGzipBytes)} gzip (${sizes.jsFiles} file(s)); ` +
      `dist/ ${kilobytes(sizes.totalBytes)} in total, ${sizes.fontFiles} font file(s)`,
  );
}

/** The status a line of the bundler's output announces, or null. */
export function webBuildStatus(line) {
  const bundled = /^Web Bundled (\d+)ms .*\((\d+) modules\)/.exec(line.trim());
  if (bundled) return `bundled ${bundled[2]} modules in ${(Number(bundled[1]) / 1000).toFixed(1)} s, writing dist/`;
  if (/^Starting Metro Bundler/.test(line.trim())) return 'bundling';
  return null;
}

export const WEB_BUILD_LOG = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'keldrum-web-build.log');

async function buildWeb(reason) {
  console.log(`Building the web app (${reason})...`);
  // The bundler's cache does not tell builds with other settings apart: this build keeps its own.
  const cacheDir = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'keldrum-web-build');
  fs.mkdirSync(cacheDir, { recursive: true });
  // The bundler's own listing of every asset stays in the log.
  const code = await runWithProgress({
    command: 'npx',
    args: ['expo', 'export', '-p', 'web'],
    cwd: PROJECT_ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheDir, ...BUILD_SETTINGS },
    label: 'web build',
    status: 'starting the bundler',
    expected: 'about 20 s, a minute the first time',
    logFile: WEB_BUILD_LOG,
    statusOf: webBuildStatus,
  });
  if (code !== 0) throw new Error('The web build failed');
  fs.writeFileSync(STAMP_FILE, JSON.stringify({ settings: BUILD_SETTINGS }) + '\n');
  printSizes();
}

/** Makes sure dist/ holds a current web build; resolves with the folder. */
export async function ensureWebBuild() {
  const reason = webBuildReason();
  if (reason !== null) await buildWeb(reason);
  return WEB_DIR;
}

// `node server/webBuild.mjs` builds when needed; `--force` builds in any case.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const reason = process.argv.includes('--force') ? 'asked for' : webBuildReason();
    if (reason === null) printSizes();
    else await buildWeb(reason);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
