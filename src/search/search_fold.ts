/**
 * The form in which search compares text. Latin and Cyrillic letters lose case and accents
 * (é = e, ё = е, ß = ss, œ = oe); й stays apart from и, since Russian counts it a letter of its
 * own. Other scripts (Devanagari, kana, hangul, han) are compared as written. Every run of
 * white space becomes one space, and typographic apostrophes match the typed one.
 *
 * Each folded character remembers the span of the source it came from, so a match in the
 * folded text can be highlighted in the text the reader sees.
 */

export interface FoldedText {
  readonly text: string;
  /** For each UTF-16 unit of `text`, where its source character starts. */
  readonly starts: Uint32Array;
  /** For each UTF-16 unit of `text`, where its source character (with dropped marks) ends. */
  readonly ends: Uint32Array;
}

const SPECIAL: Readonly<Record<string, string>> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  ø: 'o',
  Ø: 'o',
  đ: 'd',
  Đ: 'd',
  ł: 'l',
  Ł: 'l',
  ı: 'i',
  '\u2019': "'",
  '\u2018': "'",
  '\u02bc': "'",
};

const LATIN_OR_CYRILLIC = /[\p{Script=Latin}\p{Script=Cyrillic}]/u;
const MARKS = /\p{M}/gu;
const SPACE = /^\s$/u;
const INHERITED = /^\p{Script=Inherited}$/u;
const MARK = /^\p{M}$/u;

interface CharacterFold {
  readonly folded: string;
  /** A Latin or Cyrillic letter: a combining accent after it folds away with it. */
  readonly foldable: boolean;
  /** A combining mark of no script of its own. */
  readonly inheritedMark: boolean;
}

/** Folded forms of the characters met so far: the same few hundred recur in every text. */
const folds = new Map<string, CharacterFold>();

function foldOf(ch: string): CharacterFold {
  const known = folds.get(ch);
  if (known !== undefined) return known;
  let folded: string;
  const foldable = LATIN_OR_CYRILLIC.test(ch);
  if (SPACE.test(ch)) folded = ' ';
  else if (SPECIAL[ch] !== undefined) folded = SPECIAL[ch];
  else {
    const lower = ch.toLowerCase();
    if (!foldable || lower === 'й') folded = lower;
    else folded = lower.normalize('NFD').replace(MARKS, '').normalize('NFC');
  }
  const fold = { folded, foldable, inheritedMark: MARK.test(ch) && INHERITED.test(ch) };
  folds.set(ch, fold);
  return fold;
}

/**
 * Folds `source` (taken as it is: normalise it to NFC first) for comparison, with the map back
 * to the source. This walks the text character by character; `foldForMatching` gives the
 * same text faster, without the map.
 */
export function foldText(source: string): FoldedText {
  const units: string[] = [];
  // A character folds to at most two units (ß to ss), and the source has at least one per character.
  const starts = new Uint32Array(source.length * 2);
  const ends = new Uint32Array(source.length * 2);
  let count = 0;
  let previousFoldable = false;
  let index = 0;
  for (const ch of source) {
    const end = index + ch.length;
    const fold = foldOf(ch);
    // A combining accent left apart from its Latin or Cyrillic letter folds away with it.
    const dropped = previousFoldable && fold.inheritedMark;
    const folded = dropped ? '' : fold.folded;
    if (folded === '' || (folded === ' ' && units[count - 1] === ' ')) {
      if (count > 0) ends[count - 1] = end;
    } else {
      for (let i = 0; i < folded.length; i++) {
        units.push(folded[i]!);
        starts[count] = index;
        ends[count] = end;
        count++;
      }
    }
    if (!dropped) previousFoldable = fold.foldable;
    index = end;
  }
  return { text: units.join(''), starts: starts.subarray(0, count), ends: ends.subarray(0, count) };
}

const SPECIALS = new RegExp(`[${Object.keys(SPECIAL).join('')}]`, 'g');
const LATIN_OR_CYRILLIC_WITH_MARKS = /([\p{Script=Latin}\p{Script=Cyrillic}])\p{M}+/gu;
const SHORT_I = /й/g;
/** Latin and Cyrillic letters beyond ASCII, and combining accents. */
const MAY_CARRY_ACCENT = /[\u00c0-\u024f\u0400-\u052f\u1e00-\u1eff]|\p{M}/u;
/** Stands for й while accents are taken off, so й keeps its breve. */
const SHORT_I_HELD = '\u{F0000}';

/**
 * The folded text of `source`, as `foldText` gives it, through whole-string steps: fast enough
 * to fold every teaching when a list arrives.
 */
export function foldForMatching(source: string): string {
  const lower = source
    .replace(/\s+/gu, ' ')
    .replace(SPECIALS, (ch) => SPECIAL[ch]!)
    .toLowerCase();
  // Only letters that can carry an accent need taking apart; most texts have none or few.
  if (!MAY_CARRY_ACCENT.test(lower)) return lower;
  return lower
    .replace(SHORT_I, SHORT_I_HELD)
    .normalize('NFD')
    .replace(LATIN_OR_CYRILLIC_WITH_MARKS, '$1')
    .normalize('NFC')
    .replace(/\u{F0000}/gu, 'й');
}

/** The words of a query in folded form, each once; none for an empty or blank query. */
export function queryTerms(query: string): string[] {
  const folded = foldForMatching(query.normalize('NFC')).trim();
  if (folded === '') return [];
  return [...new Set(folded.split(' '))];
}
