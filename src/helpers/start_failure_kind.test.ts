/*
 * Table-driven check that startFailureKind sorts thrown values of several shapes into the four
 * kinds, by error name, by message text or through a cause.
 */
import { describe, expect, it } from 'vitest';
import { startFailureKind } from './start_failure_kind';

describe('startFailureKind', () => {
  // The worker error matches nothing itself, so its row passes only through the cause. The
  // SQLITE_FULL row matches by message, since code is not read.
  it.each([
    [new DOMException('The operation is insecure.', 'SecurityError'), 'storage-refused'],
    [new DOMException('Access denied', 'NotAllowedError'), 'storage-refused'],
    [
      new Error('The SQLite worker failed', {
        cause: new DOMException('The operation is insecure.', 'SecurityError'),
      }),
      'storage-refused',
    ],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'storage-full'],
    [Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), 'storage-full'],
    [new DOMException('signal timed out', 'TimeoutError'), 'download-stalled'],
    [new Error('Asset assets/databases/database.db could not be loaded: HTTP 404'), 'other'],
    ['a thrown string', 'other'],
  ])('%s → %s', (error, kind) => {
    expect(startFailureKind(error)).toBe(kind);
  });
});
