/** What the header of a complete SQLite file says about it. */
export interface SqliteImageShape {
  readonly pageSize: number;
  readonly pageCount: number;
}

const MAGIC = 'SQLite format 3\u0000';

/**
 * Checks that `bytes` hold a whole SQLite database file before they are installed under a
 * name: a download cut short or a file that is not SQLite at all must never take the place of
 * the user's database. Throws an error naming `label` and what is wrong.
 *
 * Only the header is read; pages are not verified. The in-header page count is trusted only
 * when SQLite marked it valid (the change counter at offset 24 equals the "version valid for"
 * number at offset 92), as every SQLite since 3.7.0 does when it writes a file.
 */
export function checkSqliteImage(bytes: Uint8Array, label: string): SqliteImageShape {
  if (bytes.byteLength < 100 || !hasMagic(bytes)) {
    throw new Error(`${label} is not an SQLite database: it has no SQLite header`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    throw new Error(`${label} is not an SQLite database: its page size ${rawPageSize} is invalid`);
  }
  if (bytes.byteLength % pageSize !== 0) {
    throw new Error(
      `${label} is truncated: ${bytes.byteLength} bytes is not a whole number of ${pageSize}-byte pages`,
    );
  }
  const actualPages = bytes.byteLength / pageSize;
  const declaredPages = view.getUint32(28);
  const countIsValid = declaredPages !== 0 && view.getUint32(24) === view.getUint32(92);
  if (countIsValid && declaredPages !== actualPages) {
    const what = declaredPages > actualPages ? 'is truncated' : 'is damaged';
    throw new Error(
      `${label} ${what}: its header declares ${declaredPages} pages of ${pageSize} bytes, ` +
        `but it holds ${actualPages}`,
    );
  }
  return { pageSize, pageCount: actualPages };
}

function hasMagic(bytes: Uint8Array): boolean {
  for (let i = 0; i < MAGIC.length; i++) {
    if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  }
  return true;
}
