/** The app the bench measures: a production build without ads, made when its sources changed. */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../e2e/harness';
import { fail, newest, run } from './util';

export const OUT_DIR = '.tmp/dist-bench';

const BUILD_INPUTS = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'src',
  'public',
  'content',
  // The build's own plugins live here.
  'scripts',
];

/**
 * The folder to measure: `BENCH_DIST` (a build made elsewhere, under the repository) as it is,
 * else OUT_DIR, built again when any of its inputs is newer.
 */
export function ensureBuild(): string {
  const given = process.env['BENCH_DIST'];
  if (given) {
    if (!existsSync(join(ROOT, given, 'index.html'))) fail(`BENCH_DIST=${given} holds no build`);
    console.log(`bench: measuring the build in ${given}/ as it is`);
    return given;
  }
  if (run('npm', ['run', '--silent', 'prepare-assets']) !== 0) {
    fail('the packaged database could not be built (npm run prepare-assets)');
  }
  const index = join(ROOT, OUT_DIR, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(...BUILD_INPUTS.map((p) => newest(join(ROOT, p))));
  if (built > sources) {
    console.log(`bench: ${OUT_DIR}/ is up to date`);
    return OUT_DIR;
  }
  console.log(`bench: building ${OUT_DIR}/ (no ad network, as on the web)`);
  const env = { ...process.env };
  delete env['VITE_ADS'];
  delete env['DAWNLEAF_TEST_PAGES'];
  const status = run(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    env,
  );
  if (status !== 0) fail('the build failed (npx vite build)');
  return OUT_DIR;
}
