/**
 * A 3G-like network for a whole origin: a proxy in front of a server that makes every request
 * wait one round trip before its answer starts, and lets all answers together through one link
 * of a fixed speed. The page, its workers and its service worker all fetch through it (CDP's
 * per-page network emulation leaves the service worker's own fetches unthrottled).
 */
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Served } from '../../e2e/harness';

export interface Network {
  readonly name: string;
  /** The round trip, ms. */
  readonly roundTripMs: number;
  /** The link's speed, bytes per second, shared by every answer. */
  readonly bytesPerSecond: number;
}

export const SLOW_3G: Network = { name: '3G-like', roundTripMs: 560, bytesPerSecond: 180 * 1024 };

/** Pieces no larger than this share the link in turns. */
const PIECE = 8 * 1024;

/** One link: bytes pass in the order they are offered, at the link's speed. */
class Link {
  private freeAt = 0;
  constructor(private readonly bytesPerSecond: number) {}

  /** Resolves when `bytes` offered now have passed the link. */
  pass(bytes: number): Promise<void> {
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + (bytes * 1000) / this.bytesPerSecond;
    return new Promise((resolve) => setTimeout(resolve, this.freeAt - now));
  }
}

/** Serves `target` (a URL ending in "/") through the network `network`, on `port` (0: any). */
export async function throttle(target: string, network: Network, port = 0): Promise<Served> {
  const link = new Link(network.bytesPerSecond);
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    // The request's way there and the first byte's way back.
    setTimeout(() => {
      const out = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer: IncomingMessage) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          let queue = Promise.resolve();
          answer.on('data', (chunk: Buffer) => {
            answer.pause();
            for (let at = 0; at < chunk.length; at += PIECE) {
              const piece = chunk.subarray(at, at + PIECE);
              queue = queue.then(() => link.pass(piece.length)).then(() => void res.write(piece));
            }
            void queue.then(() => answer.resume());
          });
          answer.on('end', () => void queue.then(() => res.end()));
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
    }, network.roundTripMs);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
