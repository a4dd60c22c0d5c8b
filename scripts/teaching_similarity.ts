/**
 * Measures how much the teachings of one table repeat each other: which pairs of days share
 * most of their content words (TF-IDF cosine), which sentences are written on more than one day,
 * and a few counts of the shapes a day tends to fall into. The content test holds the edition to
 * these figures, and the edition's notes quote them.
 */
import type { TableSource } from './teaching_sources';

/** Words too common in these texts to say anything about what a day is about. */
const ENGLISH_STOPWORDS = new Set(
  (
    'a about after again all almost also always am an and any anyone anything are as at be ' +
    'because been before being both but by can can’t could did didn’t do does doesn’t don’t ' +
    'done down each even ever every few first for from get gets give go goes going gone had has ' +
    'have having he her here him his how i if in into is isn’t it it’s its itself just know ' +
    'last least less let like little long make makes many may me might more most much must my ' +
    'need needs never no nobody not nothing now of off often on once one only or other others ' +
    'our out over own part people person quite rather really same say says see she should ' +
    'simply since small so some someone something sometimes still such take takes than that ' +
    'that’s the their them themselves then there these they thing things this those though ' +
    'through time to today too try two up us very want was way we well were what whatever when ' +
    'where whether which while who whole why will with without won’t would you you’d you’ll ' +
    'you’re you’ve your yours yourself'
  ).split(' '),
);

/** Lower-case content words, with the plural, past and -ing endings cut to one stem. */
export function englishContentWords(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}’']+/gu) ?? [])
    .map((w) => w.replace(/'/g, '’'))
    .filter((w) => w.length > 2 && !ENGLISH_STOPWORDS.has(w))
    .map(stem);
}

function stem(word: string): string {
  const w = word.replace(/’s$/, '');
  if (w.length > 5 && w.endsWith('ing')) return w.slice(0, -3);
  if (w.length > 4 && w.endsWith('ied')) return `${w.slice(0, -3)}y`;
  if (w.length > 4 && w.endsWith('ed')) return w.slice(0, -2);
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) return w.slice(0, -1);
  return w;
}

export function plainText(html: string): string {
  return html
    .replace(/<\/p>\s*<p>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&');
}

export interface ClosePair {
  days: [number, number];
  cosine: number;
}

/**
 * Every pair of days whose TF-IDF vectors (over `words` of each day) have a cosine of at least
 * `threshold`, closest first.
 */
export function closePairs(
  table: TableSource,
  threshold: number,
  words: (text: string) => string[] = englishContentWords,
): ClosePair[] {
  const days = [...table.keys()];
  const counts = days.map((day) => {
    const tf = new Map<string, number>();
    for (const w of words(plainText(table.get(day) ?? ''))) tf.set(w, (tf.get(w) ?? 0) + 1);
    return tf;
  });
  const documentFrequency = new Map<string, number>();
  for (const tf of counts)
    for (const w of tf.keys()) documentFrequency.set(w, (documentFrequency.get(w) ?? 0) + 1);
  const vectors = counts.map((tf) => {
    const v = new Map<string, number>();
    for (const [w, n] of tf)
      v.set(w, (1 + Math.log(n)) * Math.log(days.length / (documentFrequency.get(w) ?? 1)));
    const norm = Math.hypot(...v.values()) || 1;
    for (const [w, x] of v) v.set(w, x / norm);
    return v;
  });
  const pairs: ClosePair[] = [];
  vectors.forEach((first, i) => {
    vectors.slice(i + 1).forEach((second, k) => {
      let dot = 0;
      for (const [w, x] of first) dot += x * (second.get(w) ?? 0);
      if (dot >= threshold) pairs.push({ days: [days[i] ?? 0, days[i + 1 + k] ?? 0], cosine: dot });
    });
  });
  return pairs.sort((a, b) => b.cosine - a.cosine);
}

/** Sentences too short to count as a repeat: "Just one." can fairly appear on two days. */
const MIN_SENTENCE_LETTERS = 16;

/** Splits a day into sentences, each reduced to its letters and digits in lower case. */
export function sentences(text: string): string[] {
  return plainText(text)
    .split(/(?<=[.!?。！？।])\s*|\s*¶\s*/u)
    .map((s) => s.toLowerCase().replace(/[^\p{L}\p{M}\p{N}]+/gu, ''))
    .filter((s) => [...s].length >= MIN_SENTENCE_LETTERS);
}

/** Every sentence written on more than one day, with the days it appears on. */
export function repeatedSentences(table: TableSource): Map<string, number[]> {
  const seen = new Map<string, number[]>();
  for (const [day, html] of table) {
    for (const s of new Set(sentences(html))) seen.set(s, [...(seen.get(s) ?? []), day]);
  }
  return new Map([...seen].filter(([, days]) => days.length > 1));
}

/** The shapes a day falls into that, used on too many days, turn the year into a formula. */
export const ENGLISH_SHAPES = {
  /** A colon or dash followed by three comma-separated examples. */
  listOfThree: (text: string) =>
    /[:—–] *[^.:;—–,?]+, [^.:;—–,?]+(?:,| and| or)(?: and| or)? [^.:;—–?]+?[.—–?]/.test(
      plainText(text),
    ),
  /** Opens with a When/If/Before clause. */
  conditionalOpening: (text: string) => /^(When|If|Before|Once|Whenever)\b/.test(plainText(text)),
  /** Ends on a question. */
  endsOnQuestion: (text: string) => /\?[”’]?$/.test(plainText(text).trim()),
};

/** The days of the table that fall into one shape. */
export function daysShaped(table: TableSource, shape: (text: string) => boolean): number[] {
  return [...table].filter(([, html]) => shape(html)).map(([day]) => day);
}

/** British and American spellings of words that occur in the English teachings and interface. */
export const SPELLING_PAIRS: [british: RegExp, american: RegExp][] = [
  [/\bcolour/i, /\bcolor/i],
  [/\bneighbour/i, /\bneighbor/i],
  [/\bfavourite/i, /\bfavorite/i],
  [/\bhonour/i, /\bhonor/i],
  [/\bflavour/i, /\bflavor/i],
  [/\bbehaviour/i, /\bbehavior/i],
  [/\bapologis/i, /\bapologiz/i],
  [/\brealis/i, /\brealiz/i],
  [/\brecognis/i, /\brecogniz/i],
  [/\borganis/i, /\borganiz/i],
  [/\bcentre/i, /\bcenter/i],
  [/\bgrey/i, /\bgray/i],
];
