/*
 * Checks the pager's position and page sums as plain numbers, without a DOM, each table row giving
 * the arguments and the exact page expected.
 */
import { describe, expect, it } from 'vitest';
import { clampPage, dragTarget, keyTarget, pageAt } from './page_arithmetic';

describe('pageAt', () => {
  // After the name come scrollLeft, width, fallback and the expected page: 1000 / 360 is about
  // 2.78, which rounds to page 3.
  it.each([
    ['the first page', 0, 360, 9, 0],
    ['a page boundary', 720, 360, 9, 2],
    ['just under half-way to the next page', 179, 360, 9, 0],
    ['exactly half-way, rounded up', 180, 360, 9, 1],
    ['past half-way', 1000, 360, 9, 3],
    ['a pager with no width, which keeps the fallback', 500, 0, 9, 9],
  ])('%s', (_name, scrollLeft, width, fallback, expected) => {
    expect(pageAt(scrollLeft, width, fallback)).toBe(expected);
  });
});

describe('clampPage', () => {
  it.each([
    [-1, 10, 0],
    [0, 10, 0],
    [9, 10, 9],
    [10, 10, 9],
    [3, 0, 0],
    [-2, 0, 0],
  ])('page %i of %i pages is %i', (page, count, expected) => {
    expect(clampPage(page, count)).toBe(expected);
  });
});

describe('dragTarget', () => {
  // The turn needs strictly more than a fifth: 72 / 360 is exactly 0.2 and stays, 73 / 360 is
  // about 0.203 and turns.
  it.each([
    ['a short drag back, which stays', 4, 72, 360, 4],
    ['a drag back past a fifth of a page', 4, 73, 360, 3],
    ['a short drag forwards, which stays', 4, -72, 360, 4],
    ['a drag forwards past a fifth of a page', 4, -73, 360, 5],
    ['a drag across several pages, which still turns one', 4, -1000, 360, 5],
    ['a pager with no width', 4, 200, 0, 4],
  ])('%s', (_name, start, travelled, width, expected) => {
    expect(dragTarget(start, travelled, width)).toBe(expected);
  });
});

describe('keyTarget', () => {
  it.each([
    ['ArrowLeft', 5, 10, 4],
    ['ArrowRight', 5, 10, 6],
    ['Home', 5, 10, 0],
    ['End', 5, 10, 9],
    ['ArrowLeft on the first page, held by the pager', 0, 10, -1],
    ['Enter', 5, 10, undefined],
    ['End of an empty pager', 0, 0, undefined],
  ])('%s from page %i of %i', (key, page, count, expected) => {
    // Only the word before the first space is the key; the rest of a row's text just names the
    // case.
    expect(keyTarget(key.split(' ')[0]!, page, count)).toBe(expected);
  });
});
