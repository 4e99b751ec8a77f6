// `npm start`: installs the server's packages when missing, builds the web app when needed,
// then runs the server with the web build on the same origin.
import { spawn } from 'node:child_process';
import { setupProblem } from '../scripts/setupCheck.mjs';
import { ensureServerPackages, SERVER_DIR } from './serverPackages.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const problem = setupProblem();
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}

let webDir;
try {
  await ensureServerPackages();
  webDir = await ensureWebBuild();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: SERVER_DIR,
  stdio: 'inherit',
  env: { ...process.env, KELDRUM_WEB_DIR: process.env.KELDRUM_WEB_DIR || webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
