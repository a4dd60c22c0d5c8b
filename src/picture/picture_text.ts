/** A stretch of a teaching's text in one style. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
}

/** A teaching as the picture draws it: paragraphs of styled runs. */
export type RichParagraph = readonly TextRun[];

const BLOCKS = new Set(['P', 'DIV', 'BLOCKQUOTE', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

/**
 * The paragraphs of a teaching's HTML with bold and italic kept; everything else is plain text.
 * The HTML is parsed inert (DOMParser runs no script and loads nothing) and only its text is
 * used, so nothing of it reaches the page.
 */
export function teachingParagraphs(html: string): RichParagraph[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const paragraphs: TextRun[][] = [[]];
  const walk = (node: Node, bold: boolean, italic: boolean): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ');
      if (text) paragraphs[paragraphs.length - 1]!.push({ text, bold, italic });
      return;
    }
    if (!(node instanceof Element)) return;
    const tag = node.tagName;
    if (tag === 'BR') {
      paragraphs.push([]);
      return;
    }
    const block = BLOCKS.has(tag);
    if (block) paragraphs.push([]);
    const b = bold || tag === 'B' || tag === 'STRONG';
    const i = italic || tag === 'I' || tag === 'EM';
    for (const child of node.childNodes) walk(child, b, i);
    if (block) paragraphs.push([]);
  };
  walk(body, false, false);
  return paragraphs.map(trimParagraph).filter((p) => p.length > 0);
}

/** A paragraph without the spaces at its two ends. */
function trimParagraph(runs: TextRun[]): TextRun[] {
  const out = runs.map((r) => ({ ...r }));
  if (out[0]) out[0].text = out[0].text.trimStart();
  const last = out[out.length - 1];
  if (last) last.text = last.text.trimEnd();
  return out.filter((r) => r.text.length > 0);
}
