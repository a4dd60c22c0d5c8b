/**
 * The debug log: plain one-line texts, no level, time or prefix.
 * Everything in the app writes through `log`; tests attach a sink to read the lines.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

function consoleSink(line: string): void {
  console.debug(line);
}

// Tests read lines through `captureLog` instead of flooding the runner's output.
const quiet = typeof import.meta.env !== 'undefined' && import.meta.env.MODE === 'test';
if (!quiet) sinks.add(consoleSink);

export function log(line: unknown): void {
  const text = String(line);
  for (const sink of sinks) sink(text);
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
