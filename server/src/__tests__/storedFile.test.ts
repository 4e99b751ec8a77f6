/*
 * Inspects what the SQLite store leaves on disk: the permission bits of its folder and files, and
 * whether deleted text can still be found in their raw bytes. Each test runs a real server on a
 * temporary folder. After the test the server is closed first, which closes the database through a
 * hook, and then the folders are removed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { DATABASE_FILE_NAME, openSqlite } from '../database.ts';
import { post, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer | null = null;
const folders: string[] = [];
afterEach(async () => {
  await server?.app.close();
  server = null;
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-file-'));
  folders.push(folder);
  return folder;
}

function serverIn(folder: string): TestServer {
  const database = openSqlite(folder);
  const started = startTestServer({}, { database });
  started.app.addHook('onClose', () => database.close());
  return started;
}

/**
 * The mask drops the file type bits, leaving the permissions to compare.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('the SQLite file', () => {
  it('is readable by its owner only, in a folder only its owner may enter, also when both were made open before', async () => {
    const parent = newFolder();
    // Neither level exists yet, so opening the store has to create both.
    const fresh = path.join(parent, 'new', 'data');
    server = serverIn(fresh);
    await registerPlayer(server.app, 'Mira');
    assert.equal(mode(fresh), 0o700);
    // Listing the folder while the server is open includes whatever files SQLite keeps beside the
    // database.
    for (const name of fs.readdirSync(fresh)) assert.equal(mode(path.join(fresh, name)), 0o600, name);
    // The variable is about to be reused, and the cleanup hook closes only the last server it
    // holds.
    await server.app.close();

    const old = newFolder();
    // The modes are set explicitly, as `mkdtemp` makes private folders and the umask affects new
    // files. SQLite accepts the empty file as a new database.
    fs.chmodSync(old, 0o755);
    fs.writeFileSync(path.join(old, DATABASE_FILE_NAME), '');
    fs.chmodSync(path.join(old, DATABASE_FILE_NAME), 0o644);
    server = serverIn(old);
    await registerPlayer(server.app, 'Mira');
    assert.equal(mode(old), 0o700);
    for (const name of fs.readdirSync(old)) assert.equal(mode(path.join(old, name)), 0o600, name);
  });

  it('keeps no trace of a deleted account\'s saves in its free pages or its log', async () => {
    const folder = newFolder();
    server = serverIn(folder);
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const marker = `marker-${randomBytes(8).toString('hex')}`;
    // Over 80,000 characters is more than the largest SQLite page, so the save spreads over
    // several pages that deletion must clear.
    const storyLog = Array.from({ length: 40 }, (_, index) => `${marker} ${index} ${'x'.repeat(2000)}`);
    const save = { id: 'session_1_secret', route: [], storyLog, characters: [], currentNodeIndex: 0, isGameOver: false };
    assert.equal((await post(server.app, '/api/saves', save, cookie)).statusCode, 200);
    assert.equal((await post(server.app, '/api/auth/delete-account', {}, cookie)).statusCode, 200);
    // The files are read with the server still open, so tidying done on close cannot hide
    // leftovers.
    for (const name of fs.readdirSync(folder)) {
      assert.equal(fs.readFileSync(path.join(folder, name)).includes(marker), false, `${name} still holds the deleted save`);
    }
  });
});
