// Installs the server's own packages when they are missing (the server is a separate npm package).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, so the commands work from any current directory.
 */
export const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

/**
 * A package counts as present when its package.json exists; installed versions are not compared,
 * and only "dependencies" are looked at.
 */
function missingPackages() {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(SERVER_DIR, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => !fs.existsSync(path.join(SERVER_DIR, 'node_modules', name, 'package.json')));
}

export function ensureServerPackages() {
  if (missingPackages().length === 0) return;
  console.log('Installing the server packages...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: SERVER_DIR, stdio: 'inherit' });
  // The status is null when npm could not be started or was killed by a signal, and that throws
  // here too.
  if (install.status !== 0) throw new Error('Installing the server packages failed');
}

// Runs only when the module is the script itself; importing it installs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureServerPackages();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
