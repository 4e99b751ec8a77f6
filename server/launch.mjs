// `npm start`: installs the server's packages when missing, builds the web app when needed,
// then runs the server with the web build on the same origin.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './webBuild.mjs';

const serverDir = path.dirname(fileURLToPath(import.meta.url));

if (!fs.existsSync(path.join(serverDir, 'node_modules', 'fastify'))) {
  console.log('Installing the server packages...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: serverDir, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

let webDir;
try {
  webDir = ensureWebBuild();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  stdio: 'inherit',
  env: { ...process.env, KELDRUM_WEB_DIR: process.env.KELDRUM_WEB_DIR || webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
