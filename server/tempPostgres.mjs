// A throw-away PostgreSQL cluster for tests: a temporary folder, a loopback port, a random password,
// run as an unprivileged user (initdb refuses root). Alone it runs a command against the cluster:
//   node tempPostgres.mjs <command...>   (the command finds the address in KELDRUM_TEST_DATABASE_URL)
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PG_ROOT = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: KELDRUM_PG_BIN, else the newest under /usr/lib/postgresql, else none. */
export function findPostgresBin() {
  const chosen = process.env.KELDRUM_PG_BIN;
  if (chosen) return fs.existsSync(path.join(chosen, 'pg_ctl')) ? chosen : null;
  if (!fs.existsSync(PG_ROOT)) return null;
  const versions = fs
    .readdirSync(PG_ROOT)
    .filter((name) => fs.existsSync(path.join(PG_ROOT, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(PG_ROOT, versions[0], 'bin') : null;
}

function unprivilegedUser() {
  if (process.getuid?.() !== 0) return {};
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('nobody:'));
  const [, , uid, gid] = line ? line.split(':') : [];
  return { uid: Number(uid ?? 65534), gid: Number(gid ?? 65534) };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} failed: ${(result.stderr || result.stdout || result.error?.message || '').trim()}`);
  }
}

/** Starts a new cluster; `stop()` ends it and removes its folder. */
export async function startTempPostgres() {
  const bin = findPostgresBin();
  if (!bin) throw new Error(`no PostgreSQL found under ${PG_ROOT} (Debian's postgresql package installs it)`);
  const user = unprivilegedUser();
  // The unprivileged user must reach the folder; a root TMPDIR may sit inside a private home.
  const dir = fs.mkdtempSync(path.join(user.uid !== undefined ? '/tmp' : os.tmpdir(), 'keldrum-pg-'));
  const dataDir = path.join(dir, 'data');
  const passwordFile = path.join(dir, 'password');
  const password = randomBytes(18).toString('hex');
  const stop = () => {
    spawnSync(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop'], { ...user, cwd: dir, stdio: 'ignore' });
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    fs.writeFileSync(passwordFile, password, { mode: 0o600 });
    if (user.uid !== undefined) {
      fs.chownSync(dir, user.uid, user.gid);
      fs.chownSync(passwordFile, user.uid, user.gid);
    }
    const options = { ...user, cwd: dir };
    run(path.join(bin, 'initdb'), ['-D', dataDir, '-U', 'keldrum', `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C', '--no-sync'], options);
    fs.rmSync(passwordFile);
    const port = await freePort();
    // A test cluster: durability is traded for speed.
    const serverOptions = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    run(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-l', path.join(dir, 'server.log'), '-o', serverOptions, '-w', '-t', '60', 'start'], options);
    return { url: `postgres://keldrum:${password}@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node tempPostgres.mjs <command...>');
    process.exit(2);
  }
  let cluster;
  try {
    cluster = await startTempPostgres();
  } catch (error) {
    console.error(`Could not start a PostgreSQL cluster: ${error.message}`);
    process.exit(1);
  }
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, KELDRUM_TEST_DATABASE_URL: cluster.url } });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
