import { foldForMatching, foldText, queryTerms, type FoldedText } from './search_fold';
import { plainText } from './plain_text';

/** A piece of a shown text; `hit` marks the part a query matched. */
export interface TextSegment {
  readonly text: string;
  readonly hit: boolean;
}

/** A span of a shown text, from `start` up to `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** One teaching's text as the reader sees it in a list row, and its folded forms. */
export class SearchEntry {
  private plain: string | undefined;
  private matching: string | undefined;
  private mapped: FoldedText | undefined;

  /** `html`: the teaching's markup, taken apart only when the entry is first read. */
  constructor(private readonly html: string) {}

  /** The plain text on one line, each paragraph break one space, in NFC. */
  get shown(): string {
    this.plain ??= plainText(this.html).normalize('NFC').replace(/\n/g, ' ');
    return this.plain;
  }

  /** What a query is compared with; folded at its first use (see `SearchIndex.prepare`). */
  get matchText(): string {
    this.matching ??= foldForMatching(this.shown);
    return this.matching;
  }

  /** The folded text with its map back to `shown`, made when a match is first highlighted. */
  get folded(): FoldedText {
    this.mapped ??= foldText(this.shown);
    return this.mapped;
  }
}

/** A query taken apart once, to be matched against every entry. */
export class SearchQuery {
  readonly terms: readonly string[];

  constructor(readonly text: string) {
    this.terms = queryTerms(text);
  }

  /** An empty or blank query, which every teaching matches. */
  get isEmpty(): boolean {
    return this.terms.length === 0;
  }

  /** Whether every word of the query occurs in the entry (an empty query matches all). */
  matches(entry: SearchEntry): boolean {
    return this.terms.every((term) => entry.matchText.includes(term));
  }

  /** Where the query's words occur in the entry's shown text, merged and in order. */
  ranges(entry: SearchEntry): TextRange[] {
    const { text, starts, ends } = entry.folded;
    // Both folds give the same text; were they ever to differ, the row is shown unmarked.
    if (text !== entry.matchText) return [];
    const found: TextRange[] = [];
    for (const term of this.terms) {
      for (let at = text.indexOf(term); at >= 0; at = text.indexOf(term, at + 1)) {
        found.push({ start: starts[at]!, end: ends[at + term.length - 1]! });
      }
    }
    return merge(wholeCharacters(entry.shown, found));
  }

  /** The ranges of a matching entry, or undefined when some word does not occur. */
  match(entry: SearchEntry): TextRange[] | undefined {
    return this.matches(entry) ? this.ranges(entry) : undefined;
  }
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Text with no mark or joiner that a match could cut off from its letter. */
const SIMPLE = /^[\u0020-\u02ff\u0370-\u0482\u048a-\u08ff]*$/;

/**
 * Ranges widened to whole characters as the reader sees them: a match inside a Devanagari
 * syllable ("दो" in "शब्दों") takes the signs that belong to it, so no sign is drawn apart.
 */
function wholeCharacters(shown: string, ranges: TextRange[]): TextRange[] {
  if (ranges.length === 0 || SIMPLE.test(shown)) return ranges;
  const bounds: number[] = [];
  for (const { index } of graphemes.segment(shown)) bounds.push(index);
  bounds.push(shown.length);
  const before = (at: number) => {
    let found = 0;
    for (const bound of bounds) if (bound <= at) found = bound;
    return found;
  };
  const after = (at: number) => bounds.find((bound) => bound >= at) ?? shown.length;
  return ranges.map(({ start, end }) => ({ start: before(start), end: after(end) }));
}

function merge(ranges: TextRange[]): TextRange[] {
  ranges.sort((a, b) => a.start - b.start);
  const merged: TextRange[] = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last && range.start <= last.end) {
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    } else merged.push(range);
  }
  return merged;
}

/**
 * The folded texts of a list of teachings, by day number. Folding is the costly step, so an
 * entry is kept while its teaching's text stays the same (a like changes only the flag).
 */
export class SearchIndex {
  private entries = new Map<number, { html: string; entry: SearchEntry }>();

  /** Brings the index to these teachings and answers their entries, in the same order. */
  update(teachings: readonly { readonly daynum: number; readonly text: string }[]): SearchEntry[] {
    const next = new Map<number, { html: string; entry: SearchEntry }>();
    const list = teachings.map((teaching) => {
      let kept = this.entries.get(teaching.daynum);
      if (kept?.html !== teaching.text)
        kept = { html: teaching.text, entry: entryOf(teaching.text) };
      next.set(teaching.daynum, kept);
      return kept.entry;
    });
    this.entries = next;
    return list;
  }
}

/** An entry whose texts are made when first read: a list shows a screenful of its rows at once. */
export function entryOf(html: string): SearchEntry {
  return new SearchEntry(html);
}

/** Characters of context kept before the first match when the excerpt starts inside the text. */
const LEAD = 28;
/** A first match this close to the start is shown from the start of the text. */
const NEAR_START = 60;
/** Enough text for two lines of the widest row; the row itself cuts the rest. */
const EXCERPT_LENGTH = 320;

/**
 * The part of a text a row shows: its start, or, when the first match lies further in, from
 * a word shortly before it (marked by a leading ellipsis), cut into plain and matched pieces.
 */
export function excerpt(shown: string, ranges: readonly TextRange[]): TextSegment[] {
  let from = 0;
  const first = ranges[0];
  if (first && first.start > NEAR_START) {
    const space = shown.lastIndexOf(' ', first.start - LEAD);
    from = space >= 0 && first.start - space < LEAD * 2 ? space + 1 : first.start - LEAD;
  }
  const to = Math.min(shown.length, from + EXCERPT_LENGTH);
  const segments: TextSegment[] = [];
  if (from > 0) segments.push({ text: '…', hit: false });
  let at = from;
  for (const range of ranges) {
    if (range.end <= at) continue;
    if (range.start >= to) break;
    const start = Math.max(range.start, at);
    if (start > at) segments.push({ text: shown.slice(at, start), hit: false });
    const end = Math.min(range.end, to);
    segments.push({ text: shown.slice(start, end), hit: true });
    at = end;
  }
  if (at < to) segments.push({ text: shown.slice(at, to), hit: false });
  return segments;
}
