import { spawn } from 'node:child_process';

/**
 * The child's way to stop for good at the point a test kills it: it says `marker` on its
 * standard output, written before anything else can run, then blocks its only thread, so
 * nothing after that point happens before the kill, however busy the machine is.
 */
export function stopHere(marker: string): string {
  return `
    stoppedChildSays(${JSON.stringify(`${marker}\n`)});
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  `;
}

/**
 * What `stopHere` writes with: the file system's own synchronous write (a pipe's stream may
 * write later), taken before the script can wrap it.
 */
const PRELUDE = `
  import { writeSync as stoppedChildFileWrite } from 'node:fs';
  const stoppedChildWrite = stoppedChildFileWrite;
  const stoppedChildSays = (text) => stoppedChildWrite(1, text);
`;

/** A child process that has stopped where it said so, waiting to be killed. */
export interface StoppedChild {
  /** Kills it at once (SIGKILL: no handler, no clean-up) and resolves once it is gone. */
  kill(): Promise<void>;
}

/**
 * Runs `script` (an ES module, TypeScript imports allowed) in a Node child and resolves once it
 * has said `marker` on a line of its own (see `stopHere`). Rejects when the child ends before
 * saying it, with its exit code; its error output goes to the test's.
 */
export function runUntil(script: string, marker: string): Promise<StoppedChild> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', PRELUDE + script],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<StoppedChild>((resolve, reject) => {
    let said = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      said += chunk;
      if (!said.split('\n').includes(marker)) return;
      resolve({
        kill: () => {
          child.kill('SIGKILL');
          return exited;
        },
      });
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`The child ended (${signal ?? `code ${code}`}) before "${marker}"`)),
    );
  });
}
