/** What kind of trouble stopped a start, as far as the reader can act on it. */
export type StartFailureKind = 'storage-refused' | 'storage-full' | 'download-stalled' | 'other';

/** The error's own name and message, and those of the errors it was caused by. */
function chain(error: unknown): { name: string; message: string }[] {
  const links: { name: string; message: string }[] = [];
  for (let link = error, depth = 0; link !== undefined && depth < 5; depth++) {
    if (typeof link === 'object' && link !== null) {
      const { name, message, cause } = link as {
        name?: unknown;
        message?: unknown;
        cause?: unknown;
      };
      links.push({ name: String(name ?? ''), message: String(message ?? '') });
      link = cause;
    } else {
      links.push({ name: '', message: String(link) });
      link = undefined;
    }
  }
  return links;
}

/**
 * Reads a failure the browser or the engine reported. Storage refused is what private modes and
 * blocked site data give ("The operation is insecure.", a SecurityError, NotAllowedError, an
 * origin that may not use OPFS); storage full is a quota error or SQLite's SQLITE_FULL.
 */
export function startFailureKind(error: unknown): StartFailureKind {
  for (const { name, message } of chain(error)) {
    if (
      name === 'QuotaExceededError' ||
      /quota|SQLITE_FULL|database or disk is full/i.test(message)
    ) {
      return 'storage-full';
    }
    if (
      name === 'SecurityError' ||
      name === 'NotAllowedError' ||
      /operation is insecure|access to the storage|storage is not allowed|getDirectory|createSyncAccessHandle/i.test(
        message,
      )
    ) {
      return 'storage-refused';
    }
    if (name === 'TimeoutError' || /taking too long|timed out/i.test(message))
      return 'download-stalled';
  }
  return 'other';
}
