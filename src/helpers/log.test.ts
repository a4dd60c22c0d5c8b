import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, consoleSink, logFromRender } from './log';

describe('the console sink', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes every line with a call of its own and in order, a render’s lines once the step has run', async () => {
    const written: unknown[][] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void written.push(args));
    consoleSink('render 1', true);
    consoleSink('render 2', true);
    expect(written).toEqual([]);
    await Promise.resolve();
    expect(written).toEqual([['render 1'], ['render 2']]);

    // A line written at once comes after the render's lines still waiting, and is not lost
    // when nothing runs after it (the page is left).
    consoleSink('render 3', true);
    consoleSink('now', false);
    expect(written.slice(2)).toEqual([['render 3'], ['now']]);
    await Promise.resolve();
    expect(written).toHaveLength(4);
  });

  it('gives a render’s lines to a capture at once', () => {
    const capture = captureLog();
    logFromRender('TeachingCard build');
    expect(capture.lines).toEqual(['TeachingCard build']);
    capture.stop();
  });
});
