// Prints "N passed, N failed" from the test reports in .ci/out. A failed run whose reports show no
// failure (the type check or the lint stopped it, or a runner crashed) counts as one failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** Vitest writes numPassedTests / numFailedTests; Playwright writes stats. */
interface Report {
  numPassedTests?: number;
  numFailedTests?: number;
  stats?: { expected?: number; unexpected?: number; flaky?: number };
}

const status = Number(process.argv[2] ?? '0');
let passed = 0;
let failed = 0;
const dir = new URL('./out/', import.meta.url);
for (const name of existsSync(dir) ? readdirSync(dir) : []) {
  if (!name.endsWith('.json')) continue;
  let report: Report;
  try {
    report = JSON.parse(readFileSync(new URL(name, dir), 'utf8')) as Report;
  } catch {
    failed += 1; // a report cut short by a crash
    continue;
  }
  // A flaky test passed on a retry; skipped tests count neither way.
  passed +=
    (report.numPassedTests ?? 0) + (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
  failed += (report.numFailedTests ?? 0) + (report.stats?.unexpected ?? 0);
}
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
