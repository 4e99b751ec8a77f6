/*
 * Tests the check made at the start of `npm start` and `npm test`: is this Node.js version
 * supported, and is there a Chromium when browser tests need one. The first two blocks call the
 * check's functions with versions and environments passed in, so they do not depend on the
 * machine. The last block runs the real npm scripts under a `node` that reports version 18.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { CHROMIUM_MISSING, findChromium, nodeVersionProblem, setupProblem, supportedNodeRange } from '../setupCheck.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Must equal the range in package.json, which a test below compares; the cases are chosen around
 * its edges.
 */
const RANGE = '^20.19.4 || ^22.13.0 || ^24.3.0 || >=25.0.0';

describe('nodeVersionProblem', () => {
  // 20.19.4, 22.13.0 and 24.3.0 are the lowest of their majors. A caret stays inside its major, so
  // 21 and 23 fall between ranges, while 26 is let in by >=25.0.0.
  const cases = [
    ['v18.20.4', false],
    ['v20.11.1', false],
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.3.0', true],
    ['v26.0.0', true],
  ];
  for (const [version, supported] of cases) {
    it(`${version} is ${supported ? '' : 'not '}supported`, () => {
      const problem = nodeVersionProblem(version, RANGE);
      if (supported) assert.equal(problem, null);
      else {
        // The dots are escaped to match as dots and not as any character.
        assert.match(problem, new RegExp(`this is Node\\.js ${version.replace(/\./g, '\\.')}: install Node\\.js 22`));
        assert.equal(problem.includes('\n'), false);
      }
    });
  }

  it('reads its range from package.json', () => assert.equal(supportedNodeRange(), RANGE));
});

describe('findChromium', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-chromium-'));
  // An empty file with the right name is enough to be found, so no browser is needed here.
  fs.writeFileSync(path.join(dir, 'chromium-browser'), '');

  it('takes CHROMIUM_PATH first, then a chromium on PATH, else none', () => {
    assert.equal(findChromium({ CHROMIUM_PATH: '/opt/c/chrome', PATH: dir }), '/opt/c/chrome');
    // The first folder on PATH holds none, so the search has to go on to the second.
    assert.equal(findChromium({ PATH: ['/nowhere', dir].join(path.delimiter) }), path.join(dir, 'chromium-browser'));
    assert.equal(findChromium({ PATH: '/nowhere' }), null);
  });

  it('names Chromium only when the browser tests need it', () => {
    assert.equal(setupProblem({ version: 'v22.13.0', browser: true, env: { PATH: '/nowhere' } }), CHROMIUM_MISSING);
    assert.equal(setupProblem({ version: 'v22.13.0', browser: false, env: { PATH: '/nowhere' } }), null);
    // Chromium is on PATH in this case, so the old version is the one problem left to report.
    assert.match(setupProblem({ version: 'v18.20.4', browser: true, env: { PATH: dir } }), /^Keldrum needs Node\.js/);
  });
});

describe('npm start and npm test under an old Node.js', () => {
  // A `node` first on PATH that reports itself as Node.js 18; npm runs the scripts with it.
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-node18-'));
  fs.writeFileSync(path.join(bin, 'as18.cjs'), "Object.defineProperty(process, 'version', { value: 'v18.20.4' });\n");
  // The wrapper hands over to the real Node.js with as18.cjs loaded first, so process.version is
  // already changed when a script reads it. It needs the execute bit to be run from PATH.
  fs.writeFileSync(path.join(bin, 'node'), `#!/bin/sh\nexec "${process.execPath}" --require "${path.join(bin, 'as18.cjs')}" "$@"\n`, { mode: 0o755 });

  for (const script of ['start', 'test']) {
    it(`npm ${script} stops at once with the one line`, () => {
      const run = spawnSync('npm', [script], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
        encoding: 'utf8',
        timeout: 60000,
      });
      assert.equal(run.status, 1);
      // npm may write lines of its own to stderr, so just the check's lines are counted.
      const ours = run.stderr.split('\n').filter((line) => line.startsWith('Keldrum needs Node.js'));
      assert.equal(ours.length, 1);
      assert.match(ours[0], /this is Node\.js v18\.20\.4/);
      // None of these words on stdout shows that the script stopped before it began its work.
      assert.doesNotMatch(run.stdout, /Installing|Building|== /);
    });
  }
});
