/** The bench's report: the tables on the console and the numbers as JSON. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../e2e/harness';
import { FIRST_SCREEN_BUDGET, FIRST_SCREEN_GOAL, type FirstScreenScripts } from '../first_screen';
import { KINDS, total, type ByKind } from './bytes';
import type { Teaching } from './floor';
import type { Condition, StartSample, SwipeMethod } from './walks';
import { SWIPE_SHARE, SWIPE_STEP_MS, SWIPE_STEPS } from './walks';
import { kb, median, ms, ratio, table } from './util';

const JSON_REPORT = '.tmp/bench.json';

/**
 * One condition's samples, one entry per start. Both arrays need at least one entry in the first
 * condition passed to report, which reads the loaded files from `app[0]` and `floor[0]`.
 */
export interface ConditionRun {
  readonly condition: Condition;
  readonly app: StartSample[];
  readonly floor: StartSample[];
}

/**
 * Raw times in ms, one per sample. There is no floor counterpart for the language change, so
 * `floorToggle` is the yardstick for both the heart and the language row.
 */
export interface Interactions {
  heart: number[];
  swipe: number[];
  language: number[];
  floorToggle: number[];
  floorSwipe: number[];
}

export interface ReportInput {
  readonly appDir: string;
  /**
   * Only printed and stored; nothing here checks it against the lengths of the sample arrays.
   */
  readonly runs: number;
  readonly conditions: readonly ConditionRun[];
  readonly interactions: Interactions;
  readonly appBytes: ByKind;
  readonly floorBytes: ByKind;
  readonly firstScreen: FirstScreenScripts;
  readonly method: SwipeMethod;
  readonly teaching: Teaching;
  readonly seconds: number;
}

/**
 * Smallest and largest sample, rounded by ms: [96.24, 131.6] gives "96.2–132". Without the early
 * return an empty list would print two dashes joined by a third, since the minimum and maximum of
 * nothing are infinite.
 */
function range(values: number[]): string {
  if (values.length === 0) return '—';
  return `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
}

interface Row {
  /**
   * Names the row in the JSON medians and the closing BENCH line. Rows that differ only by
   * condition carry its name after a slash, because a repeated key would overwrite the earlier
   * entry in the JSON.
   */
  key: string;
  name: string;
  condition: string;
  app: number[];
  floor: number[];
  floorIs: string;
}

/**
 * Builds three rows per condition, then three for the interactions. The table, the JSON medians
 * and the BENCH line all read these rows, so a row added here reaches all three.
 */
function rowsOf(input: ReportInput): Row[] {
  const rows: Row[] = [];
  for (const { condition, app, floor } of input.conditions) {
    // Samples without a heart time are dropped, so this median may rest on fewer values than the
    // other two rows of the condition.
    const usable = app.map((s) => s.heartUsable).filter((v): v is number => v !== undefined);
    const c = condition.name;
    rows.push(
      {
        key: `firstStart/${c}`,
        name: 'first start → teaching painted',
        condition: c,
        app: app.map((s) => s.first),
        floor: floor.map((s) => s.first),
        floorIs: 'static page',
      },
      {
        key: `laterStart/${c}`,
        name: 'later start (3rd visit) → teaching',
        condition: c,
        app: app.map((s) => s.later),
        floor: floor.map((s) => s.later),
        floorIs: 'static page',
      },
      {
        key: `heartUsable/${c}`,
        name: 'later start → heart usable',
        condition: c,
        app: usable,
        floor: [],
        floorIs: 'tap stored',
      },
    );
  }
  const i = input.interactions;
  rows.push(
    {
      key: 'heart',
      name: 'tap heart → filled heart',
      condition: 'unthrottled',
      app: i.heart,
      floor: i.floorToggle,
      floorIs: 'button swaps an SVG',
    },
    {
      key: 'swipe',
      name: 'swipe → new page title',
      condition: 'unthrottled',
      app: i.swipe,
      floor: i.floorSwipe,
      floorIs: 'scroll-snap pager',
    },
    {
      key: 'language',
      name: 'language row → new title',
      condition: 'unthrottled',
      app: i.language,
      floor: i.floorToggle,
      floorIs: 'button swaps an SVG',
    },
  );
  return rows;
}

/**
 * Prints the tables first and writes the JSON near the end, so a failed write still leaves the
 * tables on the console but no BENCH line.
 */
export function report(input: ReportInput): void {
  const m = median;
  const rows = rowsOf(input);
  console.log('');
  console.log(
    `Dawnleaf bench: ${input.appDir}/ vs floor, headless Chromium, phone 360×640; ` +
      `${input.runs} samples each (network runs: as many as told), median ms (min–max), ` +
      'timed inside the page to the end of the frame that paints the change',
  );
  console.log('');
  // Ratio and difference are taken between the two medians, not from paired samples: medians of
  // 200 and 40 give 5.00× and 160. A row with no floor samples has a NaN median, which shows as a
  // dash in each column computed from it. Cells are placed by position, so two columns can both be
  // headed "floor": the median and what the floor did.
  console.log(
    table(
      [
        'measure',
        'condition',
        'app',
        'app range',
        'floor',
        'floor range',
        'app/floor',
        'app−floor',
        'floor',
      ],
      rows.map((r) => [
        r.name,
        r.condition,
        ms(m(r.app)),
        range(r.app),
        ms(m(r.floor)),
        range(r.floor),
        ratio(m(r.app), m(r.floor)),
        ms(m(r.app) - m(r.floor)),
        r.floorIs,
      ]),
    ),
  );
  console.log('');
  // The set leaves each kind of proof once, in the order first met across all conditions.
  const proofs = [...new Set(input.conditions.flatMap((c) => c.app.map((s) => s.heartProof)))];
  console.log(
    'Conditions: CPU slowed with DevTools (Emulation.setCPUThrottlingRate); the network through ' +
      "the bench's own throttling server (every request waits one round trip; all answers share " +
      'one link). Heart usable: from navigation until the store holds a favourite tapped as soon ' +
      `as a heart showed (proof: ${proofs.join(', ')}).`,
  );
  console.log(
    `Swipe: ${input.method}, a drag of ${Math.round(SWIPE_SHARE * 100)}% of the page width ` +
      `in ${SWIPE_STEPS} moves ${SWIPE_STEP_MS} ms apart; timed from the first touch.`,
  );

  // What a start waits for (medians of the page times), in each condition.
  for (const { condition, app } of input.conditions) {
    // Medians per milestone for the marks that `pick` selects. startMarks leaves out a milestone
    // it did not find, so keys are gathered from all samples and each median uses only the samples
    // that have it: 300 and 500 out of three starts give 400. A key comes from at least one
    // sample, so its list is never empty.
    const markOf = (pick: (x: StartSample) => Record<string, number>) => {
      const keys = [...new Set(app.flatMap((x) => Object.keys(pick(x))))];
      return new Map(
        keys.map((key) => {
          const values = app.map((x) => pick(x)[key]).filter((v): v is number => v !== undefined);
          return [key, m(values)] as [string, number];
        }),
      );
    };
    const firstMarks = markOf((x) => x.marks);
    const laterMarks = markOf((x) => x.laterMarks);
    // Sorted by the first start's median, or the later start's where the first has none. "heart
    // usable" exists only for later starts, so at 700 it stands above a first-start milestone at
    // 900. Every key comes from one of the two maps, which makes the assertions hold.
    const order = [...new Set([...firstMarks.keys(), ...laterMarks.keys()])].sort(
      (a, b) =>
        (firstMarks.get(a) ?? laterMarks.get(a)!) - (firstMarks.get(b) ?? laterMarks.get(b)!),
    );
    console.log('');
    console.log(`App starts, ${condition.name}, ms from navigation (medians):`);
    // A milestone missing from one kind of start becomes NaN, which ms prints as a dash.
    console.log(
      table(
        ['milestone', 'first start', 'later start'],
        order.map((k) => [k, ms(firstMarks.get(k) ?? NaN), ms(laterMarks.get(k) ?? NaN)]),
      ),
    );
  }

  // File loads come from the first sample of the first condition alone; an empty list here throws
  // before any bytes are printed.
  const base = input.conditions[0]!;
  const appLoad = base.app[0]!.fetched;
  const floorLoad = base.floor[0]!.fetched;
  console.log('');
  console.log(
    `Bytes (gzip level 9): shipped in ${input.appDir}/, and the files a first start requests ` +
      '(its page, workers and service worker, until the network is quiet):',
  );
  // The two load columns join file count and gzip size, as in "3: 41.5 KB".
  const byteRows = KINDS.map((k) => [
    k,
    String(input.appBytes[k].files),
    kb(input.appBytes[k].raw),
    kb(input.appBytes[k].gzip),
    `${appLoad[k].files}: ${kb(appLoad[k].gzip)}`,
    kb(input.floorBytes[k].gzip),
    `${floorLoad[k].files}: ${kb(floorLoad[k].gzip)}`,
  ]);
  const sum = (x: ByKind) => KINDS.reduce((n, k) => n + x[k].files, 0);
  byteRows.push([
    'total',
    String(sum(input.appBytes)),
    kb(total(input.appBytes, 'raw')),
    kb(total(input.appBytes, 'gzip')),
    `${sum(appLoad)}: ${kb(total(appLoad, 'gzip'))}`,
    kb(total(input.floorBytes, 'gzip')),
    `${sum(floorLoad)}: ${kb(total(floorLoad, 'gzip'))}`,
  ]);
  console.log(
    table(
      ['kind', 'files', 'app raw', 'app gzip', 'app start loads', 'floor gzip', 'floor loads'],
      byteRows,
    ),
  );
  console.log(
    `First-screen JS (what index.html loads itself): ${kb(input.firstScreen.gzip)} gzip, ` +
      `goal ${kb(FIRST_SCREEN_GOAL)}, ceiling checked by the tests ${kb(FIRST_SCREEN_BUDGET)}; ` +
      input.firstScreen.files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', '),
  );

  // Unrounded values, unlike the table's. JSON has no NaN or Infinity, so a median without
  // samples, and what is computed from it, is written as null.
  const medians = Object.fromEntries(
    rows.map((r) => [
      r.key,
      {
        app: m(r.app),
        floor: m(r.floor),
        ratio: m(r.app) / m(r.floor),
        difference: m(r.app) - m(r.floor),
      },
    ]),
  );
  // Keeps every raw sample beside the medians, so other statistics can be worked out later without
  // a new run. Fields that are undefined, such as the floor's heart time, are left out by
  // JSON.stringify.
  const json = {
    date: new Date().toISOString(),
    build: input.appDir,
    runs: input.runs,
    seconds: input.seconds,
    swipeMethod: input.method,
    teachingChars: input.teaching.text.length,
    medians,
    conditions: input.conditions,
    interactions: input.interactions,
    bytes: {
      shipped: { app: input.appBytes, floor: input.floorBytes },
      firstStartLoads: { app: appLoad, floor: floorLoad },
      firstScreen: input.firstScreen,
    },
  };
  // The folder must exist before the write; `recursive` also keeps an existing one from raising an
  // error. Each run replaces the previous report.
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  writeFileSync(join(ROOT, JSON_REPORT), `${JSON.stringify(json, null, 2)}\n`);
  console.log(`Numbers as JSON: ${JSON_REPORT}`);
  console.log('');
  // One entry per row, for example "heart 1.60× (48.0 ms)" for medians of 48 and 30.
  const line = rows
    .map((r) => `${r.key} ${ratio(m(r.app), m(r.floor))} (${ms(m(r.app))} ms)`)
    .join(', ');
  console.log(
    `BENCH app/floor: ${line}; first-screen JS ${kb(input.firstScreen.gzip)}; ${input.seconds.toFixed(0)} s`,
  );
}
