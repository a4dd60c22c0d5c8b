/*
 * Checks that each supported language besides English has a complete, non-blank and translated set
 * of recovery texts, and that a locale tag leads to the right set. English is the yardstick: its
 * keys say which texts must exist, and its wording decides what counts as untranslated.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_CODES } from './languages';
import { databaseRepairedText, recoveryTexts, type RecoveryTexts } from './recovery_texts';

const english = recoveryTexts('en');
const entries = Object.keys(english) as (keyof RecoveryTexts)[];
// Words a language may share with English without being left untranslated.
const sharedWithEnglish = new Set<keyof RecoveryTexts>(['ok', 'details']);

describe('recoveryTexts', () => {
  it.each(SUPPORTED_CODES.filter((code) => code !== 'en'))(
    'gives %s every text, translated, with the count in the repair message',
    (code) => {
      const texts = recoveryTexts(code);
      expect(Object.keys(texts).sort()).toEqual([...entries].sort());
      const untranslated = entries.filter(
        (entry) => !sharedWithEnglish.has(entry) && texts[entry] === english[entry],
      );
      expect(untranslated).toEqual([]);
      for (const entry of entries) expect(texts[entry].trim(), entry).not.toBe('');
      expect(databaseRepairedText(texts, 17)).toContain('17');
      expect(databaseRepairedText(texts, 17)).not.toContain('{count}');
    },
  );

  it.each([
    ['de-AT', 'de'],
    ['zh_Hant_TW', 'zh'],
    ['pt-BR', 'en'],
    [undefined, 'en'],
    ['', 'en'],
  ])('reads the language of %j as %s', (tag, code) => {
    // `toBe` compares identity, which works because a lookup hands out the table's own object, so
    // the 'pt-BR' row proves it got the English set itself.
    expect(recoveryTexts(tag)).toBe(recoveryTexts(code));
  });
});
