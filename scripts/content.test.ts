/*
 * Checks the real teaching sources, not samples: each language's table on its own, then the tables
 * against each other, then where themed teachings fall in the year. Most tests collect the
 * offending days and compare them with an empty list, so a failure prints which days to mend. The
 * tables come from `readTableSource`; the theme tests instead map days of the first layout to the
 * newest one through the layout history file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  checkHistory,
  dayMapping,
  FIRST_LAYOUT,
  newestLayout,
} from '../src/data/database/day_layout';
import { LAYOUT_HISTORY_FILE } from './build_database';
import { FIXED_DAYS, THEME_GAP, THEMED_RUNS } from './teaching_themes';
import { readTableSource } from './teaching_sources';
import {
  closePairs,
  plainText as textOf,
  repeatedSentences,
  SPELLING_PAIRS,
} from './teaching_similarity';

/**
 * `as const` keeps the codes as literal types, so `SCRIPTS` fails to type-check until a newly
 * added language has its entry.
 */
const LANGUAGES = ['en', 'ru', 'de', 'es', 'fr', 'hi', 'ja', 'ko', 'zh'] as const;

/** What each language's text must be written in, and what it must not contain. */
const SCRIPTS: Record<(typeof LANGUAGES)[number], { needs: RegExp; forbids?: RegExp }> = {
  en: {
    needs: /\p{Script=Latin}/u,
    forbids: /[\p{Script=Cyrillic}\p{Script=Han}\p{Script=Devanagari}]/u,
  },
  de: {
    needs: /\p{Script=Latin}/u,
    forbids: /[\p{Script=Cyrillic}\p{Script=Han}\p{Script=Devanagari}]/u,
  },
  es: {
    needs: /\p{Script=Latin}/u,
    forbids: /[\p{Script=Cyrillic}\p{Script=Han}\p{Script=Devanagari}]/u,
  },
  fr: {
    needs: /\p{Script=Latin}/u,
    forbids: /[\p{Script=Cyrillic}\p{Script=Han}\p{Script=Devanagari}]/u,
  },
  ru: { needs: /\p{Script=Cyrillic}/u, forbids: /\p{Script=Latin}/u },
  hi: { needs: /\p{Script=Devanagari}/u, forbids: /\p{Script=Latin}/u },
  ja: {
    needs: /[\p{Script=Hiragana}\p{Script=Katakana}]/u,
    forbids: /[\p{Script=Latin}\p{Script=Hangul}]/u,
  },
  ko: { needs: /\p{Script=Hangul}/u, forbids: /[\p{Script=Latin}\p{Script=Han}]/u },
  zh: {
    needs: /\p{Script=Han}/u,
    forbids: /[\p{Script=Latin}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u,
  },
};

/**
 * Anchored at both ends with no room for attributes, so `<p class="x">` and `<br>` are both
 * refused.
 */
const ALLOWED_TAG = /^<\/?(p|b|strong|i|em)>$/;
/** Plain-text length limits: English is written short so that translations fit too. */
const MAX_CHARACTERS = { en: 400, other: 440 };

/**
 * Decoding `&amp;` alone is enough because the markup test refuses every other use of `&`.
 */
function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');
}

describe.each(LANGUAGES)('the %s teachings', (code) => {
  const table = readTableSource(`teachings_${code}_1`);
  const texts = [...table.values()];

  it('hold every day from 1 to 365, once', () => {
    // Arrays compare by position, so a gap, an extra day 366 or days out of order all fail here.
    expect([...table.keys()]).toEqual(Array.from({ length: 365 }, (_, i) => i + 1));
  });

  it('are light HTML of paragraphs and emphasis only', () => {
    const bad = [...table].filter(([, html]) => {
      const tags = html.match(/<[^>]*>/g) ?? [];
      // Whatever remains once the paragraphs are cut out is text that stands in none: `<p>a</p> b`
      // leaves `b` and is reported.
      const outside = html.replace(/<p>[\s\S]*?<\/p>/g, '').trim();
      return tags.some((t) => !ALLOWED_TAG.test(t)) || outside !== '' || /&(?!amp;)/.test(html);
    });
    expect(bad.map(([day]) => day)).toEqual([]);
  });

  it('are non-empty, distinct and short enough to read in a breath', () => {
    const limit = code === 'en' ? MAX_CHARACTERS.en : MAX_CHARACTERS.other;
    expect(texts.filter((t) => plainText(t).trim() === '')).toEqual([]);
    expect(new Set(texts).size).toBe(texts.length);
    // Spreading the string counts code points, not UTF-16 units, so a character outside the basic
    // plane counts as one.
    const long = [...table].filter(([, t]) => [...plainText(t)].length > limit).map(([d]) => d);
    expect(long).toEqual([]);
  });

  it("are written in the language's own script", () => {
    const { needs, forbids } = SCRIPTS[code];
    const wrong = [...table]
      .filter(([, t]) => !needs.test(plainText(t)) || (forbids?.test(plainText(t)) ?? false))
      .map(([day]) => day);
    expect(wrong).toEqual([]);
  });
});

/** Each table speaks in one voice: one spelling, one punctuation, one way of writing numbers. */
describe('one voice per language', () => {
  const days = (code: string) => [...readTableSource(`teachings_${code}_1`)];
  const offending = (code: string, bad: (text: string) => boolean) =>
    days(code)
      .filter(([, html]) => bad(textOf(html)))
      .map(([day]) => day);

  // In the French rule a colon after a digit passes, so `7:30` is accepted while `mot:` is
  // reported. The Korean rule wants no Hangul syllable directly before the number or after the
  // unit: `오 분` is reported, but `오 분간` is not.
  it.each([
    [
      'en',
      'American spellings',
      (t: string) => SPELLING_PAIRS.some(([, american]) => american.test(t)),
    ],
    ['en', 'an unspaced dash', (t: string) => /\S—|—\S|–/.test(t)],
    ['ja', 'a half-width ? or !', (t: string) => /[?!]/.test(t)],
    [
      'fr',
      'a space other than U+202F before : ; ! ? » or after «',
      (t: string) => /[^\u202f][;!?»]|[^\u202f\d]:|«[^\u202f]/.test(t),
    ],
    [
      'ko',
      'a minute, second or year counted in Sino-Korean words',
      (t: string) =>
        /(?<![가-힣])(일|이|삼|사|오|육|칠|팔|구|십|이십|삼십|오십) ?(분|초|년)(?![가-힣])/u.test(
          t,
        ),
    ],
  ] as const)('%s: no day has %s', (code, _what, bad) => {
    expect(offending(code, bad)).toEqual([]);
  });

  it('hi: every word is spelled with or without its nukta, never both ways', () => {
    // NFD splits a precomposed nukta letter into its base letter and U+093C, so both encodings of
    // one spelling count as the same word and the nukta can be removed below.
    const words = new Set(
      days('hi').flatMap(
        ([, html]) =>
          textOf(html)
            .normalize('NFD')
            .match(/[\u0900-\u097f]+/g) ?? [],
      ),
    );
    // ख़ाना (a box) and खाना (food, to eat), जंग (rust and war) are different words, not two spellings.
    const distinctWords = new Set(['खाना', 'खाने', 'खानों', 'जंग']);
    // Spellings that differ in any one of their nuktas (फ़र्क़ and फ़र्क, ढूँढ़ and ढूँढ) are one word
    // written two ways, as much as ख़ुद and खुद are.
    const spellings = new Map<string, Set<string>>();
    for (const w of words) {
      // The key is the word without the nuktas on these seven letters. फ़र्क़ and फ़र्क both give
      // फर्क, so they land in one set of two forms, which is reported.
      const plain = w.replace(/(?<=[कखगजफडढ])\u093c/g, '');
      spellings.set(plain, (spellings.get(plain) ?? new Set()).add(w));
    }
    const both = [...spellings]
      .filter(([plain, forms]) => forms.size > 1 && !distinctWords.has(plain.normalize('NFC')))
      .map(([, forms]) => [...forms].map((w) => w.normalize('NFC')).join(' / '));
    expect(both).toEqual([]);
  });
});

describe('the year as a whole', () => {
  // Read once, while the tests are being collected, and shared by the tests below, which must not
  // change the maps.
  const tables = new Map(LANGUAGES.map((code) => [code, readTableSource(`teachings_${code}_1`)]));
  const english = tables.get('en') ?? new Map<number, string>();

  /**
   * Two days that share this much of their content vocabulary (TF-IDF cosine) are one idea told
   * twice; distinct days of this edition stay below it, while pairs such as "eat one meal without
   * a screen" on two days scored 0.44.
   */
  const SAME_IDEA = 0.3;

  // Only the English table is compared. A failing pair is printed with both days and its score to
  // two decimals.
  it('never tells one idea on two days', () => {
    expect(
      closePairs(english, SAME_IDEA).map(
        ({ days, cosine }) => `${days.join(' & ')}: ${cosine.toFixed(2)}`,
      ),
    ).toEqual([]);
  });

  it.each(LANGUAGES)('never write one %s sentence on two days', (code) => {
    const repeats = [...repeatedSentences(tables.get(code) ?? new Map<number, string>())];
    expect(repeats.map(([sentence, days]) => `${days.join(' & ')}: ${sentence}`)).toEqual([]);
  });

  it('give each day the same paragraphs and emphasis in every language', () => {
    // Keeps only the tags, in order: `<p>a <b>c</b></p>` becomes `<p><b></b></p>`, so `<strong>`
    // in place of `<b>` counts as a difference. A day absent from a translation falls back to the
    // empty string and is listed too.
    const shape = (html = '') => (html.match(/<\/?[a-z]+>/g) ?? []).join('');
    const differing = LANGUAGES.flatMap((code) =>
      [...english.keys()]
        .filter((day) => shape(tables.get(code)?.get(day)) !== shape(english.get(day)))
        .map((day) => `${code} ${day}`),
    );
    expect(differing).toEqual([]);
  });
});

describe('the themes through the year', () => {
  /** Where each teaching of the first layout stands now. */
  const history = checkHistory(JSON.parse(readFileSync(LAYOUT_HISTORY_FILE, 'utf8')));
  // A function from a day of the first layout to the day the same teaching has in the newest one.
  // The theme lists are written in first-layout days, so they stay valid when teachings move.
  const now = dayMapping(history, FIRST_LAYOUT, newestLayout(history));

  it.each(Object.entries(THEMED_RUNS))(
    `keep the teachings of %s at least ${THEME_GAP} days apart`,
    (_theme, firstDays) => {
      // Mapping can change the order, so the days are sorted again, with a numeric comparison
      // because the default sort would put 100 before 20.
      const days = firstDays.map(now).sort((a, b) => a - b);
      // After `slice(1)`, index `i` points at the previous day in `days`: for 10, 40, 45 it
      // compares 40 with 10, then 45 with 40.
      const close = days.slice(1).filter((day, i) => day - days[i]! < THEME_GAP);
      expect(close.map((day) => `day ${day}`)).toEqual([]);
    },
  );

  it.each(FIXED_DAYS)('keep day %i where the year has always had it', (day) => {
    expect(now(day)).toBe(day);
  });
});

describe('the unused second English table', () => {
  it('is left empty: it is part of the schema but never shown', () => {
    // The build still creates this table, since it loops over the schema and not over the sources;
    // an empty source just inserts no rows.
    expect(readTableSource('teachings_en_2').size).toBe(0);
  });
});
