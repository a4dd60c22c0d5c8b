/*
 * Checks that a teaching record is copied rather than mutated and that its text form leaves the
 * HTML untouched, for one record and for a list.
 */
import { describe, expect, it } from 'vitest';
import { Teaching, teachingsToString } from './teaching';

describe('Teaching', () => {
  // Quotes, an entity and the words "isFavorite:" inside the text would expose any escaping or
  // label handling done while printing.
  const html = '<p>Say "yes" &amp; <b>mean</b> it, isFavorite: maybe</p>';
  const record = new Teaching(html, 7, false);

  it('copyWith without a value keeps all three values; with a value changes only the flag', () => {
    const same = record.copyWith();
    expect([same.text, same.daynum, same.isFavorite]).toEqual([html, 7, false]);
    // A call without a flag still builds a new object, so callers can't use identity to detect a
    // change.
    expect(same).not.toBe(record);
    const toggled = record.copyWith(!record.isFavorite);
    expect([toggled.text, toggled.daynum, toggled.isFavorite]).toEqual([html, 7, true]);
    expect(record.isFavorite).toBe(false);
  });

  it('prints its HTML unchanged between the field labels', () => {
    expect(String(record)).toBe(`Teaching(daynum: 7, text: ${html}, isFavorite: false)`);
    expect(teachingsToString([record, new Teaching('<p>x</p>', 8, true)])).toBe(
      `[Teaching(daynum: 7, text: ${html}, isFavorite: false), Teaching(daynum: 8, text: <p>x</p>, isFavorite: true)]`,
    );
  });

  it('prints a missing value as null', () => {
    // The cast gets a null past the compiler, as a row read from a NULL column can carry one into
    // the record.
    expect(String(new Teaching(null as never, 3, true))).toBe(
      'Teaching(daynum: 3, text: null, isFavorite: true)',
    );
  });
});
