/*
 * Holds the backup messages to two rules: each supported language other than English has wording
 * of its own with its placeholders filled, and counted nouns take the form their number needs. The
 * first suite compares each language with English; the second compares exact sentence openings.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_CODES } from '../../helpers/languages';
import { backupTexts } from './backup_texts';

describe('the backup messages', () => {
  it.each(SUPPORTED_CODES.filter((code) => code !== 'en'))('are all written in %s', (code) => {
    const texts = backupTexts(code);
    const english = backupTexts('en');
    const kinds = [
      'tooLarge',
      'notJson',
      'truncated',
      'otherFormat',
      'newerVersion',
      'unknownLanguage',
      'badDay',
      'damaged',
    ] as const;
    // The zero pairs matter: question(0, 0) and restored(0) return separate texts that the counted
    // calls never reach.
    const pairs = [
      [texts.question(12, 2), english.question(12, 2)],
      [texts.question(0, 0), english.question(0, 0)],
      [texts.restored(1), english.restored(1)],
      [texts.restored(0), english.restored(0)],
      [texts.saved('x.json'), english.saved('x.json')],
      ...kinds.map((kind) => [
        texts.problem({ kind } as never),
        english.problem({ kind } as never),
      ]),
    ];
    for (const [text, englishText] of pairs) {
      // A leftover brace or # means a placeholder was not replaced; "undefined" means a missing
      // text was joined into the sentence.
      expect(text).not.toMatch(/[{}#]|undefined/);
      expect(text).not.toBe(englishText);
    }
  });

  it.each([
    ['en', 1, 1, 'This backup holds 1 favourite in 1 language.'],
    ['en', 12, 2, 'This backup holds 12 favourites in 2 languages.'],
    ['ru', 21, 1, 'В этой копии 21 избранное наставление на 1 языке.'],
    ['ru', 3, 2, 'В этой копии 3 избранных наставления на 2 языках.'],
    ['ru', 12, 5, 'В этой копии 12 избранных наставлений на 5 языках.'],
    ['ja', 12, 2, 'このバックアップには2言語の12件のお気に入りがあります。'],
  ])('counts in %s: %i favourites in %i languages', (code, favourites, languages, start) => {
    // Only the opening is compared, so the question may go on after the counts.
    expect(backupTexts(code).question(favourites, languages).startsWith(start)).toBe(true);
  });
});
