// `npm run web` as a developer runs it: started, asked for its page, stopped with Ctrl-C.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { it } from 'node:test';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TSCONFIG = path.join(PROJECT_ROOT, 'tsconfig.json');

/**
 * Listens on port 0 to be given a free port, and resolves only after closing, so that the dev
 * server can take it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/**
 * Command lines of the processes in one group. The equals signs leave out the ps headings; the
 * fields are group, pid and then the command, which is joined again from its third field on.
 */
const groupMembers = (group) =>
  execFileSync('ps', ['-eo', 'pgid=,pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pgid]) => Number(pgid) === group)
    .map((fields) => fields.slice(2).join(' '));

it('serves the page without downloading anything, leaves tsconfig.json as committed and nothing running after Ctrl-C', { timeout: 180000 }, async () => {
  const before = fs.readFileSync(TSCONFIG, 'utf8');
  const port = await freePort();
  // Its own process group, as a terminal gives it: Ctrl-C reaches every process in it.
  const child = spawn('npm', ['run', 'web', '--', '--port', String(port)], { cwd: PROJECT_ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Listening from the start means an early exit is not missed by the wait at the end.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address after 120 s:\n${output}`)), 120000);
    // Both streams feed one text, and the search covers all of it, so an address split over two
    // chunks is still found.
    const read = (chunk) => {
      output += chunk;
      if (output.includes(`http://localhost:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
  try {
    const page = await fetch(`http://127.0.0.1:${port}/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<div id="root">/);
    // The debugging tool's download would start in the background right after the address is shown.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    assert.deepEqual(
      groupMembers(child.pid).filter((command) => /dotslash|curl|wget/.test(command)),
      [],
    );
  } finally {
    // A negative pid signals the whole group; a detached child leads its own group, so its pid is
    // also the group's id.
    process.kill(-child.pid, 'SIGINT');
    await exited;
  }
  // npm's exit does not mean that its children have ended, so they get two seconds.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const left = groupMembers(child.pid);
  // The list is taken before the kill, so leftovers still fail the test but do not stay behind.
  if (left.length > 0) process.kill(-child.pid, 'SIGKILL');
  assert.deepEqual(left, []);
  assert.doesNotMatch(output, /React Native DevTools/);
  assert.equal(fs.readFileSync(TSCONFIG, 'utf8'), before);
});
