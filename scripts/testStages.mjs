// Reads pass and fail counts out of a test stage's output (Jest and the Node.js test runner), and
// sums the stages into the one line `npm test` ends with.

const ANSI = /\x1b\[[0-9;]*[A-Za-z]/g;

/**
 * The tests counted in `output`: every Jest summary ("Tests: 1 failed, 9 passed, 10 total") and every
 * Node.js test-runner summary ("ℹ pass 9" / "# pass 9", "ℹ fail 1", "# cancelled 1" counted as failed)
 * it holds, added up; null when it holds none, so the stage counts as one check of its exit code.
 */
export function countTests(output) {
  let passed = 0;
  let failed = 0;
  let found = false;
  for (const raw of output.replace(ANSI, '').split(/\r?\n/)) {
    const line = raw.trim();
    const jest = /^Tests:\s+(.*\d+ total)$/.exec(line);
    if (jest) {
      found = true;
      passed += Number(/(\d+) passed/.exec(jest[1])?.[1] ?? 0);
      failed += Number(/(\d+) failed/.exec(jest[1])?.[1] ?? 0);
      continue;
    }
    const node = /^(?:ℹ|#) (pass|fail|cancelled) (\d+)$/.exec(line);
    if (node) {
      found = true;
      if (node[1] === 'pass') passed += Number(node[2]);
      else failed += Number(node[2]);
    }
  }
  return found ? { passed, failed } : null;
}

/**
 * The counts of one finished stage: its tests when its output names them, else one check. A stage that
 * exits with a failure while its output counts no failed test still counts one failure.
 */
export function stageResult(name, exitCode, output) {
  const counted = countTests(output) ?? { passed: exitCode === 0 ? 1 : 0, failed: 0 };
  const failed = exitCode !== 0 && counted.failed === 0 ? 1 : counted.failed;
  return { name, ok: exitCode === 0, passed: counted.passed, failed };
}

const duration = (ms) => {
  const total = Math.round(ms / 1000);
  return total >= 60 ? `${Math.floor(total / 60)} min ${total % 60} s` : `${total} s`;
};

/** One line per stage, then the closing line that sums them. */
export function summaryLines(results, elapsedMs) {
  const passed = results.reduce((sum, result) => sum + result.passed, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  const failedStages = results.filter((result) => !result.ok).map((result) => result.name);
  const stages = results.map((result) => `  ${result.ok ? 'ok  ' : 'FAIL'} ${result.name}: ${result.passed} passed, ${result.failed} failed`);
  const verdict = failedStages.length === 0 ? 'all stages passed' : `failed: ${failedStages.join(', ')}`;
  return [...stages, `npm test: ${passed} passed, ${failed} failed in ${results.length} stages (${verdict}; ${duration(elapsedMs)})`];
}
