import type { MessageEndpoint, RequestMessage, ResponseMessage } from './sqlite_wasm_protocol';
import { toWireError } from './sqlite_wasm_protocol';
import type { SqliteWasmHost } from './sqlite_wasm_host';

/**
 * Answers the requests arriving at `endpoint`, one at a time in arrival order, once `host`
 * is ready. If the host cannot start, every request is answered with that error.
 */
export function serveSqlite(endpoint: MessageEndpoint, host: Promise<SqliteWasmHost>): void {
  let queue: Promise<unknown> = Promise.resolve();
  endpoint.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as RequestMessage;
    if (message?.kind !== 'request') return;
    queue = queue.then(async () => {
      let response: ResponseMessage;
      try {
        const value = await (await host).handle(message.request);
        response = { kind: 'response', id: message.id, ok: true, value };
      } catch (error) {
        response = { kind: 'response', id: message.id, ok: false, error: toWireError(error) };
      }
      endpoint.postMessage(response, []);
    });
  });
  endpoint.start?.();
}
