import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import type { Served } from './harness';
import { ROOT } from './harness';

/** What the server answers instead of a file while a fault is set on its path. */
export type Fault =
  /** The start page with 200, as single-page hosts answer a file they do not have. */
  | { readonly kind: 'start-page' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'body'; readonly body: string | Uint8Array; readonly type: string }
  /** Sends the headers and a first part of the body, then nothing more until the fault is lifted. */
  | { readonly kind: 'stall' };

export interface FaultRule {
  readonly fault: Fault;
  /** Only requests this matches get the fault (all when absent). */
  readonly when?: (request: IncomingMessage) => boolean;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** A request made by the service worker's own fetch (its precache), not by the page. */
export const fromWorker = (request: IncomingMessage): boolean =>
  request.headers['sec-fetch-dest'] === 'empty' && request.headers['service-worker'] !== 'script';

export interface FaultServer extends Served {
  /** Sets (or with undefined lifts) the fault of a path relative to the build, such as "lang/en.json". */
  fault(path: string, rule: FaultRule | undefined): void;
  /** How many requests each path has had. */
  readonly hits: Map<string, number>;
}

/**
 * A static server of a build (the tests' own by default, or whichever folder `folder` names
 * at the moment) whose answers a test can break.
 */
export async function faultServer(
  folder: string | (() => string) = join(ROOT, 'dist-e2e'),
): Promise<FaultServer> {
  const rules = new Map<string, FaultRule>();
  const hits = new Map<string, number>();
  const stalled = new Set<ServerResponse>();
  const file = (path: string) =>
    readFileSync(join(typeof folder === 'string' ? folder : folder(), path));

  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const path = pathname.endsWith('/') ? `${pathname.slice(1)}index.html` : pathname.slice(1);
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const rule = rules.get(path);
    const fault = rule && (!rule.when || rule.when(request)) ? rule.fault : undefined;
    try {
      if (fault?.kind === 'start-page') {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end(file('index.html'));
      } else if (fault?.kind === 'status') {
        response.writeHead(fault.status, { 'content-type': 'text/plain' });
        response.end(`HTTP ${fault.status}`);
      } else if (fault?.kind === 'body') {
        response.writeHead(200, { 'content-type': fault.type });
        response.end(fault.body);
      } else if (fault?.kind === 'stall') {
        const body = file(path);
        response.writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
          'content-length': body.length,
        });
        response.write(body.subarray(0, Math.min(1024, body.length >> 1)));
        stalled.add(response);
        response.on('close', () => stalled.delete(response));
      } else {
        const body = file(path);
        response.writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        });
        response.end(body);
      }
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    hits,
    fault(path, rule) {
      if (rule) rules.set(path, rule);
      else rules.delete(path);
    },
    close: () =>
      new Promise((resolve) => {
        for (const response of stalled) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
