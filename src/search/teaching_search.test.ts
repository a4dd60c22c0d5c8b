/*
 * Checks the search against the teachings of the built database, in every supported language, and
 * then the folding and excerpt helpers on small fixed texts. The rows are read and indexed once;
 * the tests take their query words from those rows, so they don't depend on particular wording.
 * Expected days are worked out separately, by stripping tags and looking for the folded query as a
 * substring, and compared with what the index finds.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { BUILT_DATABASE } from '../data/database/test_support';
import { SUPPORTED_CODES } from '../helpers/languages';
import { foldForMatching, foldText } from './search_fold';
import { entryOf, excerpt, SearchIndex, SearchQuery, type SearchEntry } from './teaching_search';

interface Row {
  readonly daynum: number;
  readonly teaching: string;
}

/**
 * The two maps run in parallel: for one language, entry `i` is built from row `i`. The helpers
 * below use that position to get from an entry back to its day.
 */
const rows = new Map<string, Row[]>();
const entries = new Map<string, SearchEntry[]>();

beforeAll(() => {
  const db = new Database(BUILT_DATABASE, { readonly: true });
  for (const code of SUPPORTED_CODES) {
    // The order by day matters: results keep it, so lists of days can be compared with `toEqual`.
    const list = db
      .prepare(`SELECT daynum, teaching FROM teachings_${code}_1 ORDER BY daynum`)
      .all() as Row[];
    rows.set(code, list);
    entries.set(
      code,
      new SearchIndex().update(list.map((r) => ({ daynum: r.daynum, text: r.teaching }))),
    );
  }
  db.close();
});

/** The days whose teaching a query matches. */
function search(code: string, query: string): number[] {
  const q = new SearchQuery(query);
  const list = rows.get(code)!;
  return entries.get(code)!.flatMap((entry, i) => (q.matches(entry) ? [list[i]!.daynum] : []));
}

/** The words of a language's teachings, markup removed, by a plain split. */
function words(code: string): { word: string; day: number }[] {
  // Tags become spaces rather than nothing, so words on either side of a paragraph tag do not run
  // together. The last hyphen in the character class stands for itself.
  return rows.get(code)!.flatMap((r) =>
    r.teaching
      .replace(/<[^>]+>/g, ' ')
      .split(/[\s.,;:!?«»"“”„()—–-]+/u)
      .filter((w) => w.length > 0)
      .map((word) => ({ word, day: r.daynum })),
  );
}

/** The first word of the data that holds one of `letters`. */
function wordWith(code: string, letters: RegExp): { word: string; day: number } {
  // A missing word throws, so a case cannot pass without having tested anything.
  const found = words(code).find(({ word }) => letters.test(word));
  if (!found) throw new Error(`No ${code} word with ${letters}`);
  return found;
}

/** An independent fold for checking: accents off, lower case, ß as ss. */
function roughFold(text: string): string {
  // Taking off every mark also turns й into и, which the search keeps apart. The ё case above all
  // needs a word with neither letter, hence its pattern below.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ß/g, 'ss');
}

/** The days whose tag-free text holds `needle` under `fold`. */
function daysHolding(code: string, needle: string, fold: (s: string) => string): number[] {
  // `fold` is applied to both the text and the needle: the rough one for Latin and Cyrillic, the
  // identity for scripts that are compared as written.
  return rows
    .get(code)!
    .filter((r) =>
      fold(r.teaching.replace(/<[^>]+>/g, '\n').replace(/\s+/g, ' ')).includes(fold(needle)),
    )
    .map((r) => r.daynum);
}

/** The highlighted pieces of a teaching's excerpt for a query. */
function hits(code: string, day: number, query: string): string[] {
  // The day must be one the query matches, since the result of `match` is used without a check.
  const entry = entries.get(code)!.find((_e, i) => rows.get(code)![i]!.daynum === day)!;
  const ranges = new SearchQuery(query).match(entry)!;
  return excerpt(entry.shown, ranges)
    .filter((s) => s.hit)
    .map((s) => s.text);
}

describe('search over the packaged teachings', () => {
  // Each case picks its word from the data, so rewritten teachings keep the cases meaningful.
  it.each([
    ['en', 'upper case', /^[a-z]{6,}$/, (w: string) => w.toUpperCase()],
    ['de', 'ß typed as ss', /ß/, (w: string) => w.replace(/ß/g, 'ss')],
    ['de', 'umlaut typed without it', /[äöü]/, (w: string) => roughFold(w)],
    ['fr', 'accents left off', /[éèêàç]/, (w: string) => roughFold(w)],
    ['fr', 'accent and case', /[éèê]/, (w: string) => roughFold(w).toUpperCase()],
    ['es', 'accents left off', /[áéíóú]/, (w: string) => roughFold(w)],
    ['ru', 'ё typed as е', /^[^ий]*ё[^ий]*$/, (w: string) => w.replace(/ё/g, 'е')],
    ['ru', 'capitals', /^[а-я]{5,}$/, (w: string) => w.toUpperCase()],
  ])('%s: %s', (code, _name, letters, typed) => {
    const { word, day } = wordWith(code, letters);
    const query = typed(word);
    const found = search(code, query);
    expect(found).toContain(day);
    // Containing the day alone would allow false matches; equality with the separate count rules
    // out extra and missing days.
    expect(found).toEqual(daysHolding(code, query, roughFold));
    for (const hit of hits(code, day, query)) expect(roughFold(hit)).toBe(roughFold(query));
  });

  it('finds ё when е is typed, and е when ё is typed, but keeps й apart from и', () => {
    const { word, day } = wordWith('ru', /ё/);
    expect(search('ru', word.replace(/ё/g, 'е'))).toContain(day);
    expect(search('ru', word)).toContain(day);
    const withShort = wordWith('ru', /й/);
    expect(search('ru', withShort.word)).toContain(withShort.day);
    // The altered word may still occur somewhere in its own right, so the expected days come from
    // a comparison that only lowers case, not from an empty list.
    const asI = withShort.word.replace(/й/g, 'и');
    expect(search('ru', asI)).toEqual(daysHolding('ru', asI, (s) => s.toLowerCase()));
  });

  it.each([
    ['ja', /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]{6,}$/u],
    ['zh', /^\p{Script=Han}{6,}$/u],
    ['ko', /^\p{Script=Hangul}{4,}$/u],
    ['hi', /^\p{Script=Devanagari}{5,}$/u],
  ])('%s: a part from inside a word matches as written', (code, letters) => {
    const { word, day } = wordWith(code, letters);
    // Spreading splits by code point, so no surrogate pair is cut. A word of six characters gives
    // its middle four.
    const part = [...word].slice(1, -1).join('');
    const found = search(code, part);
    expect(found).toContain(day);
    expect(found).toEqual(daysHolding(code, part, (s) => s));
    // A highlight may be wider than the query, because it takes in the signs attached to a letter,
    // so it only has to contain the part.
    expect(hits(code, day, part).every((hit) => hit.includes(part))).toBe(true);
  });

  it('marks whole Devanagari syllables: no sign is cut off from its letter', () => {
    // In the first word the typed दो is followed by one more sign, ं. The highlight has to include
    // it, or the next piece would begin with a combining mark.
    const entry = entryOf('<p>शब्दों के नीचे</p>');
    const marked = excerpt(entry.shown, new SearchQuery('दो').match(entry)!);
    const hit = marked.find((s) => s.hit)!.text;
    expect(hit).toContain('दो');
    const after = marked[marked.indexOf(marked.find((s) => s.hit)!) + 1]!.text;
    expect(/^\p{M}/u.test(after)).toBe(false);
    expect(/^\p{M}/u.test(hit)).toBe(false);
  });

  it('keeps Devanagari signs as written: a vowel sign does not match its letter alone', () => {
    const { word, day } = wordWith('hi', /\p{Script=Devanagari}[\u093e-\u094c]/u);
    const withSign = [...word].slice(0, 2).join('');
    const bare = [...withSign][0]!;
    expect(search('hi', withSign)).toContain(day);
    // The single letter is the start of the longer query, so each day that holds the longer one
    // holds it too.
    expect(search('hi', bare).length).toBeGreaterThanOrEqual(search('hi', withSign).length);
    expect(search('hi', withSign)).toEqual(daysHolding('hi', withSign, (s) => s));
  });

  it.each(SUPPORTED_CODES.map((code) => [code]))(
    '%s: tag names find words, not markup; a blank query finds every teaching',
    (code) => {
      for (const tag of ['b', 'p', 'strong', 'em', '<p>', '</b>']) {
        // The expected side has its tags removed as well, so `strong` counts only where the
        // teaching's own words contain it.
        expect(search(code, tag)).toEqual(daysHolding(code, tag, roughFold));
      }
      // A blank query has no terms, so there is nothing a teaching could fail to hold.
      expect(search(code, '')).toHaveLength(365);
      expect(search(code, '   ')).toHaveLength(365);
      expect(search(code, 'x'.repeat(500))).toEqual([]);
      const text = words(code)
        .slice(0, 40)
        .map((w) => w.word)
        .join(' ');
      // Repeats the text until it reaches 500 characters: 230 would need three copies, 690 in all,
      // then the cut. Copies meet without a space, so a joined word can arise at the seam; the
      // check below splits the same string and includes it.
      const long = text.repeat(Math.ceil(500 / text.length)).slice(0, 500);
      expect(long).toHaveLength(500);
      // Every word of a long query is needed (the last may be cut short, as typing leaves it).
      const each = [...new Set(long.split(' ').filter(Boolean))].map((w) => search(code, w));
      // Intersects the days of the single words, since a teaching has to hold them all.
      expect(search(code, long)).toEqual(each.reduce((a, b) => a.filter((d) => b.includes(d))));
    },
  );

  it('needs every word of a query, wherever each stands', () => {
    const first = rows
      .get('en')![0]!
      .teaching.replace(/<[^>]+>/g, ' ')
      .split(/\s+/)
      .filter(Boolean);
    const [a, b] = [first[0]!, first.at(-1)!];
    const withB = search('en', b);
    // The words are typed in reverse order with extra spaces, neither of which may change the
    // result.
    expect(search('en', `  ${b}   ${a} `)).toEqual(
      search('en', a).filter((day) => withB.includes(day)),
    );
  });
});

describe('the two folds', () => {
  it.each(SUPPORTED_CODES.map((code) => [code]))(
    '%s: the fast fold for matching gives the mapped fold’s text for every teaching',
    (code) => {
      // The map back to the source belongs to `folded.text`. A position found in `matchText` fits
      // that map only while both strings are identical.
      for (const entry of entries.get(code)!) expect(entry.matchText).toBe(entry.folded.text);
    },
  );
});

describe('foldText', () => {
  it.each([
    ['Éé', 'ee'],
    ['Straße', 'strasse'],
    ['Ёлка', 'елка'],
    ['Йод', 'йод'],
    ['cœur', 'coeur'],
    ['l’eau', "l'eau"],
    ['a \n\t b', 'a b'],
    ['e\u0301te\u0301', 'ete'],
    ['日本語', '日本語'],
  ])('%s folds to %s', (source, folded) => {
    expect(foldText(source).text).toBe(folded);
    expect(foldForMatching(source)).toBe(folded);
  });

  it('maps each folded character back to its source, marks and spaces included', () => {
    const source = 'Ma  Straße e\u0301t';
    const folded = foldText(source);
    const at = folded.text.indexOf('strasse');
    // The seven folded units of `strasse` cover six source characters, as ß gives two. They run
    // from index 4 to 10 in the source, past the doubled space that folded into one.
    expect(source.slice(folded.starts[at]!, folded.ends[at + 6]!)).toBe('Straße');
    const e = folded.text.indexOf('et');
    // The accent after the e leaves no unit of its own but extends the end of the e, so the slice
    // keeps it.
    expect(source.slice(folded.starts[e]!, folded.ends[e + 1]!)).toBe('e\u0301t');
  });
});

describe('excerpt', () => {
  it('starts at the text when the first match is near, and just before a far one', () => {
    // Forty words of five characters put 200 characters before the far match, enough for the
    // excerpt to begin later.
    const entry = entryOf(`<p>${'word '.repeat(40)}kettle <b>boils</b></p>`);
    const near = excerpt(entry.shown, new SearchQuery('word').match(entry)!);
    expect(near[0]).toEqual({ text: 'word', hit: true });
    const far = excerpt(entry.shown, new SearchQuery('kettle').match(entry)!);
    expect(far[0]).toEqual({ text: '…', hit: false });
    // After the ellipsis the text resumes at the start of a word, not in the middle of one.
    expect(far.map((s) => s.text).join('')).toMatch(/^…word .*kettle boils$/);
    expect(far.filter((s) => s.hit).map((s) => s.text)).toEqual(['kettle']);
  });

  it('shows paragraphs on one line and decodes character references', () => {
    // The paragraph break becomes a space, and hexadecimal 21 is 33, the exclamation mark.
    expect(entryOf('<p>One &amp; two</p><p>three&#x21;</p>').shown).toBe('One & two three!');
  });
});
