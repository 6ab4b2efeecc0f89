// Prints one line that sums the unit and end-to-end runners: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * Sums the two runners' JSON reports (null where a runner wrote none). A run
 * that breaks outside any test — a test file that cannot load, an error of the
 * runner itself, a runner that did not run — counts as one failure each, so
 * the line reads as failed whenever the run failed. `notes` say why.
 */
export function summarise(unit, e2e) {
  let passed = 0;
  let failed = 0;
  const notes = [];

  if (unit) {
    passed += unit.numPassedTests;
    failed += unit.numFailedTests;
    const broken = unit.testResults.filter((file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'));
    failed += broken.length;
    for (const file of broken) notes.push(`A unit test file failed outside its tests: ${file.name}`);
  } else {
    failed += 1;
    notes.push('The unit tests did not run.');
  }

  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    const errors = e2e.errors ?? [];
    failed += errors.length;
    for (const error of errors) notes.push(`The end-to-end run failed outside its tests: ${String(error.message ?? '').split('\n')[0]}`);
  } else {
    failed += 1;
    notes.push('The end-to-end tests did not run.');
  }

  return { passed, failed, notes };
}

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { passed, failed, notes } = summarise(read('.test-reports/unit.json'), read('.test-reports/e2e.json'));
  for (const note of notes) console.log(note);
  console.log(`${passed} passed, ${failed} failed`);
}
