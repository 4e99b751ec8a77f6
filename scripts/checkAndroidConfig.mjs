// Generates the Android project from the app config (`expo prebuild -p android`) in a temporary copy of
// the project, and checks what the manifest and the app's gradle file must hold: the package id, the
// INTERNET permission, the launcher icons, and plain-http traffic allowed in development builds only.
// No Android SDK is needed; a config plugin that breaks fails here before anyone builds an APK.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PACKAGE_ID = 'com.keldrum.game';
// What the app config reads, besides node_modules (linked, not copied).
const CONFIG_INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];

/**
 * Copies the config inputs into a new temporary folder, lets `edit(folder)` change them, and runs the
 * prebuild there. Resolves with { folder, androidDir, status, output }.
 */
export function prebuildAndroid({ edit = () => {} } = {}) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-prebuild-'));
  for (const input of CONFIG_INPUTS) fs.cpSync(path.join(PROJECT_ROOT, input), path.join(folder, input), { recursive: true });
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  edit(folder);
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: folder,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return { folder, androidDir: path.join(folder, 'android'), status: run.status ?? 1, output: `${run.stdout}${run.stderr}` };
}

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

/** The opening tag of the manifest's <application>, or null. */
const applicationTag = (manifest) => /<application\b[^>]*>/.exec(manifest ?? '')?.[0] ?? null;

/** Everything the generated Android project gets wrong, as sentences; empty when it holds what it must. */
export function androidConfigProblems(androidDir, packageId = PACKAGE_ID) {
  const problems = [];
  const app = path.join(androidDir, 'app');
  const gradle = read(path.join(app, 'build.gradle'));
  if (gradle === null) return [`no app/build.gradle under ${androidDir}`];
  if (!new RegExp(`applicationId ['"]${packageId.replace(/\./g, '\\.')}['"]`).test(gradle)) problems.push(`the application id is not ${packageId}`);

  const manifest = read(path.join(app, 'src/main/AndroidManifest.xml'));
  if (manifest === null) return [...problems, 'no main AndroidManifest.xml'];
  if (!/<uses-permission android:name="android\.permission\.INTERNET"\s*\/>/.test(manifest)) problems.push('the INTERNET permission is missing');

  const application = applicationTag(manifest);
  if (application === null) return [...problems, 'the main manifest has no <application>'];
  const res = path.join(app, 'src/main/res');
  for (const [attribute, name] of [
    ['android:icon', 'ic_launcher'],
    ['android:roundIcon', 'ic_launcher_round'],
  ]) {
    if (!application.includes(`${attribute}="@mipmap/${name}"`)) problems.push(`${attribute} is not @mipmap/${name}`);
    const missing = DENSITIES.filter((density) => !['webp', 'png'].some((ext) => fs.existsSync(path.join(res, `mipmap-${density}`, `${name}.${ext}`))));
    if (missing.length > 0) problems.push(`${name} is missing for ${missing.join(', ')}`);
  }
  if (!/<adaptive-icon\b/.test(read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')) ?? '')) problems.push('the adaptive launcher icon is missing');

  // Release builds refuse plain http (Android's default); development builds may reach a LAN backend.
  if (/android:usesCleartextTraffic="true"/.test(application)) problems.push('release builds allow plain-http traffic');
  for (const variant of DEVELOPMENT_VARIANTS) {
    const allowed = /android:usesCleartextTraffic="true"/.test(applicationTag(read(path.join(app, 'src', variant, 'AndroidManifest.xml'))) ?? '');
    if (!allowed) problems.push(`${variant} builds do not allow plain-http traffic to a development backend`);
  }
  return problems;
}

/** What eas.json's build profiles get wrong: an installable APK profile, https backends for release. */
export function easProblems(eas) {
  const profiles = Object.entries(eas?.build ?? {});
  const problems = [];
  if (!profiles.some(([, profile]) => profile?.android?.buildType === 'apk')) problems.push('eas.json has no profile that builds an APK');
  for (const [name, profile] of profiles) {
    const base = profile?.env?.KELDRUM_API_BASE_URL;
    if (!profile?.developmentClient && !/^https:\/\/./.test(base ?? '')) problems.push(`eas.json's ${name} profile needs an https KELDRUM_API_BASE_URL`);
  }
  return problems;
}

function checkOnce() {
  const run = prebuildAndroid();
  try {
    if (run.status !== 0) return [`expo prebuild -p android failed:\n${run.output}`];
    return androidConfigProblems(run.androidDir);
  } finally {
    fs.rmSync(run.folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = [...easProblems(JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'eas.json'), 'utf8'))), ...checkOnce()];
  for (const problem of problems) console.error(`Android config: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`Android config: ${PACKAGE_ID}, INTERNET, launcher and adaptive icons, plain http in development builds only, an APK profile with an https backend: ok`);
}
