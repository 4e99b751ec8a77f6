// `npm test`: checks the machine, runs every stage in turn (each one's output shown as it comes), and
// ends with one line that sums them. Exits 1 when any stage failed.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setupProblem } from './setupCheck.mjs';
import { stageResult, summaryLines } from './testStages.mjs';

/**
 * Runs the test stages strictly one after another and turns their outcomes into a summary and an
 * exit code. Each stage is a child process whose output is both shown live and collected, because
 * stageResult reads the test counts from the full text. The root comes from this script's own
 * location, so the command works from any directory.
 */
const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const STAGES = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npm', ['run', '--silent', 'test:unit']],
  ['tooling tests', process.execPath, ['--test', 'scripts/__tests__/']],
  ['fault campaign', 'npm', ['run', '--silent', 'faults', '--', '--scenarios', '150']],
  ['web build', 'npm', ['run', '--silent', 'build:web']],
  ['Android bundle', 'npm', ['run', '--silent', 'build:android']],
  ['Android config', 'npm', ['run', '--silent', 'check:android']],
  ['server tests', 'npm', ['run', '--silent', 'test:server']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

function runStage(name, command, args) {
  console.log(`\n== ${name} ==`);
  return new Promise((resolve) => {
    const env = { ...process.env };
    // A child writing to a pipe sees no terminal and would usually drop its colours, so they are
    // requested when this process has one.
    if (process.stdout.isTTY && !env.NO_COLOR) env.FORCE_COLOR = '1';
    const child = spawn(command, args, { cwd: PROJECT_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    // A command that cannot start resolves as a failed stage instead of rejecting, so the
    // remaining stages still run.
    child.on('error', (error) => resolve(stageResult(name, 1, `${output}\n${error.message}`)));
    // The code is null when a signal ended the child; that counts as exit code 1.
    child.on('close', (code) => resolve(stageResult(name, code ?? 1, output)));
  });
}

const problem = setupProblem({ browser: true });
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}

const started = Date.now();
const results = [];
for (const [name, command, args] of STAGES) results.push(await runStage(name, command, args));
console.log('');
for (const line of summaryLines(results, Date.now() - started)) console.log(line);
process.exit(results.every((result) => result.ok) ? 0 : 1);
