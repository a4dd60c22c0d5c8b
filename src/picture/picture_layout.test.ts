/*
 * Exercises line layout and font fitting without a canvas: a rule-based measure stands in for real
 * glyph widths, so expected widths can be worked out by hand. Texts go through layoutAt or fitText
 * and are joined back into strings to compare with the input. The first group checks where lines
 * may break, the second how size and height are chosen.
 */
import { describe, expect, it } from 'vitest';
import { breakUnits } from './line_breaking';
import { fitText, layoutAt, type Measure, type TextLine } from './picture_layout';
import type { RichParagraph } from './picture_text';

/** Each grapheme is half the font size wide, a CJK character a whole one; bold is wider. */
const measure: Measure = (text, style, size) => {
  let width = 0;
  for (const { segment } of new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)) {
    // At size 20 a kanji is 20 wide and a Latin letter 10; bold makes the total 1.1 times as wide,
    // and italic changes nothing.
    width +=
      (/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}、。]/u.test(segment) ? 1 : 0.5) *
      size;
  }
  return width * (style.bold ? 1.1 : 1);
};

const plain = (text: string): RichParagraph => [{ text, bold: false, italic: false }];
const lineText = (line: TextLine) => line.pieces.map((p) => p.text).join('');

describe('line breaking', () => {
  it('breaks Japanese between words, never before a closing mark or after an opening one', () => {
    const text = '今日は、静かな一日を過ごしましょう。「心」を大切に。小さな始まりでできています。';
    for (const width of [160, 200, 240, 280, 320]) {
      const lines = layoutAt([plain(text)], 'ja', measure, width, 20).lines.map(lineText);
      // Japanese has no spaces to drop at a break, so joining with nothing must give back the
      // exact text.
      expect(lines.join('')).toBe(text);
      for (const line of lines) {
        expect(line, `width ${width}`).not.toMatch(/^[、。」]/);
        expect(line, `width ${width}`).not.toMatch(/「$/);
        expect(measure(line, { bold: false, italic: false }, 20)).toBeLessThanOrEqual(width);
      }
    }
  });

  it('keeps every Hindi word whole, so no conjunct is cut', () => {
    const text = 'पूरा दिन एक साथ शुरू करने की ज़रूरत नहीं है। बस अगला छोटा काम शुरू करो — क्षत्रिय श्रद्धा।';
    const words = new Set(text.split(' '));
    for (const width of [120, 180, 260]) {
      const lines = layoutAt([plain(text)], 'hi', measure, width, 16).lines.map(lineText);
      // Each break drops the space it falls on, so one space between lines restores the text.
      expect(lines.join(' ')).toBe(text);
      for (const line of lines) for (const word of line.split(' ')) expect(words).toContain(word);
    }
  });

  it('keeps bold and italic runs, and a word split across styles stays on one line', () => {
    const paragraph: RichParagraph = [
      { text: 'You can manage ', bold: false, italic: false },
      { text: 'this one', bold: true, italic: false },
      { text: ' gently', bold: false, italic: true },
      { text: '.', bold: false, italic: false },
    ];
    const units = breakUnits(paragraph, 'en');
    // The full stop sits in a run of its own, yet must stay glued to the word before it.
    expect(units.find((u) => u.text === '.')?.breakBefore).toBe(false);
    const [line] = layoutAt([paragraph], 'en', measure, 1000, 10).lines;
    expect(line!.pieces.map((p) => [p.text, p.bold, p.italic])).toEqual([
      ['You can manage ', false, false],
      ['this one', true, false],
      [' gently', false, true],
      ['.', false, false],
    ]);
    // Fifteen characters at half of 10 put the bold piece at x = 75.
    expect(line!.pieces[1]!.x).toBe(measure('You can manage ', line!.pieces[0]!, 10));
  });

  it('cuts a word wider than the line between graphemes only', () => {
    // The word is 35 letters of width 5, so 175 against a limit of 50: it has to be cut.
    const lines = layoutAt([plain('Unbelievablylongwordwithoutanyspace')], 'en', measure, 50, 10);
    expect(lines.lines.map(lineText).join('')).toBe('Unbelievablylongwordwithoutanyspace');
    expect(Math.max(...lines.lines.map((l) => l.width))).toBeLessThanOrEqual(50);
  });
});

describe('fitting the text to its box', () => {
  const box = { width: 400, height: 300 };

  it('uses the largest size for a short teaching', () => {
    // The search halves the range 30 to 64 until the gap is at most 0.5; it ends near 63.73
    // without trying 64 itself, hence the tolerance.
    expect(fitText([plain('Breathe.')], 'en', measure, box, 64, 30).fontSize).toBeCloseTo(64, 0);
  });

  it('shrinks a long teaching until it fits, below the usual smallest size if it must', () => {
    const long = Array.from({ length: 6 }, () =>
      plain('A quiet sentence that goes on. '.repeat(12)),
    );
    const layout = fitText(long, 'en', measure, box, 64, 30);
    // A size under 30 can come only from the shrinking steps that follow a search without a
    // result.
    expect(layout.fontSize).toBeLessThan(30);
    expect(layout.height).toBeLessThanOrEqual(box.height);
    expect(layout.width).toBeLessThanOrEqual(box.width);
    const words = long.flatMap((p) => p[0]!.text.trim().split(/\s+/));
    expect(layout.lines.map(lineText).join(' ').split(/\s+/)).toEqual(words);
  });

  it('leaves a gap before each new paragraph', () => {
    const layout = layoutAt([plain('One.'), plain('Two.')], 'en', measure, 400, 20);
    expect(layout.lines.map((l) => l.paragraphStart)).toEqual([false, true]);
    // At size 20 a line is 29 high and the gap 12, so the height is 70.
    expect(layout.height).toBe(2 * layout.lineHeight + layout.paragraphGap);
  });
});
