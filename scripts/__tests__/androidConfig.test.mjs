// The Android check against the project's own config, a broken one, and generated projects with one
// thing wrong each.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { androidConfigProblems, easProblems, prebuildAndroid, PROJECT_ROOT } from '../checkAndroidConfig.mjs';

/**
 * Folders to delete at the end; each place that makes one adds it here, so a failed assertion does
 * not keep it on disk.
 */
const folders = [];
/**
 * Records the folder of every run, including one whose prebuild fails, before handing the run
 * back.
 */
const prebuilt = (options) => {
  const run = prebuildAndroid(options);
  folders.push(run.folder);
  return run;
};
after(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

/**
 * The change gets the whole text and returns the whole new text. A replace that matches nothing
 * writes the file back as it was, and the test then fails because the expected problem is not
 * reported.
 */
const editFile = (file, change) => fs.writeFileSync(file, change(fs.readFileSync(file, 'utf8')));

describe('the generated Android project', { timeout: 120000 }, () => {
  // One slow prebuild shared by the tests of this block. Tests that break something work on a
  // copy, so this one must stay unedited.
  let good;
  before(() => {
    good = prebuilt();
  });

  it('holds what it must with the project config', () => {
    // The prebuild's output is the assertion message, so a failed run shows its log.
    assert.equal(good.status, 0, good.output);
    assert.deepEqual(androidConfigProblems(good.androidDir), []);
  });

  // Each row holds a test name, a file under app/, the edit that breaks it and the one problem the
  // check must then report.
  const broken = [
    ['the INTERNET permission', 'src/main/AndroidManifest.xml', (text) => text.replace(/<uses-permission android:name="android\.permission\.INTERNET"\/>/, ''), 'the INTERNET permission is missing'],
    ['another application id', 'build.gradle', (text) => text.replace(/applicationId '[^']+'/, "applicationId 'com.example.other'"), 'the application id is not com.keldrum.game'],
    ['plain http in release builds', 'src/main/AndroidManifest.xml', (text) => text.replace('<application ', '<application android:usesCleartextTraffic="true" '), 'release builds allow plain-http traffic'],
    ['no plain http in debug builds', 'src/debug/AndroidManifest.xml', (text) => text.replace('android:usesCleartextTraffic="true"', ''), 'debug builds do not allow plain-http traffic to a development backend'],
    ['another launcher icon', 'src/main/AndroidManifest.xml', (text) => text.replace('android:icon="@mipmap/ic_launcher"', 'android:icon="@drawable/other"'), 'android:icon is not @mipmap/ic_launcher'],
  ];
  // The tests are registered before `before` has run, so `good` may be read inside the test body
  // but not in the loop itself.
  for (const [name, file, change, problem] of broken) {
    it(`names ${name}`, () => {
      const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-android-'));
      folders.push(copy);
      fs.cpSync(good.androidDir, copy, { recursive: true });
      editFile(path.join(copy, 'app', file), change);
      // Comparing the whole list also proves that the edit sets off no second problem.
      assert.deepEqual(androidConfigProblems(copy), [problem]);
    });
  }

  it('names a launcher icon missing for one density', () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-android-'));
    folders.push(copy);
    fs.cpSync(good.androidDir, copy, { recursive: true });
    // One density loses its icon while the others keep theirs; the message takes its density from
    // the folder, mipmap-xxhdpi giving xxhdpi.
    fs.rmSync(path.join(copy, 'app/src/main/res/mipmap-xxhdpi/ic_launcher.webp'));
    assert.deepEqual(androidConfigProblems(copy), ['ic_launcher is missing for xxhdpi']);
  });
});

describe('a broken app config', { timeout: 120000 }, () => {
  it('fails the prebuild when a config plugin throws', () => {
    const run = prebuilt({
      // Writes a plugin that throws when it is called and lists it after 'expo-sqlite' in the
      // config, so the prebuild has to run it.
      edit: (folder) => {
        fs.writeFileSync(path.join(folder, 'brokenPlugin.js'), "module.exports = () => { throw new Error('plugin broke'); };\n");
        editFile(path.join(folder, 'app.config.ts'), (text) => text.replace("'expo-sqlite',", "'expo-sqlite',\n    './brokenPlugin.js',"));
      },
    });
    assert.notEqual(run.status, 0);
    // Finding the plugin's own message shows that the prebuild failed for this reason and not for
    // some other one.
    assert.match(run.output, /plugin broke/);
  });

  it('names another package id in the config', () => {
    // Another package id is still a valid config, so the prebuild succeeds with status 0 and it is
    // left to the check to notice the id.
    const run = prebuilt({ edit: (folder) => editFile(path.join(folder, 'app.config.ts'), (text) => text.replace("package: 'com.keldrum.game'", "package: 'com.keldrum.other'")) });
    assert.equal(run.status, 0, run.output);
    assert.deepEqual(androidConfigProblems(run.androidDir), ['the application id is not com.keldrum.game']);
  });
});

describe('eas.json', () => {
  // A profile that passes, used as a base: a row that spreads it and gives its own `env` replaces
  // the whole `env`, not single settings.
  const apk = { distribution: 'internal', android: { buildType: 'apk' }, env: { KELDRUM_API_BASE_URL: 'https://play.example' } };
  // Each row holds a name, a parsed eas.json and the problems expected. The first row reads the
  // project's real file while tests are being registered, so a missing or malformed file stops the
  // block before any case runs.
  const cases = [
    ['the project file', JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'eas.json'), 'utf8')), []],
    ['no APK profile', { build: { production: { android: { buildType: 'app-bundle' }, env: { KELDRUM_API_BASE_URL: 'https://play.example' } } } }, ['eas.json has no profile that builds an APK']],
    ['a release profile on plain http', { build: { preview: { ...apk, env: { KELDRUM_API_BASE_URL: 'http://192.168.1.20:3000' } } } }, ["eas.json's preview profile needs an https KELDRUM_API_BASE_URL"]],
    ['a release profile without a backend', { build: { preview: apk, production: {} } }, ["eas.json's production profile needs an https KELDRUM_API_BASE_URL"]],
    ['a development build, which may use plain http', { build: { preview: apk, development: { developmentClient: true, distribution: 'internal' } } }, []],
  ];
  for (const [name, eas, problems] of cases) it(name, () => assert.deepEqual(easProblems(eas), problems));
});
