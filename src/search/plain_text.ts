/**
 * The plain text of a teaching's HTML without a DOM, so the search runs the same in Node, in a
 * worker and in the page. Teachings carry only a few inline and paragraph tags (the content check
 * holds them to that), so tags are dropped, paragraphs and line breaks become line breaks, and
 * character references are decoded.
 */

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

const BLOCK_TAG = /^\/?(p|div|li|blockquote|h[1-6])\b/i;
const BREAK_TAG = /^br\b/i;

function decodeReference(reference: string): string {
  const body = reference.slice(1, -1);
  if (body.startsWith('#')) {
    const hex = body[1] === 'x' || body[1] === 'X';
    const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
    if (Number.isInteger(code) && code > 0 && code <= 0x10ffff) return String.fromCodePoint(code);
    return reference;
  }
  return NAMED[body.toLowerCase()] ?? reference;
}

/** The text of `html` with the markup removed; paragraphs are separated by one line break. */
export function plainText(html: string): string {
  const withoutTags = html.replace(/<([^>]*)>/g, (_tag, inner: string) =>
    BLOCK_TAG.test(inner) || BREAK_TAG.test(inner) ? '\n' : '',
  );
  return withoutTags
    .replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, decodeReference)
    .replace(/[ \t\u00a0]*\n[ \t\u00a0]*/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}
