/*
 * Checks the label table across all supported languages: complete, non-empty, translated, and
 * reached through codes and longer tags alike. English is the yardstick, both for the list of keys
 * and for spotting text left untranslated.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_CODES } from './languages';
import { toolkitTexts } from './toolkit_texts';
import type { ToolkitTexts } from './toolkit_texts';

const english = toolkitTexts('en');
const entries = Object.keys(english) as (keyof ToolkitTexts)[];
// Words a language may share with English without being left untranslated.
const sharedWithEnglish = new Set<keyof ToolkitTexts>(['timePickerOk', 'dialogOk', 'menu']);

describe('toolkitTexts', () => {
  it.each(SUPPORTED_CODES)('gives %s every entry as a non-empty text', (code) => {
    const texts = toolkitTexts(code);
    // Both lists are sorted because the order of keys within a language does not matter.
    expect(Object.keys(texts).sort()).toEqual([...entries].sort());
    for (const entry of entries) {
      expect(texts[entry], entry).toBeTypeOf('string');
      expect(texts[entry].trim(), entry).not.toBe('');
    }
  });

  it.each(SUPPORTED_CODES.filter((code) => code !== 'en'))('translates the %s texts', (code) => {
    const texts = toolkitTexts(code);
    // French 'Menu' equals the English text but is exempt; an unexempted match such as 'Back'
    // would be listed by key.
    const untranslated = entries.filter(
      (entry) => !sharedWithEnglish.has(entry) && texts[entry] === english[entry],
    );
    expect(untranslated).toEqual([]);
  });

  it('keeps the app name in the second-tab notice', () => {
    for (const code of SUPPORTED_CODES)
      expect(toolkitTexts(code).openInAnotherTab).toContain('Dawnleaf');
  });

  it.each(['pt', '', 'iw'])('falls back to English for the code %j', (code) => {
    expect(toolkitTexts(code)).toBe(english);
  });

  it.each([
    ['de_DE', 'de'],
    ['zh-Hant-TW', 'zh'],
    ['FR', 'fr'],
  ])('reads %s as the language %s', (tag, code) => {
    expect(toolkitTexts(tag)).toBe(toolkitTexts(code));
    // Without this, two fallbacks to English would satisfy the line above.
    expect(toolkitTexts(tag)).not.toBe(english);
  });
});
