/**
 * The debug log: plain one-line texts, no level, time or prefix.
 * Everything in the app writes through `log`; tests attach a sink to read the lines.
 */
/** `soon`: the line was written while a screen renders and may reach the console after this step. */
type Sink = (line: string, soon: boolean) => void;

const sinks = new Set<Sink>();

/** Lines given to the console sink to write soon, in order. */
let unwritten: string[] = [];

function writeUnwritten(): void {
  const lines = unwritten;
  unwritten = [];
  for (const line of lines) console.debug(line);
}

/**
 * Writes each line with a console call of its own, in order. A console with a debugger attached
 * records the caller's stack with every call, and inside a render that stack is deep and costly
 * (about 0.5 ms a line): a render's lines are written once the current step has run, from a
 * shallow stack (in the same task, before anything else happens). Other lines are written at
 * once, after those: a line written just before the page is left (history.go) would be lost.
 */
export function consoleSink(line: string, soon: boolean): void {
  if (soon) {
    if (unwritten.length === 0) queueMicrotask(writeUnwritten);
    unwritten.push(line);
    return;
  }
  if (unwritten.length > 0) writeUnwritten();
  console.debug(line);
}

// Tests read lines through `captureLog` instead of flooding the runner's output.
const quiet = typeof import.meta.env !== 'undefined' && import.meta.env.MODE === 'test';
if (!quiet) sinks.add(consoleSink);

export function log(line: unknown): void {
  const text = String(line);
  for (const sink of sinks) sink(text, false);
}

/** `log` for the lines a component writes while it renders (see `consoleSink`). */
export function logFromRender(line: unknown): void {
  const text = String(line);
  for (const sink of sinks) sink(text, true);
}

export interface LogCapture {
  readonly lines: string[];
  stop(): void;
}

/** Records every line written from now until `stop`. */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
