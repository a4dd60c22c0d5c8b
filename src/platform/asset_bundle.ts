/** The packaged files (database, translations, images), read by their asset path. */
export interface AssetBundle {
  loadBytes(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
  /** Begins reading `path` now, for a read of it soon after; a bundle that gains nothing leaves it out. */
  prefetch?(path: string): void;
}

/**
 * A bundle whose reads can begin before they are asked for: `prefetch` starts a download at
 * once, and the next read of that path takes its answer, the bytes or the failure (the early
 * download is that read's, with its own retries: a stalled host is not waited out twice). Each
 * early answer is handed out once, so its bytes are not held after their use and a read after
 * a failure downloads anew.
 */
export class PrefetchingAssetBundle implements AssetBundle {
  private readonly early = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly source: AssetBundle) {}

  prefetch(path: string): void {
    if (this.early.has(path)) return;
    const bytes = this.source.loadBytes(path);
    // Its failure is the later read's to report; none is left unhandled meanwhile.
    bytes.catch(() => undefined);
    this.early.set(path, bytes);
  }

  loadBytes(path: string): Promise<Uint8Array> {
    const early = this.early.get(path);
    if (early === undefined) return this.source.loadBytes(path);
    this.early.delete(path);
    return early;
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.loadBytes(path));
  }
}

export interface FetchOptions {
  /** How long a download may go without a byte (or without an answer) before it counts as stalled. */
  readonly stallMs?: number;
  /** How many times a stalled download is begun again before the stall is reported. */
  readonly retries?: number;
}

/** A download that stopped moving: the network hangs, or the host never finishes its answer. */
export function stalledError(path: string, stallMs: number): DOMException {
  return new DOMException(
    `The download of ${path} stalled: no data for ${Math.round(stallMs / 1000)} s`,
    'TimeoutError',
  );
}

/** Reads assets over HTTP from the app's base URL (the web build and the native shells' web view). */
export class FetchAssetBundle implements AssetBundle {
  private readonly stallMs: number;
  private readonly retries: number;

  constructor(
    private readonly base: string = import.meta.env.BASE_URL ?? '/',
    options: FetchOptions = {},
  ) {
    this.stallMs = options.stallMs ?? 10_000;
    this.retries = options.retries ?? 1;
  }

  /**
   * The whole body of `path`. A slow network is fine as long as bytes keep coming; one that
   * stops for `stallMs` is cut off and asked once more, then reported as stalled.
   */
  async loadBytes(path: string): Promise<Uint8Array> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.download(path);
      } catch (error) {
        const stalled = error instanceof DOMException && error.name === 'TimeoutError';
        if (!stalled || attempt >= this.retries) throw error;
      }
    }
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.loadBytes(path));
  }

  private async download(path: string): Promise<Uint8Array> {
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, this.stallMs);
    };
    watch();
    try {
      const response = await fetch(this.base + path, { signal: controller.signal });
      if (!response.ok) {
        throw new Error(`Asset ${path} could not be loaded: HTTP ${response.status}`);
      }
      if (!response.body) return new Uint8Array(await response.arrayBuffer());
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let length = 0;
      for (;;) {
        watch();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        length += value.byteLength;
      }
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      return bytes;
    } catch (error) {
      if (stalled) throw stalledError(path, this.stallMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
