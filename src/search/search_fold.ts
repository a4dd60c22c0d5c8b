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

/** Folded forms of the characters met so far: the same few hundred recur in every text. */
const folds = new Map<string, string>();

function foldCharacter(ch: string): string {
  const known = folds.get(ch);
  if (known !== undefined) return known;
  let folded: string;
  if (SPACE.test(ch)) folded = ' ';
  else if (SPECIAL[ch] !== undefined) folded = SPECIAL[ch];
  else {
    const lower = ch.toLowerCase();
    if (!LATIN_OR_CYRILLIC.test(ch) || lower === 'й') folded = lower;
    else folded = lower.normalize('NFD').replace(MARKS, '').normalize('NFC');
  }
  folds.set(ch, folded);
  return folded;
}

/** Folds `source` (taken as it is: normalise it to NFC first) for comparison. */
export function foldText(source: string): FoldedText {
  const units: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let previousFoldable = false;
  let index = 0;
  for (const ch of source) {
    const end = index + ch.length;
    // A combining accent left apart from its Latin or Cyrillic letter folds away with it.
    const dropped = previousFoldable && MARK.test(ch) && INHERITED.test(ch);
    const folded = dropped ? '' : foldCharacter(ch);
    if (folded === '' || (folded === ' ' && units.at(-1) === ' ')) {
      if (ends.length > 0) ends[ends.length - 1] = end;
    } else {
      for (let i = 0; i < folded.length; i++) {
        units.push(folded[i]!);
        starts.push(index);
        ends.push(end);
      }
    }
    if (!dropped) previousFoldable = LATIN_OR_CYRILLIC.test(ch);
    index = end;
  }
  return { text: units.join(''), starts: Uint32Array.from(starts), ends: Uint32Array.from(ends) };
}

/** The words of a query in folded form, each once; none for an empty or blank query. */
export function queryTerms(query: string): string[] {
  const folded = foldText(query.normalize('NFC')).text.trim();
  if (folded === '') return [];
  return [...new Set(folded.split(' '))];
}
