// Runs a long command with its output kept in a log file, showing one status line with the time spent
// instead of the raw output. On a terminal the line is redrawn every second; elsewhere (CI, a pipe) a
// line is printed when the status changes and every 15 seconds.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const TAIL_LINES = 40;
const PLAIN_TICK_MS = 15000;

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/**
 * Runs `command` with `args`. `statusOf(line)` may turn an output line into a new status text (or
 * return null to keep the current one). Resolves with the exit code; on failure the last lines of the
 * output and the log file are printed.
 */
export function runWithProgress({ command, args, cwd, env, label, status = 'working', expected, logFile, statusOf = () => null, stream = process.stdout }) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.createWriteStream(logFile);
  const tail = [];
  const started = Date.now();
  const terminal = Boolean(stream.isTTY);
  let current = status;
  let lastPrinted = 0;

  const line = () => `  ${label}: ${current}, ${seconds(Date.now() - started)}${expected ? ` (usually ${expected})` : ''}`;
  const draw = (force) => {
    if (terminal) stream.write(`\r\x1b[2K${line()}`);
    else if (force || Date.now() - lastPrinted >= PLAIN_TICK_MS) {
      stream.write(`${line()}\n`);
      lastPrinted = Date.now();
    }
  };

  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let pending = '';
    const take = (chunk) => {
      log.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split(/\r?\n/);
      pending = lines.pop() ?? '';
      for (const text of lines) {
        tail.push(text);
        if (tail.length > TAIL_LINES) tail.shift();
        const next = statusOf(text);
        if (next && next !== current) {
          current = next;
          draw(true);
        }
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    draw(true);
    const ticker = setInterval(() => draw(false), terminal ? 1000 : PLAIN_TICK_MS);
    let finished = false;
    const finish = (code) => {
      if (finished) return;
      finished = true;
      clearInterval(ticker);
      if (pending !== '') tail.push(pending);
      log.end();
      if (terminal) stream.write('\r\x1b[2K');
      if (code === 0) stream.write(`  ${label}: done in ${seconds(Date.now() - started)}\n`);
      else {
        stream.write(`  ${label}: failed after ${seconds(Date.now() - started)}; its last lines:\n`);
        stream.write(tail.map((text) => `    ${text}\n`).join(''));
        stream.write(`  The whole output is in ${logFile}\n`);
      }
      resolve(code);
    };
    child.on('error', (error) => {
      tail.push(String(error.message));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}
