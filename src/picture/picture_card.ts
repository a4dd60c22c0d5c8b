import { fitText, type Measure, type PieceStyle } from './picture_layout';
import type { RichParagraph } from './picture_text';

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;
/** The margin on every side; nothing is drawn in it but the header band's colour. */
export const CARD_MARGIN = 96;
/** The header band: logo, wordmark and date. */
export const HEADER_HEIGHT = 300;

/** The reader's theme colours, as the page's custom properties give them. */
export interface CardColours {
  readonly background: string;
  readonly band: string;
  readonly text: string;
  /** The wordmark's colour, readable on the band. */
  readonly accent: string;
  /** The date's colour, on the band. */
  readonly muted: string;
  /** The rule under the band. */
  readonly rule: string;
}

/** Everything one picture shows. */
export interface CardSpec {
  readonly languageCode: string;
  readonly paragraphs: readonly RichParagraph[];
  /** The page's date as the language writes it. */
  readonly date: string;
  readonly wordmark: string;
  /** The font stack of the language, as the app's own CSS gives it. */
  readonly fontFamily: string;
  readonly colours: CardColours;
}

/** Room inside the margins for glyphs that reach past their advance (Devanagari matras, italics). */
const OVERHANG = 12;

/** The box the teaching's text is laid out in: inside the margins, with room for overhangs. */
export const TEXT_BOX = {
  x: CARD_MARGIN + OVERHANG,
  y: HEADER_HEIGHT + 72,
  width: CARD_WIDTH - 2 * (CARD_MARGIN + OVERHANG),
  height: CARD_HEIGHT - HEADER_HEIGHT - 72 - CARD_MARGIN - OVERHANG,
};

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function font(style: PieceStyle, size: number, family: string): string {
  return `${style.italic ? 'italic ' : ''}${style.bold ? '700' : '400'} ${size}px ${family}`;
}

/** The fonts a card uses, for loading them before it is drawn. */
export function cardFonts(spec: CardSpec): string[] {
  return [false, true].flatMap((bold) =>
    [false, true].map((italic) => font({ bold, italic }, 48, spec.fontFamily)),
  );
}

/** Draws the card; answers where the teaching's text went (it lies inside `TEXT_BOX`). */
export function drawCard(
  ctx: Context,
  spec: CardSpec,
  logo: CanvasImageSource | undefined,
): { x: number; y: number; width: number; height: number } {
  const { colours } = spec;
  ctx.fillStyle = colours.background;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.fillStyle = colours.band;
  ctx.fillRect(0, 0, CARD_WIDTH, HEADER_HEIGHT);
  ctx.fillStyle = colours.rule;
  ctx.fillRect(0, HEADER_HEIGHT - 6, CARD_WIDTH, 6);

  const logoSize = 132;
  const logoY = 64;
  if (logo) ctx.drawImage(logo, CARD_MARGIN - 24, logoY, logoSize, logoSize);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.fillStyle = colours.accent;
  ctx.font = font({ bold: true, italic: false }, 64, spec.fontFamily);
  ctx.fillText(spec.wordmark, CARD_MARGIN + logoSize - 8, logoY + 88, TEXT_BOX.width - logoSize);
  ctx.fillStyle = colours.muted;
  ctx.font = font({ bold: false, italic: false }, 38, spec.fontFamily);
  ctx.fillText(spec.date, CARD_MARGIN, HEADER_HEIGHT - 44, TEXT_BOX.width);

  const measure: Measure = (text, style, size) => {
    ctx.font = font(style, size, spec.fontFamily);
    return ctx.measureText(text).width;
  };
  const layout = fitText(spec.paragraphs, spec.languageCode, measure, TEXT_BOX, 64, 30);
  // The text sits in the middle of its box.
  let y = TEXT_BOX.y + Math.max(0, (TEXT_BOX.height - layout.height) / 2);
  const top = y;
  ctx.fillStyle = colours.text;
  for (const line of layout.lines) {
    if (line.paragraphStart) y += layout.paragraphGap;
    const baseline = y + layout.fontSize * 1.1;
    for (const piece of line.pieces) {
      ctx.font = font(piece, layout.fontSize, spec.fontFamily);
      ctx.fillText(piece.text, TEXT_BOX.x + piece.x, baseline);
    }
    y += layout.lineHeight;
  }
  return { x: TEXT_BOX.x, y: top, width: layout.width, height: y - top };
}
