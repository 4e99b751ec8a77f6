// The server's tests: the whole suite on SQLite, then the store tests again on a throw-away PostgreSQL
// cluster. Without PostgreSQL binaries that second run is skipped, except in CI, where it must run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SERVER_DIR } from './serverPackages.mjs';
import { startTempPostgres } from './tempPostgres.mjs';

function testFiles(folder) {
  const dir = path.join(SERVER_DIR, folder);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(folder, name));
}

function runSuite(label, files, env) {
  console.log(`\n== Server tests on ${label} ==`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], { cwd: SERVER_DIR, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

const storeTests = testFiles('src/__tests__');
if (!runSuite('SQLite', [...storeTests, ...testFiles('src/offline/__tests__')], { KELDRUM_TEST_DATABASE_URL: '' })) process.exit(1);

let cluster;
try {
  cluster = await startTempPostgres();
} catch (error) {
  const required = Boolean(process.env.CI) && process.env.CI !== 'false';
  console.error(`${required ? 'Cannot' : 'Skipping the PostgreSQL run: cannot'} start a PostgreSQL cluster: ${error.message}`);
  process.exit(required ? 1 : 0);
}
let passed = false;
try {
  passed = runSuite('PostgreSQL', storeTests, { KELDRUM_TEST_DATABASE_URL: cluster.url });
} finally {
  cluster.stop();
}
process.exit(passed ? 0 : 1);
