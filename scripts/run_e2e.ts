/**
 * Runs the browser tests (e2e/**\/*.e2e.ts, Vitest with vitest.e2e.config.ts) against the
 * production build in Chromium. Makes sure Chromium is there, builds the app when dist-e2e/ is
 * missing or older than its sources, runs the tests and ends with one line for CI:
 *
 *   E2E_RESULT passed=N failed=M
 *
 * counted from Vitest's own JSON report. A step that fails before any test runs (no browser,
 * a failed build, a runner crash) counts as one failure. Arguments go to Vitest (file filters).
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { INSTALL_HINT, ROOT, findChromium } from '../e2e/harness';
import { newest, run } from './bench/util';

function finish(passed: number, failed: number): never {
  console.log(`E2E_RESULT passed=${passed} failed=${failed}`);
  process.exit(failed > 0 ? 1 : 0);
}

function stop(message: string): never {
  console.error(`run_e2e: ${message}`);
  finish(0, 1);
}

function onPath(name: string): boolean {
  return (process.env['PATH'] ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, name)));
}

function ensureChromium(): void {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    if (!findChromium()) stop(`CHROMIUM_PATH=${configured} is not an executable. ${INSTALL_HINT}`);
    return;
  }
  if (findChromium()) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('run_e2e: Chromium is missing; installing the package "chromium" with apt-get');
    // Waits for an install already in progress instead of failing on apt's lock.
    const status = run('sh', [
      '-c',
      'apt-get -o DPkg::Lock::Timeout=900 update && ' +
        'apt-get -o DPkg::Lock::Timeout=900 install -y chromium',
    ]);
    if (status !== 0 || !findChromium())
      stop(`apt-get could not install chromium. ${INSTALL_HINT}`);
    return;
  }
  stop(
    'Chromium is missing. Install the package "chromium" (apt-get install -y chromium), ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

const BUILD_INPUTS = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'src',
  'public',
  'e2e/pages',
  // The build's own plugins (the start page, the service worker) and the teachings they read.
  'scripts',
  'content',
];
/** The tests' own build: the app with the demo ads and the test pages, apart from the app's dist/. */
export const E2E_OUT_DIR = 'dist-e2e';
const BUILD_OUTPUTS = [`${E2E_OUT_DIR}/index.html`, `${E2E_OUT_DIR}/e2e/pages/sqlite.html`];

function ensureBuild(): void {
  // The packaged database is part of the build; its script rebuilds it only when stale.
  if (existsSync(join(ROOT, 'scripts', 'build_database.ts'))) {
    if (run('npm', ['run', '--silent', 'prepare-assets']) !== 0) {
      stop('the packaged database could not be built (npm run prepare-assets)');
    }
  }
  const outputs = BUILD_OUTPUTS.map((p) => join(ROOT, p));
  const built = outputs.every((p) => existsSync(p))
    ? Math.min(...outputs.map((p) => statSync(p).mtimeMs))
    : 0;
  const sources = Math.max(...BUILD_INPUTS.map((p) => newest(join(ROOT, p))));
  if (built > sources) return;
  console.log(
    built === 0
      ? `run_e2e: building ${E2E_OUT_DIR}/`
      : `run_e2e: ${E2E_OUT_DIR}/ is stale; building`,
  );
  const env = { ...process.env, DAWNLEAF_TEST_PAGES: '1', VITE_ADS: 'demo' };
  if (run('npx', ['vite', 'build', '--outDir', E2E_OUT_DIR, '--emptyOutDir'], env) !== 0) {
    stop('the build failed (npx vite build)');
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
}

function runTests(): never {
  const reportDir = mkdtempSync(join(tmpdir(), 'dawnleaf-e2e-'));
  const reportFile = join(reportDir, 'report.json');
  let status: number;
  let report: VitestReport | undefined;
  try {
    status = run('npx', [
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reportFile}`,
      ...process.argv.slice(2),
    ]);
    if (existsSync(reportFile))
      report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestReport;
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }
  if (!report) stop('Vitest wrote no report (it failed to start)');
  let failed = report.numFailedTests;
  if (status !== 0 && failed === 0) {
    console.error('run_e2e: Vitest failed outside any test (see above); counted as one failure');
    failed = 1;
  }
  finish(report.numPassedTests, failed);
}

ensureChromium();
ensureBuild();
runTests();
