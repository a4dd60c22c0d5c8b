/*
 * Checks which layout histories are refused, and that day numbers carried through an accepted one
 * follow their teachings. Both groups draw on one three-layout history, small enough to trace by
 * hand, which the second group walks forwards and backwards.
 */
import { describe, expect, it } from 'vitest';
import { checkHistory, dayMapping, UnknownLayoutError, type LayoutHistory } from './day_layout';

/**
 * Day d sits at index d - 1, as in a step's `from`, so slices of this list build the valid steps
 * and the faulty ones alike.
 */
const identity = Array.from({ length: 365 }, (_, i) => i + 1);
/** Layout 2 swaps days 1 and 2; layout 3 takes day 365's teaching to day 1, the rest one later. */
const HISTORY: LayoutHistory = [
  { layout: 2, from: [2, 1, ...identity.slice(2)] },
  { layout: 3, from: [365, ...identity.slice(0, 364)] },
];

describe('the layout history', () => {
  it('accepts the history as the content gives it', () => {
    expect(checkHistory(JSON.parse(JSON.stringify(HISTORY)))).toEqual(HISTORY);
    expect(checkHistory([])).toEqual([]);
  });

  // The pattern pins which check refuses. The repeated day keeps 365 entries (1, then 1 to 364),
  // so it passes the length check and fails only on the second 1.
  it.each([
    ['not a list', { layout: 2 }, /must be a list/],
    ['a step numbered out of order', [{ ...HISTORY[1] }], /must be layout 2/],
    ['a step short of a day', [{ layout: 2, from: identity.slice(1) }], /each of the 365/],
    ['a day taken twice', [{ layout: 2, from: [1, ...identity.slice(0, 364)] }], /day 1 twice/],
    ['a day past the year', [{ layout: 2, from: [366, ...identity.slice(1)] }], /366, which/],
    ['a day written as text', [{ layout: 2, from: ['1', ...identity.slice(1)] }], /not a day/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => checkHistory(value)).toThrow(message);
  });
});

describe('carrying day numbers between layouts', () => {
  // Traced from layout 1 to 3: day 1 goes to 2 by the swap, then to 3 by the shift; day 365 is
  // untouched by the swap, then wraps to 1.
  it.each([
    // [from, to, day, answer]
    [1, 1, 7, 7],
    [1, 2, 1, 2],
    [1, 2, 2, 1],
    [1, 2, 200, 200],
    [2, 3, 200, 201],
    [2, 3, 365, 1],
    [1, 3, 1, 3],
    [1, 3, 365, 1],
    [3, 1, 3, 1],
    [3, 1, 1, 365],
    [3, 2, 201, 200],
    // A day outside the year has no teaching that moved.
    [1, 3, 400, 400],
  ])('layout %i → %i: day %i is day %i', (from, to, day, answer) => {
    expect(dayMapping(HISTORY, from, to)(day)).toBe(answer);
  });

  it('goes back to where it came from, every day', () => {
    const there = dayMapping(HISTORY, 1, 3);
    const back = dayMapping(HISTORY, 3, 1);
    expect(identity.map((day) => back(there(day)))).toEqual(identity);
    expect(new Set(identity.map(there)).size).toBe(365);
  });

  it.each([
    [1, 4],
    [4, 1],
  ])('refuses layout %i → %i, which the history does not reach', (from, to) => {
    // The refusal comes when the mapping is made, before a day is passed.
    expect(() => dayMapping(HISTORY, from, to)).toThrow(UnknownLayoutError);
  });
});
