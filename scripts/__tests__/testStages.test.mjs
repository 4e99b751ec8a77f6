/*
 * Tests how the output of the `npm test` stages becomes counts and a closing summary. countTests
 * reads passed and failed numbers from the text of Jest or the Node.js reporters, stageResult
 * joins them with the stage's exit code, and summaryLines adds the stages up. Fixed samples take
 * the place of real runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { countTests, stageResult, summaryLines } from '../testStages.mjs';

/**
 * The suites line also says "2 passed"; the expected 31 proves that it is not added in.
 */
const JEST_GREEN = 'PASS a.test.ts\nTest Suites: 2 passed, 2 total\nTests:       31 passed, 31 total\nTime: 3 s\n';
/**
 * Skipped tests count on neither side: 28 passed and 2 failed out of 31.
 */
const JEST_RED = 'Tests:       2 failed, 1 skipped, 28 passed, 31 total\n';
const NODE_SPEC = 'ℹ tests 5\nℹ suites 1\nℹ pass 4\nℹ fail 1\nℹ cancelled 0\n';
const NODE_TAP = '# tests 3\n# pass 3\n# fail 0\n# cancelled 0\n';
/**
 * Nothing failed here, yet the two cancelled tests must give a failed count of 2.
 */
const NODE_TAP_CANCELLED = '# tests 3\n# pass 1\n# fail 0\n# cancelled 2\n';
/**
 * Colour codes stand between the label and the number and must not hide the 7.
 */
const COLOURED = '\x1b[1mTests:\x1b[22m       \x1b[1m\x1b[32m7 passed\x1b[39m\x1b[22m, 7 total\n';

describe('countTests', () => {
  // Several summaries in one output are summed, 3 + 3 + 31 = 37. No summary gives null and not
  // zero, though the last sample has a line that starts like a TAP count.
  const cases = [
    ['a green Jest run', JEST_GREEN, { passed: 31, failed: 0 }],
    ['a Jest run with failures and skips', JEST_RED, { passed: 28, failed: 2 }],
    ['the Node.js spec reporter', NODE_SPEC, { passed: 4, failed: 1 }],
    ['the Node.js TAP reporter', NODE_TAP, { passed: 3, failed: 0 }],
    ['cancelled tests, as failed', NODE_TAP_CANCELLED, { passed: 1, failed: 2 }],
    ['coloured Jest output', COLOURED, { passed: 7, failed: 0 }],
    ['several runs in one stage, added up', `${NODE_TAP}\n${NODE_TAP}\n${JEST_GREEN}`, { passed: 37, failed: 0 }],
    ['output without a test summary', 'Compiled 12 files\n# not a count\n', null],
  ];
  for (const [name, output, expected] of cases) it(name, () => assert.deepEqual(countTests(output), expected));
});

describe('stageResult', () => {
  // Without counts the exit code decides, giving one pass or one failure. A non-zero code raises 0
  // failures to 1, but leaves the 1 that NODE_SPEC already has.
  const cases = [
    ['a stage without tests that succeeds counts one pass', 0, 'done', { ok: true, passed: 1, failed: 0 }],
    ['a stage without tests that fails counts one failure', 2, 'error TS2322', { ok: false, passed: 0, failed: 1 }],
    ['a test stage counts its tests', 1, NODE_SPEC, { ok: false, passed: 4, failed: 1 }],
    ['a stage that fails after green tests still counts a failure', 1, JEST_GREEN, { ok: false, passed: 31, failed: 1 }],
  ];
  for (const [name, code, output, expected] of cases) it(name, () => assert.deepEqual(stageResult('stage', code, output), { name: 'stage', ...expected }));
});

describe('summaryLines', () => {
  it('ends with one line summing every stage', () => {
    // A stage without tests adds 1, so 1 + 31 + 4 makes 36 passed. The fourth line is the total,
    // and 125000 ms reads as 2 min 5 s.
    const lines = summaryLines([stageResult('lint', 0, ''), stageResult('unit tests', 0, JEST_GREEN), stageResult('server tests', 1, NODE_SPEC)], 125000);
    assert.equal(lines.length, 4);
    assert.equal(lines[3], 'npm test: 36 passed, 1 failed in 3 stages (failed: server tests; 2 min 5 s)');
    assert.match(lines[2], /^ {2}FAIL server tests: 4 passed, 1 failed$/);
  });

  it('says so when every stage passed', () => {
    // Here 1 + 31 makes 32, and a time under a minute is given in seconds alone.
    const lines = summaryLines([stageResult('lint', 0, ''), stageResult('unit tests', 0, JEST_GREEN)], 9000);
    assert.equal(lines.at(-1), 'npm test: 32 passed, 0 failed in 2 stages (all stages passed; 9 s)');
  });
});
