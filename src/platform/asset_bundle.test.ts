import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle, PrefetchingAssetBundle } from './asset_bundle';

/** A host that answers each request as `answer` says; counts the requests. */
let server: Server | undefined;
const open = new Set<ServerResponse>();
let requests = 0;

async function host(answer: (response: ServerResponse, attempt: number) => void): Promise<string> {
  requests = 0;
  server = createServer((_request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    answer(response, ++requests);
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}/`;
}

afterEach(async () => {
  for (const response of open) response.destroy();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

const BODY = new Uint8Array(64 * 1024).map((_, i) => i % 251);

/** Writes the body in pieces, `gap` apart: slow, but never stalled for long. */
function trickle(response: ServerResponse, gap: number): void {
  response.writeHead(200, { 'content-length': BODY.length });
  let at = 0;
  const next = () => {
    response.write(BODY.subarray(at, at + 8192));
    at += 8192;
    if (at < BODY.length) setTimeout(next, gap);
    else response.end();
  };
  next();
}

describe('FetchAssetBundle', () => {
  it('takes a slow download whose bytes keep coming', async () => {
    const base = await host((response) => trickle(response, 50));
    // Gaps of 50 ms against a window of 2 s: wide enough for a busy machine.
    const bytes = await new FetchAssetBundle(base, { stallMs: 2000 }).loadBytes('db');
    expect(bytes).toEqual(BODY);
    expect(requests).toBe(1);
  });

  it.each([
    ['no answer', (response: ServerResponse) => void response],
    [
      'an answer that stops half-way',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-length': BODY.length });
        response.write(BODY.subarray(0, 1000));
      },
    ],
  ])('cuts off %s, asks once more, then reports the stall', async (_name, answer) => {
    const base = await host(answer);
    const failure = await new FetchAssetBundle(base, { stallMs: 200 })
      .loadBytes('assets/databases/database.db')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DOMException);
    expect((failure as DOMException).name).toBe('TimeoutError');
    expect((failure as DOMException).message).toBe(
      'The download of assets/databases/database.db stalled: no data for 0 s',
    );
    // The second request was sent; on a busy machine the host may take it after the cut-off.
    await vi.waitFor(() => expect(requests).toBe(2));
  });

  it('answers the second try when the first one stalled', async () => {
    const base = await host((response, attempt) => {
      if (attempt === 2) trickle(response, 0);
    });
    expect(await new FetchAssetBundle(base, { stallMs: 1000 }).loadBytes('db')).toEqual(BODY);
    expect(requests).toBe(2);
  });

  it('reports an HTTP error at once, without a second try', async () => {
    const base = await host((response) => {
      response.writeHead(404);
      response.end();
    });
    await expect(new FetchAssetBundle(base).loadBytes('lang/xx.json')).rejects.toThrow(
      'Asset lang/xx.json could not be loaded: HTTP 404',
    );
    expect(requests).toBe(1);
  });
});

describe('PrefetchingAssetBundle', () => {
  // Each answer on a connection of its own: a reused idle one can be closed by the host under
  // the next request on a busy machine, which is not what these tests are about.
  it('hands a read the download begun early, once', async () => {
    const base = await host((response) => {
      response.setHeader('connection', 'close');
      response.end(BODY);
    });
    const assets = new PrefetchingAssetBundle(new FetchAssetBundle(base));
    assets.prefetch('file.bin');
    assets.prefetch('file.bin');
    await vi.waitFor(() => expect(requests).toBe(1));
    expect(await assets.loadBytes('file.bin')).toEqual(BODY);
    expect(requests).toBe(1);
    // Its bytes are not held: the next read downloads again.
    expect(await assets.loadBytes('file.bin')).toEqual(BODY);
    expect(requests).toBe(2);
  });

  it('gives the read the early download’s failure, and the next read downloads anew', async () => {
    const base = await host((response, attempt) => {
      response.setHeader('connection', 'close');
      response.statusCode = attempt === 1 ? 503 : 200;
      response.end(attempt === 1 ? undefined : BODY);
    });
    const assets = new PrefetchingAssetBundle(new FetchAssetBundle(base));
    assets.prefetch('file.bin');
    await expect(assets.loadBytes('file.bin')).rejects.toThrow(/HTTP 503/);
    expect(requests).toBe(1);
    expect(await assets.loadBytes('file.bin')).toEqual(BODY);
    expect(requests).toBe(2);
  });
});
