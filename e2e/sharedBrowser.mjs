// The server and a browser for one test file: started before its tests and closed after them.
import { after, before } from 'node:test';
import { launchBrowser, startServer } from './browserServer.mjs';

/**
 * Gives the object whose `server` and `browser` are set before the file's tests; `onStart` runs in the
 * same hook once both are up.
 */
export function serverAndBrowserForFile(onStart = async () => {}) {
  const shared = { server: null, browser: null };
  before(async () => {
    shared.server = await startServer();
    shared.browser = await launchBrowser();
    await onStart(shared);
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.stop();
  });
  return shared;
}
