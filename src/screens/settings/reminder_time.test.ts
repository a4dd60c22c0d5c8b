/*
 * Pins down how reminder times are read, formatted and exchanged with the picker. The cases sit
 * mostly at the edges: the ends of the day, midnight on both kinds of clock, malformed locale tags
 * and picker values that must give no time.
 */
import { describe, expect, it } from 'vitest';
import {
  formatTimeOfDay,
  pickerValue,
  reminderTimeOf,
  timeLocaleTag,
  timeOfPickerValue,
  usesTwelveHours,
} from './reminder_time';

describe('the stored reminder time on screen', () => {
  // Stored values are minutes after midnight: 1185 is 19 × 60 + 45, so 19:45. The valid range is 0
  // to 1439; 1440, negative numbers and fractions fall back to 08:30.
  it.each([
    [undefined, 8, 30],
    [-1, 8, 30],
    [-30, 8, 30],
    [0, 0, 0],
    [1, 0, 1],
    [510, 8, 30],
    [1185, 19, 45],
    [1439, 23, 59],
    [1440, 8, 30],
    [12.5, 8, 30],
  ])('%s shows %i:%i', (stored, hour, minute) => {
    expect(reminderTimeOf(stored)).toEqual({ hour, minute });
  });
});

describe('the locale of times', () => {
  // The device tag counts only when its language matches the app's: French on an en-US device
  // stays plain "fr". An absent or malformed tag must not throw.
  it.each([
    ['en', 'en-GB', 'en-GB'],
    ['en', 'en-US', 'en-US'],
    ['fr', 'en-US', 'fr'],
    ['de', 'de-AT', 'de-AT'],
    ['en', undefined, 'en'],
    ['en', 'not a tag!', 'en'],
  ])('%s on a %s device formats as %s', (language, device, tag) => {
    expect(timeLocaleTag(language, device)).toBe(tag);
  });

  // 00:05 is included because midnight is where clocks differ: it must read 12:05 on a twelve-hour
  // clock and 00:05 on the other, never 24:05.
  it.each([
    ['en-US', true, '9:15 PM', '12:05 AM'],
    ['en-GB', false, '21:15', '00:05'],
    ['fr', false, '21:15', '00:05'],
    ['ru', false, '21:15', '00:05'],
    ['ja', false, '21:15', '00:05'],
  ])('%s: twelve hours %s, 21:15 as %s, 00:05 as %s', (tag, twelve, evening, night) => {
    expect(usesTwelveHours(tag)).toBe(twelve);
    // Some ICU versions put a narrow no-break space before the day period.
    const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
    expect(plain(formatTimeOfDay({ hour: 21, minute: 15 }, tag))).toBe(evening);
    expect(plain(formatTimeOfDay({ hour: 0, minute: 5 }, tag))).toBe(night);
  });
});

describe('picker values', () => {
  it.each([
    [{ hour: 8, minute: 30 }, '08:30'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 23, minute: 5 }, '23:05'],
  ])('%o is written %s and read back', (time, value) => {
    // Checked in both directions, so the padding that is written is also what the reader accepts.
    expect(pickerValue(time)).toBe(value);
    expect(timeOfPickerValue(value)).toEqual(time);
  });

  // Seconds, date and offset are dropped without conversion: 06:05 at +02:00 stays 06:05, the time
  // shown on the picker.
  it.each([
    ['21:15:00', { hour: 21, minute: 15 }],
    ['2025-03-30T21:15:00', { hour: 21, minute: 15 }],
    ['2025-03-30T06:05:00.000+02:00', { hour: 6, minute: 5 }],
  ])('reads the time of %s', (value, time) => {
    expect(timeOfPickerValue(value)).toEqual(time);
  });

  // Covers hours and minutes out of range, a missing leading zero, a date without a time, and an
  // array, which is refused because it is not a string.
  it.each([[undefined], [null], [''], ['24:00'], ['12:60'], ['8:30'], ['2025-03-30'], [['08:30']]])(
    'reads no time from %o',
    (value) => {
      expect(timeOfPickerValue(value)).toBeUndefined();
    },
  );
});
