/*
 * Feeds summarise small made-up reports and checks its totals and notes. The two builders fill in
 * the fields it reads, so each case states just its outcomes, and null stands for a runner that
 * wrote no report.
 */
import { describe, expect, it } from 'vitest';
import { summarise } from './test_summary.mjs';

/** A unit report as the runner writes it: one entry per file with its tests' outcomes. */
function unitReport(files) {
  const tests = files.flatMap((file) => file.tests);
  // Counts are derived from the listed outcomes: ['passed', 'failed'] gives one of each and a
  // failed file. An explicit status covers a file that broke before any test ran, where the
  // outcomes alone would read as passed.
  return {
    numPassedTests: tests.filter((status) => status === 'passed').length,
    numFailedTests: tests.filter((status) => status === 'failed').length,
    testResults: files.map((file) => ({
      name: file.name,
      status: file.status ?? (file.tests.includes('failed') ? 'failed' : 'passed'),
      assertionResults: file.tests.map((status) => ({ status })),
    })),
  };
}

/**
 * Given stats replace the zeros, so a case names only the counts that matter to it.
 */
const e2eReport = (stats, errors = []) => ({ stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0, ...stats }, errors });

describe('test summary', () => {
  // Flaky tests count as passed and skipped ones not at all: in the second case 1 + 2 + 1 pass and
  // 1 + 1 fail, giving [4, 2].
  it.each([
    ['both runners green', unitReport([{ name: 'a.test.ts', tests: ['passed', 'passed'] }]), e2eReport({ expected: 3, skipped: 1 }), [5, 0]],
    ['failed and flaky tests', unitReport([{ name: 'a.test.ts', tests: ['passed', 'failed'] }]), e2eReport({ expected: 2, flaky: 1, unexpected: 1 }), [4, 2]],
    [
      'a unit file that cannot load',
      unitReport([
        { name: 'a.test.ts', tests: ['passed'] },
        { name: 'broken.test.ts', tests: [], status: 'failed' },
      ]),
      e2eReport({ expected: 1 }),
      [2, 1],
    ],
    ['an end-to-end file that cannot load', unitReport([{ name: 'a.test.ts', tests: ['passed'] }]), e2eReport({}, [{ message: 'Error: broken at load\n    at x' }]), [1, 1]],
    ['end-to-end tests that never ran (the unit run stopped the chain)', unitReport([{ name: 'a.test.ts', tests: ['failed'] }]), null, [0, 2]],
    ['neither runner ran (the type check failed first)', null, null, [0, 2]],
  ])('%s', (_name, unit, e2e, [passed, failed]) => {
    const summary = summarise(unit, e2e);
    expect([summary.passed, summary.failed]).toEqual([passed, failed]);
    // Whatever counts as a failure without being a failed test is explained.
    const failedTests = (unit?.numFailedTests ?? 0) + (e2e?.stats.unexpected ?? 0);
    // With no reports, 2 failures less 0 failed tests need 2 notes; with one failed unit test and
    // no end-to-end report, 2 less 1 needs 1.
    expect(summary.notes).toHaveLength(failed - failedTests);
  });

  it('names the file or error that failed outside the tests', () => {
    const unit = unitReport([{ name: '/repo/src/broken.test.ts', tests: [], status: 'failed' }]);
    const { notes } = summarise(unit, e2eReport({}, [{ message: 'Error: broken at load\n    at x' }]));
    // Only the first line of the runner's error is kept, so the stack line after the break must
    // not appear.
    expect(notes).toEqual([
      'A unit test file failed outside its tests: /repo/src/broken.test.ts',
      'The end-to-end run failed outside its tests: Error: broken at load',
    ]);
  });
});
