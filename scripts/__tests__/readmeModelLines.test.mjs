// The README's model lines, run as written against a stand-in OpenAI-compatible server: only the
// address's origin is swapped for the stand-in's, so the path form, the model name and the key stay.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { ensureServerPackages, SERVER_DIR } from '../../server/serverPackages.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The command lines of the first sh block under a README heading. */
function readmeLines(heading) {
  const readme = fs.readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
  // Takes the text from the heading to the next second-level heading. A heading that is not found
  // ends as an empty list, which the test for two lines then reports.
  const section = readme.split(`\n## ${heading}\n`)[1]?.split('\n## ')[0] ?? '';
  const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  // Blank lines and whole-line comments go; a comment after a command stays on its line and is cut
  // off in parseLine.
  return block.split('\n').filter((line) => line.trim() !== '' && !line.trim().startsWith('#'));
}

/** A line's leading NAME=value settings and the command after them. */
function parseLine(line) {
  // Splits on white space without shell quoting, so a setting's value must hold no space and no
  // '#'.
  const words = line.split('#')[0].trim().split(/\s+/);
  const env = {};
  // Moves settings off the front until a word is not NAME=value: `A=1 B=2 npm start` gives A and B
  // in `env` and `npm start` as the command. The fallback ends the loop when nothing but settings
  // was there.
  while (/^[A-Z_]+=/.test(words[0] ?? '')) {
    const [name, ...value] = words.shift().split('=');
    // Joining the rest again keeps an equals sign inside a value, so `A=b=c` sets A to `b=c`.
    env[name] = value.join('=');
  }
  return { env, command: words.join(' ') };
}

let standIn;
const received = [];
before(async () => {
  // The server is started from its own folder with tsx, so its packages must be in place before
  // any test spawns it.
  await ensureServerPackages();
  standIn = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, authorization: request.headers.authorization, body: JSON.parse(body || '{}') });
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: '{"narration":"The hall is quiet."}' } }] }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise((resolve) => standIn.listen(0, '127.0.0.1', resolve));
});
after(() => standIn.close());

/** Runs the reference server with `env`; resolves with its address once it prints it, or its exit. */
function startServer(env) {
  // Later settings win: the shell's model settings are overridden first, then the README line's
  // are applied, and port, data folder and web folder come last so that no line can change them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, KELDRUM_MODEL_URL: '', KELDRUM_MODEL_KEY: '', KELDRUM_MODEL_DEFAULT: '', ...env, KELDRUM_PORT: '0', KELDRUM_DATA_DIR: ':memory:', KELDRUM_WEB_DIR: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // Tests all the text so far, because the line may arrive split over chunks. The first group
      // is the address, the second the words in brackets that name the model in use.
      const address = /Keldrum is running at (http:\/\/\S+) \((.*)\)/.exec(stdout);
      if (address) resolve({ child, address: address[1], label: address[2], stderr: () => stderr });
    });
    // An exit before the address resolves with a null child, which callers test for. An exit after
    // it changes nothing, as the promise is already settled.
    child.on('exit', (code) => resolve({ child: null, code, stdout, stderr: () => stderr }));
  });
}

/**
 * Signs in as a guest, then sends one turn as that guest. The response is returned unread, so the
 * caller can check both status and body.
 */
async function playOneTurn(address) {
  const guest = await fetch(`${address}/api/auth/guest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ guestKey: 'guest_readme1a2b3c' }),
  });
  assert.equal(guest.status, 200);
  // Node's fetch keeps no cookies, so the name=value part is passed on by hand, without attributes
  // such as Path.
  const cookie = guest.headers.get('set-cookie').split(';')[0];
  return fetch(`${address}/api/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify({ task: 'turn', messages: [{ role: 'user', content: 'look around' }], response_format: { type: 'json_object' }, temperature: 0.7 }),
  });
}

describe('the README lines "With a real model"', { timeout: 120000 }, () => {
  // Read while the block is being registered, since the loop below makes one test for each line.
  const lines = readmeLines('With a real model');

  it('holds a line for a hosted service and one for a local server', () => {
    assert.equal(lines.length, 2);
    // Order matters: the hosted service's line comes first and the local server's second, and the
    // last test relies on the second being local.
    const [hosted, local] = lines.map(parseLine);
    assert.match(hosted.env.KELDRUM_MODEL_URL, /^https:\/\/.+\/v1$/);
    assert.ok(hosted.env.KELDRUM_MODEL_KEY);
    assert.match(local.env.KELDRUM_MODEL_URL, /^http:\/\/127\.0\.0\.1:\d+\/v1$/);
  });

  for (const line of lines) {
    it(`plays a turn through the model of: ${line}`, async () => {
      const { env, command } = parseLine(line);
      assert.equal(command, 'npm start');
      const given = new URL(env.KELDRUM_MODEL_URL);
      const url = `http://127.0.0.1:${standIn.address().port}${given.pathname}`;
      const server = await startServer({ ...env, KELDRUM_MODEL_URL: url });
      assert.ok(server.child, server.stderr());
      try {
        assert.match(server.label, /^model endpoint/);
        // Emptied after the start, so the count of 1 below covers the turn alone.
        received.length = 0;
        const turn = await playOneTurn(server.address);
        assert.equal(turn.status, 200);
        assert.equal((await turn.json()).choices[0].message.content, '{"narration":"The hall is quiet."}');
        assert.equal(received.length, 1);
        assert.equal(received[0].method, 'POST');
        // Dropping a final slash makes /v1 and /v1/ both expect /v1/chat/completions.
        assert.equal(received[0].url, `${given.pathname.replace(/\/$/, '')}/chat/completions`);
        assert.equal(received[0].body.model, env.KELDRUM_MODEL_DEFAULT);
        // A line without a key must send no Authorization header at all.
        assert.equal(received[0].authorization, env.KELDRUM_MODEL_KEY ? `Bearer ${env.KELDRUM_MODEL_KEY}` : undefined);
      } finally {
        // Runs after a failed assertion too, so no server outlives its test.
        server.child.kill();
      }
    });
  }

  it('stops with the one line the README quotes when the model name is missing', async () => {
    const { env } = parseLine(lines[1]);
    delete env.KELDRUM_MODEL_DEFAULT;
    const server = await startServer(env);
    assert.equal(server.child, null);
    assert.equal(server.code, 1);
    const said = server.stderr().trim().split('\n');
    assert.deepEqual(said, ['Keldrum server could not start: KELDRUM_MODEL_DEFAULT must name the model when KELDRUM_MODEL_URL is set']);
    // White space is folded so that the quoted line is found even where the README wraps it.
    const readme = fs.readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8').replace(/\s+/g, ' ');
    assert.ok(readme.includes(`\`${said[0]}\``));
  });
});
