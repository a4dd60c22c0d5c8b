import { breakUnits, graphemes, type BreakUnit } from './line_breaking';
import type { RichParagraph } from './picture_text';

/** The style a piece of text is measured and drawn in. */
export interface PieceStyle {
  readonly bold: boolean;
  readonly italic: boolean;
}

/** Width of `text` in `style` at `fontSize` pixels. */
export type Measure = (text: string, style: PieceStyle, fontSize: number) => number;

/** One stretch of a line in one style, at its offset from the line's start. */
export interface LinePiece extends PieceStyle {
  readonly text: string;
  readonly x: number;
  readonly width: number;
}

export interface TextLine {
  readonly pieces: readonly LinePiece[];
  readonly width: number;
  /** The first line of a paragraph after the first: a paragraph gap goes before it. */
  readonly paragraphStart: boolean;
}

export interface TextLayout {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly paragraphGap: number;
  readonly lines: readonly TextLine[];
  readonly width: number;
  readonly height: number;
}

/** Each paragraph's break units, kept: fitting lays the same paragraphs out at many sizes. */
const unitCache = new WeakMap<RichParagraph, { languageCode: string; units: BreakUnit[] }>();

function unitsOf(paragraph: RichParagraph, languageCode: string): BreakUnit[] {
  const kept = unitCache.get(paragraph);
  if (kept?.languageCode === languageCode) return kept.units;
  const units = breakUnits(paragraph, languageCode);
  unitCache.set(paragraph, { languageCode, units });
  return units;
}

/** Lines of `paragraphs` no wider than `maxWidth` at one font size. */
export function layoutAt(
  paragraphs: readonly RichParagraph[],
  languageCode: string,
  measure: Measure,
  maxWidth: number,
  fontSize: number,
): TextLayout {
  const lineHeight = Math.round(fontSize * 1.45);
  const paragraphGap = Math.round(fontSize * 0.6);
  const lines: TextLine[] = [];
  paragraphs.forEach((paragraph, index) => {
    const units = splitWide(
      unitsOf(paragraph, languageCode),
      languageCode,
      measure,
      maxWidth,
      fontSize,
    );
    let current: BreakUnit[] = [];
    let width = 0;
    let first = index > 0;
    const flush = () => {
      while (current[current.length - 1]?.space) current.pop();
      if (current.length > 0) lines.push(toLine(current, measure, fontSize, first));
      first = false;
      current = [];
      width = 0;
    };
    for (let i = 0; i < units.length;) {
      // A line breaks only before a unit that allows it: take the unbreakable group as a whole.
      let end = i + 1;
      while (end < units.length && !units[end]!.breakBefore) end++;
      const group = units.slice(i, end);
      const groupWidth = group.reduce((w, u) => w + measure(u.text, u, fontSize), 0);
      const trailing = group[group.length - 1]!.space;
      const visible = trailing
        ? groupWidth - measure(' ', group[group.length - 1]!, fontSize)
        : groupWidth;
      if (current.length > 0 && width + visible > maxWidth) flush();
      const kept = current.length === 0 ? dropLeadingSpaces(group) : group;
      current.push(...kept);
      width +=
        kept === group ? groupWidth : kept.reduce((w, u) => w + measure(u.text, u, fontSize), 0);
      i = end;
    }
    flush();
  });
  const height =
    lines.length * lineHeight + lines.filter((l) => l.paragraphStart).length * paragraphGap;
  return {
    fontSize,
    lineHeight,
    paragraphGap,
    lines,
    width: Math.max(0, ...lines.map((l) => l.width)),
    height,
  };
}

/**
 * The largest font size from `maxSize` down at which the text fits the box; a text too long
 * even at `minSize` keeps shrinking, so it is never clipped.
 */
export function fitText(
  paragraphs: readonly RichParagraph[],
  languageCode: string,
  measure: Measure,
  box: { width: number; height: number },
  maxSize: number,
  minSize: number,
): TextLayout {
  let low = minSize;
  let high = maxSize;
  let best: TextLayout | undefined;
  const fits = (size: number) => {
    const layout = layoutAt(paragraphs, languageCode, measure, box.width, size);
    return layout.height <= box.height && layout.width <= box.width ? layout : undefined;
  };
  while (high - low > 0.5) {
    const mid = (low + high) / 2;
    const layout = fits(mid);
    if (layout) {
      best = layout;
      low = mid;
    } else high = mid;
  }
  best ??= fits(maxSize) ?? fits(low);
  let size = minSize;
  while (!best && size > 4) {
    size *= 0.85;
    best = fits(size);
  }
  return best ?? layoutAt(paragraphs, languageCode, measure, box.width, size);
}

function dropLeadingSpaces(group: BreakUnit[]): BreakUnit[] {
  let start = 0;
  while (group[start]?.space) start++;
  return start === 0 ? group : group.slice(start);
}

/** Cuts a word wider than a line between its graphemes, so every unit fits a line alone. */
function splitWide(
  units: BreakUnit[],
  languageCode: string,
  measure: Measure,
  maxWidth: number,
  fontSize: number,
): BreakUnit[] {
  return units.flatMap((unit) => {
    if (unit.space || measure(unit.text, unit, fontSize) <= maxWidth) return [unit];
    return graphemes(unit.text, languageCode).map((text, i) => ({
      ...unit,
      text,
      breakBefore: i === 0 ? unit.breakBefore : true,
    }));
  });
}

/** Joins neighbouring units of one style into one piece, so each is shaped as a whole. */
function toLine(
  units: BreakUnit[],
  measure: Measure,
  fontSize: number,
  paragraphStart: boolean,
): TextLine {
  const merged: { text: string; bold: boolean; italic: boolean }[] = [];
  for (const unit of units) {
    const last = merged[merged.length - 1];
    if (last && last.bold === unit.bold && last.italic === unit.italic) last.text += unit.text;
    else merged.push({ text: unit.text, bold: unit.bold, italic: unit.italic });
  }
  let x = 0;
  const pieces = merged.map((piece) => {
    const width = measure(piece.text, piece, fontSize);
    const placed = { ...piece, x, width };
    x += width;
    return placed;
  });
  return { pieces, width: x, paragraphStart };
}
