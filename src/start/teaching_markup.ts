/**
 * Teaching HTML made safe by rebuilding it: the text is parsed in an inert document (nothing in
 * it loads or runs), and a new tree is made of the teaching tags alone, without a single
 * attribute. Nothing of the parsed tree itself reaches the page.
 */

/** The markup a teaching may carry. */
export const TEACHING_TAGS: ReadonlySet<string> = new Set(['P', 'B', 'STRONG', 'I', 'EM', 'BR']);

/** Deeper nesting than this is no teaching. */
const MAX_DEPTH = 16;

export interface RebuiltTeaching {
  readonly fragment: DocumentFragment;
  /**
   * Whether anything was left out: another tag (with all it held), an attribute, a comment, or
   * nesting too deep. The team's teachings never have any of these.
   */
  readonly altered: boolean;
}

/** Rebuilds `html` in `target` from the teaching tags and their text. */
export function rebuildTeaching(html: string, target: Document = document): RebuiltTeaching {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const fragment = target.createDocumentFragment();
  let altered = parsed.head.childNodes.length > 0;
  const copy = (from: Node, to: Node, depth: number) => {
    for (const node of Array.from(from.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        to.appendChild(target.createTextNode(node.nodeValue ?? ''));
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        if (!TEACHING_TAGS.has(element.tagName) || depth >= MAX_DEPTH) {
          altered = true;
          continue;
        }
        if (element.attributes.length > 0) altered = true;
        const made = target.createElement(element.tagName.toLowerCase());
        copy(element, made, depth + 1);
        to.appendChild(made);
      } else {
        altered = true;
      }
    }
  };
  copy(parsed.body, fragment, 0);
  return { fragment, altered };
}

/** A teaching's HTML as text, rebuilt from the teaching tags alone. */
export function sanitizeTeaching(html: string): string {
  const holder = document.createElement('div');
  holder.appendChild(rebuildTeaching(html).fragment);
  return holder.innerHTML;
}
