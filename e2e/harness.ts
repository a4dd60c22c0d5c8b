import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Page,
  Worker,
} from 'playwright-core';
import { preview } from 'vite';

/**
 * What the browser tests share: Debian's Chromium driven by playwright-core, the production
 * build served on a free localhost port, phone and tablet pages, and console capture.
 */

/** The repository root, whatever folder the runner starts in. */
export const ROOT = resolve(import.meta.dirname, '..');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const INSTALL_HINT =
  'Install Chromium (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium's executable: `CHROMIUM_PATH`, else chromium or chromium-browser on PATH, else /usr/bin/chromium. */
export function findChromium(): string | undefined {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

function chromiumPath(): string {
  const path = findChromium();
  if (!path) {
    const env = process.env['CHROMIUM_PATH'];
    throw new Error(
      env
        ? `CHROMIUM_PATH=${env} is not an executable. ${INSTALL_HINT}`
        : `No Chromium found. ${INSTALL_HINT}`,
    );
  }
  return path;
}

/** A headless Chromium; each of its contexts starts with empty storage. */
export function launchBrowser(): Promise<Browser> {
  // Playwright gives a launched browser a fresh temporary profile of its own.
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const TABLET: BrowserContextOptions = {
  viewport: { width: 768, height: 1024 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The two devices the walks run on, by name. */
export const DEVICES: readonly [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

export interface Served {
  /** The base URL, ending with a slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a production build (the tests' own, `dist-e2e/`, by default) on a free localhost port. */
export async function serveBuild(outDir = 'dist-e2e'): Promise<Served> {
  if (!existsSync(join(ROOT, outDir, 'index.html'))) {
    throw new Error(`${outDir}/index.html is missing: build the app first (npx vite build)`);
  }
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}

/** A new context (its own, empty storage) at a device's size, with one page in it. */
export async function openPage(
  browser: Browser,
  device: BrowserContextOptions = PHONE,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...device, ...options });
  return { context, page: await context.newPage() };
}

export interface PersistentProfile {
  /** The profile folder; launching it again finds the same storage. */
  readonly userDataDir: string;
  /** Starts Chromium on this profile; close the context before launching again. */
  launch(device?: BrowserContextOptions, options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Deletes the profile folder. */
  remove(): void;
}

/** A profile on disk, for tests that need the same storage after the browser restarts. */
export function persistentProfile(): PersistentProfile {
  const userDataDir = mkdtempSync(join(tmpdir(), 'dawnleaf-chromium-'));
  return {
    userDataDir,
    launch: (device = PHONE, options = {}) =>
      chromium.launchPersistentContext(userDataDir, {
        executablePath: chromiumPath(),
        headless: true,
        args: CHROMIUM_ARGS,
        ...device,
        ...options,
      }),
    remove: () => rmSync(userDataDir, { recursive: true, force: true }),
  };
}

export interface ConsoleLines {
  /**
   * "type: text" per console call of the page and "worker type: text" of its workers (errors
   * with their source URL), and "pageerror: message" per uncaught error.
   */
  readonly lines: string[];
  stop(): void;
}

/** Collects what `page` and its workers write to the console from now on. */
export function collectConsole(page: Page): ConsoleLines {
  const lines: string[] = [];
  // An error names where it came from: a failed load's text does not say which resource.
  const onMessage = (prefix: string) => (message: ConsoleMessage) => {
    const where = message.type() === 'error' && message.location().url;
    lines.push(`${prefix}${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`);
  };
  const onPage = onMessage('');
  const onWorkerMessage = onMessage('worker ');
  const onError = (error: Error) => lines.push(`pageerror: ${error.message}`);
  const workers = new Set<Worker>();
  const onWorker = (worker: Worker) => {
    workers.add(worker);
    worker.on('console', onWorkerMessage);
  };
  page.on('console', onPage);
  page.on('pageerror', onError);
  page.on('worker', onWorker);
  for (const worker of page.workers()) onWorker(worker);
  return {
    lines,
    stop() {
      page.off('console', onPage);
      page.off('pageerror', onError);
      page.off('worker', onWorker);
      for (const worker of workers) worker.off('console', onWorkerMessage);
    },
  };
}
