// Prints "N passed, N failed" over the JSON reports of the unit (vitest) and end-to-end
// (Playwright) runs. A report that is missing or unreadable counts as a failure: its run did not
// finish, and the summary must not pass it by.
import { readFileSync } from 'node:fs';

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const [unitFile, e2eFile] = process.argv.slice(2);
const unit = read(unitFile);
const e2e = read(e2eFile);
let passed = 0;
let failed = 0;
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} else {
  console.error(`no unit test report at ${unitFile}`);
  failed += 1;
}
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
} else {
  console.error(`no end-to-end report at ${e2eFile}`);
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
