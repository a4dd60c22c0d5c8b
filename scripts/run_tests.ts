/**
 * Runs every suite: the unit and integration tests (Vitest), then the browser tests against the
 * built app. Ends with one line "N passed, N failed" totalled from the runners' own reports.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORT = '.tmp/vitest-report.json';

function run(command: string, args: string[]): { status: number; output: string } {
  const child = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  process.stdout.write(child.stdout ?? '');
  return { status: child.status ?? 1, output: child.stdout ?? '' };
}

mkdirSync('.tmp', { recursive: true });
rmSync(REPORT, { force: true });

let passed = 0;
let failed = 0;
let broken = false;

const build = run('npx', ['tsx', 'scripts/build_database.ts', '--if-stale']);
if (build.status !== 0) broken = true;

const unit = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${REPORT}`,
]);
if (existsSync(REPORT)) {
  const report = JSON.parse(readFileSync(REPORT, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numTotalTestSuites: number;
    success: boolean;
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (!report.success && report.numFailedTests === 0) broken = true; // a suite that failed to load
} else {
  broken = true;
}
if (unit.status !== 0 && failed === 0) broken = true;

const e2e = run('npx', ['tsx', 'scripts/run_e2e.ts']);
const result = /E2E_RESULT passed=(\d+) failed=(\d+)/.exec(e2e.output);
if (result) {
  passed += Number(result[1]);
  failed += Number(result[2]);
}
if (!result || (e2e.status !== 0 && Number(result[2]) === 0)) broken = true;

if (broken) console.log('A test runner could not run to its end; see the output above.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
