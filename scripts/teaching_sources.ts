import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const CONTENT_DIR = 'content/teachings';

/** One table's teachings as the team wrote them: day number → HTML. */
export type TableSource = Map<number, string>;

/**
 * Reads `content/teachings/<table>/*.json`, each a JSON object of day number → HTML, written in
 * batches. A day that appears twice, or a key that is not a day number, is an error: the build
 * never guesses which text was meant.
 */
export function readTableSource(table: string, root = CONTENT_DIR): TableSource {
  const folder = join(root, table);
  const days: TableSource = new Map();
  if (!existsSync(folder)) return days;
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const where = join(folder, file);
    const parsed: unknown = JSON.parse(readFileSync(where, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${where} must hold one JSON object of day number → teaching`);
    }
    for (const [key, text] of Object.entries(parsed)) {
      const day = Number(key);
      if (!/^[1-9][0-9]*$/.test(key)) throw new Error(`${where}: "${key}" is not a day number`);
      if (typeof text !== 'string') throw new Error(`${where}: day ${key} is not a text`);
      if (days.has(day)) throw new Error(`${where}: day ${key} is written twice in ${table}`);
      days.set(day, text);
    }
  }
  return new Map([...days].sort(([a], [b]) => a - b));
}

/** A hash of every source file and of the code that turns them into the database. */
export function sourcesFingerprint(extraFiles: string[], root = CONTENT_DIR): string {
  const hash = createHash('sha256');
  const files: string[] = [...extraFiles];
  if (existsSync(root)) {
    for (const table of readdirSync(root).sort()) {
      const folder = join(root, table);
      for (const file of readdirSync(folder).sort()) files.push(join(folder, file));
    }
  }
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}
