/*
 * Tests `checkSqliteImage` on real images that better-sqlite3 builds in memory, and on copies with
 * a changed header number or length. Whole files must give their page size and count; spoiled ones
 * must give an error that starts with the label. Several cases share `small`, so it must not be
 * altered in place.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { checkSqliteImage } from './sqlite_image';

function image(pageSize: number, rows: number): Uint8Array {
  const db = new Database(':memory:');
  // Has to come before the table is created, as the page size is settled once the database has
  // content.
  db.pragma(`page_size = ${pageSize}`);
  db.exec('CREATE TABLE t (x TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  for (let i = 0; i < rows; i++) insert.run('x'.repeat(300));
  const buffer = db.serialize();
  db.close();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** A copy with the 4-byte big-endian number at `offset` set to `value`. */
function withUint32(bytes: Uint8Array, offset: number, value: number): Uint8Array {
  // `slice` copies into a buffer of its own, so `offset` counts from the start of the file and the
  // input stays unchanged.
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(offset, value);
  return copy;
}

describe('checkSqliteImage', () => {
  // 30 rows of 300 characters are 9000 bytes of text, more than two 4096-byte pages, so both cuts
  // below lose pages.
  const small = image(4096, 30);

  it.each([
    { what: '4096-byte pages', bytes: small, pageSize: 4096 },
    // The header writes 65536 as 1.
    { what: '65536-byte pages', bytes: image(65536, 300), pageSize: 65536 },
  ])('accepts a whole file with $what', ({ bytes, pageSize }) => {
    expect(checkSqliteImage(bytes, 'x')).toEqual({
      pageSize,
      pageCount: bytes.byteLength / pageSize,
    });
  });

  it('accepts an old file whose page count is not marked valid, judging by its length', () => {
    // "version valid for" differs from the change counter: the count at 28 is stale.
    const stale = withUint32(withUint32(small, 92, 12345), 28, 999);
    // Were the stale count believed, 999 declared pages would make this file look truncated.
    expect(checkSqliteImage(stale, 'x').pageCount).toBe(small.byteLength / 4096);
  });

  it.each([
    { what: 'no bytes', bytes: new Uint8Array(0), message: 'not an SQLite database' },
    {
      what: 'another format',
      bytes: new TextEncoder().encode('PK\u0003\u0004'.repeat(1024)),
      message: 'not an SQLite database',
    },
    {
      what: 'an invalid page size',
      bytes: (() => {
        const b = small.slice();
        // 1000 lies between 512 and 65536 but is not a power of two.
        new DataView(b.buffer).setUint16(16, 1000);
        return b;
      })(),
      message: 'page size 1000 is invalid',
    },
    { what: 'a cut inside a page', bytes: small.slice(0, 5000), message: 'truncated' },
    { what: 'a cut at a page boundary', bytes: small.slice(0, 4096), message: 'truncated' },
    {
      what: 'pages beyond the declared count',
      bytes: new Uint8Array([...small, ...new Uint8Array(4096)]),
      message: 'damaged',
    },
  ])('refuses $what, naming the file', ({ bytes, message }) => {
    expect(() => checkSqliteImage(bytes, 'The packaged copy')).toThrow(
      new RegExp(`^The packaged copy .*${message}`),
    );
  });
});
