import type { RichParagraph } from './picture_text';

/** The smallest piece a line is made of: a word with its style, or a space. */
export interface BreakUnit {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  /** A line may end before this unit. */
  readonly breakBefore: boolean;
  readonly space: boolean;
}

/** Languages written without spaces between words, broken between the segmenter's words. */
const NO_SPACES = new Set(['ja', 'zh']);

/** Closing marks that never start a line (CJK line-breaking rules). */
const NO_START =
  /^[、。，．,.・：；:;？！?!ー）」』】〕〉》〗〙〛｝\])}…‥々ゝゞぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ％]/u;
/** Opening marks that never end a line. */
const NO_END = /[（「『【〔〈《〖〘〚｛[({]$/u;

/**
 * A paragraph cut into units where lines may break, by the language's own rules: between
 * the segmenter's words in Japanese and Chinese (never before a closing mark or after an
 * opening one), at spaces elsewhere. Words are never cut inside, so Devanagari conjuncts and
 * other shaped clusters stay whole; only a word wider than a line is cut, between graphemes.
 */
export function breakUnits(paragraph: RichParagraph, languageCode: string): BreakUnit[] {
  const words = new Intl.Segmenter(languageCode, { granularity: 'word' });
  const betweenWords = NO_SPACES.has(languageCode);
  const units: BreakUnit[] = [];
  let afterSpace = false;
  for (const run of paragraph) {
    for (const { segment } of words.segment(run.text)) {
      const space = /^\s+$/u.test(segment);
      const previous = units[units.length - 1];
      let breakBefore: boolean;
      if (!previous) breakBefore = false;
      else if (space) breakBefore = false;
      else if (betweenWords) breakBefore = !NO_START.test(segment) && !NO_END.test(previous.text);
      else breakBefore = afterSpace;
      units.push({
        text: space ? ' ' : segment,
        bold: run.bold,
        italic: run.italic,
        breakBefore,
        space,
      });
      afterSpace = space;
    }
  }
  return units;
}

/** A word cut between graphemes, for a word wider than a whole line. */
export function graphemes(text: string, languageCode: string): string[] {
  const splitter = new Intl.Segmenter(languageCode, { granularity: 'grapheme' });
  return [...splitter.segment(text)].map((s) => s.segment);
}
