/*
 * Pins down which backup files `readBackup` accepts and which `BackupProblem` it reports for the
 * others. One valid backup, `good`, is the source of nearly every case: it is written out, changed
 * in one place or cut short, turned back into bytes and read again. Since the rest of the file
 * stays valid, a reported problem can only come from that change. Accepted files are compared by
 * their contents, refused ones by the whole problem object, detail included.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_LAYOUT } from '../data/database/day_layout';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  backupSummary,
  BackupFileError,
  MAX_BACKUP_BYTES,
  readBackup,
  writeBackup,
  type BackupProblem,
  type FavouritesBackup,
} from './backup_format';

/**
 * The days are already ascending and without repeats, because reading sorts and de-duplicates
 * them; otherwise the round trip would not give back an equal object. The empty `ru` list is there
 * for the summary.
 */
const good: FavouritesBackup = {
  format: BACKUP_FORMAT,
  version: BACKUP_VERSION,
  appVersion: '1.0.0',
  created: '2026-03-04T05:06:07.000Z',
  layout: 1,
  favourites: { en: [1, 5, 365], ru: [], ja: [200] },
  settings: {
    language_code: 'ja',
    notification_enabled: true,
    notification_time: 510,
    theme: 'contrast',
    text_scale: 150,
  },
};

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Parses a fresh copy each time, so a change never reaches `good` or another case. What `change`
 * returns is ignored, which lets the cases below use a bare assignment or `delete` as the arrow's
 * body.
 */
const edited = (change: (file: Record<string, unknown>) => void) => {
  const file = JSON.parse(writeBackup(good)) as Record<string, unknown>;
  change(file);
  return bytes(JSON.stringify(file));
};

/**
 * Gives undefined when the file is accepted, which equals no expected problem, so a case that is
 * wrongly let through fails.
 */
function problemOf(data: Uint8Array): BackupProblem | undefined {
  try {
    readBackup(data, FIRST_LAYOUT);
    return undefined;
  } catch (error) {
    // Any other error is thrown on, so that a crash inside the reader is not mistaken for a
    // refusal.
    if (error instanceof BackupFileError) return error.problem;
    throw error;
  }
}

describe('reading a backup', () => {
  it('reads back what it wrote, and counts favourites in the languages that have some', () => {
    expect(readBackup(bytes(writeBackup(good)), FIRST_LAYOUT)).toEqual(good);
    // Three days in `en` and one in `ja` make 4; `ru` has no days and is not counted as a
    // language.
    expect(backupSummary(good)).toEqual({ favourites: 4, languages: 2 });
  });

  it('sorts and de-duplicates the days, and skips settings it does not know', () => {
    const backup = readBackup(
      edited((f) => {
        f['favourites'] = { de: [9, 3, 9] };
        f['settings'] = { language_code: 'de', text_size_of_a_later_build: 3 };
      }),
      FIRST_LAYOUT,
    );
    expect(backup.favourites).toEqual({ de: [3, 9] });
    expect(backup.settings).toEqual({ language_code: 'de' });
  });

  // Needed before the table below, whose rows are built while this block is being set up, not when
  // the tests run.
  const whole = writeBackup(good);
  it.each<[string, Uint8Array, BackupProblem]>([
    ['a file that is not JSON', bytes('favourites: 1, 2, 3'), { kind: 'notJson' }],
    ['an empty file', bytes(''), { kind: 'notJson' }],
    [
      'bytes that are not text',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]),
      { kind: 'notJson' },
    ],
    ['a truncated file', bytes(whole.slice(0, whole.length / 2)), { kind: 'truncated' }],
    [
      'a file cut inside a string',
      bytes(whole.slice(0, whole.indexOf('1.0.0'))),
      { kind: 'truncated' },
    ],
    ['JSON of another kind', bytes('[1, 2, 3]'), { kind: 'otherFormat' }],
    ['another format', edited((f) => (f['format'] = 'notes-export')), { kind: 'otherFormat' }],
    [
      'a newer format version',
      edited((f) => (f['version'] = BACKUP_VERSION + 1)),
      { kind: 'newerVersion', version: BACKUP_VERSION + 1 },
    ],
    [
      'a version that is not a number',
      edited((f) => (f['version'] = '1')),
      { kind: 'damaged', detail: 'version' },
    ],
    ['a day of 0', edited((f) => (f['favourites'] = { en: [0] })), { kind: 'badDay', value: '0' }],
    [
      'a day of 366',
      edited((f) => (f['favourites'] = { en: [4, 366] })),
      { kind: 'badDay', value: '366' },
    ],
    [
      'a day that is not an integer',
      edited((f) => (f['favourites'] = { fr: [2.5] })),
      { kind: 'badDay', value: '2.5' },
    ],
    [
      'a day written as text',
      edited((f) => (f['favourites'] = { fr: ['7'] })),
      { kind: 'badDay', value: '"7"' },
    ],
    [
      'an unknown language table',
      edited((f) => (f['favourites'] = { en: [1], pt: [2] })),
      { kind: 'unknownLanguage', table: 'pt' },
    ],
    [
      'the unused second English table',
      edited((f) => (f['favourites'] = { teachings_en_2: [1] })),
      { kind: 'unknownLanguage', table: 'teachings_en_2' },
    ],
    [
      'days that are not a list',
      edited((f) => (f['favourites'] = { en: 5 })),
      { kind: 'damaged', detail: 'favourites.en' },
    ],
    [
      'no favourites',
      edited((f) => delete f['favourites']),
      { kind: 'damaged', detail: 'favourites' },
    ],
    [
      'a language that is not one of the nine',
      edited((f) => (f['settings'] = { language_code: 'pt' })),
      { kind: 'damaged', detail: 'settings.language_code' },
    ],
    [
      'a reminder time past the end of the day',
      edited((f) => (f['settings'] = { notification_time: 1440 })),
      { kind: 'damaged', detail: 'settings.notification_time' },
    ],
    [
      'a theme this build does not have',
      edited((f) => (f['settings'] = { theme: 'sepia' })),
      { kind: 'damaged', detail: 'settings.theme' },
    ],
    [
      'a text size past the largest',
      edited((f) => (f['settings'] = { text_scale: 250 })),
      { kind: 'damaged', detail: 'settings.text_scale' },
    ],
    [
      'a date that is not one',
      edited((f) => (f['created'] = 'yesterday')),
      { kind: 'damaged', detail: 'created' },
    ],
    [
      'a file over 1 MB',
      bytes(whole.replace('"1.0.0"', JSON.stringify(' '.repeat(MAX_BACKUP_BYTES)))),
      { kind: 'tooLarge' },
    ],
  ])('refuses %s', (_name, data, problem) => {
    expect(problemOf(data)).toEqual(problem);
  });

  it('reads a file of exactly 1 MB', () => {
    // Spaces take one byte each in UTF-8, so the missing byte count is also the number of spaces
    // to add.
    const padding = MAX_BACKUP_BYTES - bytes(whole).byteLength;
    // Only the first brace is replaced, and spaces after it are legal JSON, so the contents stay
    // equal to `good`. The size check refuses only what is above the limit.
    const data = bytes(whole.replace('{', '{' + ' '.repeat(padding)));
    expect(data.byteLength).toBe(MAX_BACKUP_BYTES);
    expect(readBackup(data, FIRST_LAYOUT)).toEqual(good);
  });
});
