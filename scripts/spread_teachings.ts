/**
 * Spreads the themed runs of the teachings across the year, as layout 2 (see day_layout.ts):
 *   tsx scripts/spread_teachings.ts
 * Each theme's days are set at even intervals through the year, in the order they were
 * written, and the days of no theme fill the rest in their own order; the first and last days
 * stay. The script adds the move to content/day_layouts.json and rewrites every language's
 * files to match, in one go; it does nothing when the history already holds layout 2.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { checkHistory, DAYS_IN_LAYOUT, type LayoutStep } from '../src/data/database/day_layout';
import { LAYOUT_HISTORY_FILE } from './build_database';
import { FIXED_DAYS, THEME_GAP, THEMED_RUNS } from './teaching_themes';
import { CONTENT_DIR, readTableSource } from './teaching_sources';

const SPREAD_LAYOUT = 2;
/** Spaces the themes' starting points apart: the fractional parts of its multiples never bunch. */
const GOLDEN = (Math.sqrt(5) - 1) / 2;

/** For each day of the new layout, the day of the first layout its teaching comes from. */
export function spreadLayout(): number[] {
  const fixed = new Set(FIXED_DAYS);
  const themed = new Set(Object.values(THEMED_RUNS).flat());
  const mixed = Array.from({ length: DAYS_IN_LAYOUT }, (_, i) => i + 1).filter(
    (day) => !fixed.has(day) && !themed.has(day),
  );
  const groups = [mixed, ...Object.values(THEMED_RUNS)];
  const placed = groups.flatMap((days, g) => {
    const phase = g === 0 ? 0.5 : (g * GOLDEN) % 1;
    return days.map((day, i) => ({ day, at: (i + phase) / days.length, g }));
  });
  placed.sort((a, b) => a.at - b.at || a.g - b.g);
  const order = placed.map((p) => p.day);
  const from: number[] = [];
  for (let day = 1; day <= DAYS_IN_LAYOUT; day++) {
    from.push(fixed.has(day) ? day : order.shift()!);
  }
  return from;
}

/** The fewest days between two teachings of each theme in the layout `from`. */
export function themeGaps(from: readonly number[]): Record<string, number> {
  const newDay = new Map(from.map((old, i) => [old, i + 1]));
  return Object.fromEntries(
    Object.entries(THEMED_RUNS).map(([theme, days]) => {
      const spots = days.map((day) => newDay.get(day)!).sort((a, b) => a - b);
      const gaps = spots.slice(1).map((spot, i) => spot - spots[i]!);
      return [theme, Math.min(...gaps)];
    }),
  );
}

/** The day ranges of a table's files ("074-146.json" → [74, 146]). */
function fileRanges(folder: string): [string, number, number][] {
  return readdirSync(folder)
    .filter((name) => /^\d{3}-\d{3}\.json$/.test(name))
    .sort()
    .map((name) => {
      const [from, to] = name.slice(0, 7).split('-').map(Number);
      return [name, from!, to!];
    });
}

async function main(): Promise<void> {
  const history = checkHistory(JSON.parse(readFileSync(LAYOUT_HISTORY_FILE, 'utf8')));
  if (history.some((step) => step.layout === SPREAD_LAYOUT)) {
    console.log(`${LAYOUT_HISTORY_FILE} already holds layout ${SPREAD_LAYOUT}; nothing to do`);
    return;
  }
  if (history.length !== SPREAD_LAYOUT - 2) {
    throw new Error(`The spread is written for teachings of layout ${SPREAD_LAYOUT - 1}`);
  }
  const from = spreadLayout();
  const gaps = themeGaps(from);
  const tight = Object.entries(gaps).filter(([, gap]) => gap < THEME_GAP);
  if (tight.length > 0) throw new Error(`Themes too close: ${JSON.stringify(tight)}`);
  for (const table of readdirSync(CONTENT_DIR).sort()) {
    const folder = join(CONTENT_DIR, table);
    const texts = readTableSource(table);
    if (texts.size !== DAYS_IN_LAYOUT) throw new Error(`${table} does not hold every day`);
    for (const [name, first, last] of fileRanges(folder)) {
      const moved: Record<string, string> = {};
      for (let day = first; day <= last; day++) moved[String(day)] = texts.get(from[day - 1]!)!;
      writeFileSync(join(folder, name), JSON.stringify(moved, null, 2) + '\n');
    }
  }
  const step: LayoutStep = { layout: SPREAD_LAYOUT, from };
  const text = JSON.stringify([...history, step]);
  const options = await resolveConfig(LAYOUT_HISTORY_FILE);
  writeFileSync(
    LAYOUT_HISTORY_FILE,
    await format(text, { ...options, filepath: LAYOUT_HISTORY_FILE }),
  );
  console.log(`Layout ${SPREAD_LAYOUT} written; fewest days between two of a theme:`, gaps);
}

if (
  process.argv[1] &&
  fileURLToPath(import.meta.url) === process.argv[1] &&
  existsSync(CONTENT_DIR)
)
  await main();
