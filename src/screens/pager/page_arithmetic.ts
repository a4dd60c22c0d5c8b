/** How far a mouse must move before a press becomes a drag of the pages. */
export const DRAG_THRESHOLD = 6;
/** The share of a page a drag must cover to turn the page. */
export const TURN_FRACTION = 0.2;

/**
 * The page a pager shows at a scroll position: the position in whole pages, halves rounded up.
 * A pager without a width (laid out while hidden) shows `fallback`.
 */
export function pageAt(scrollLeft: number, width: number, fallback: number): number {
  if (width <= 0) return fallback;
  return Math.round(scrollLeft / width);
}

/** `page` held inside a pager of `count` pages (page 0 when there are none). */
export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(page, 0), Math.max(count - 1, 0));
}

/**
 * The page a mouse drag lands on: the next or the previous page once the drag has covered more
 * than `TURN_FRACTION` of a page, otherwise the page it began on. `travelled` is the distance the
 * pages moved in pixels, positive towards earlier pages.
 */
export function dragTarget(startPage: number, travelled: number, width: number): number {
  const fraction = width > 0 ? travelled / width : 0;
  if (fraction > TURN_FRACTION) return startPage - 1;
  if (fraction < -TURN_FRACTION) return startPage + 1;
  return startPage;
}

/** The page a key turns to, or undefined for a key that turns no page (or an empty pager). */
export function keyTarget(key: string, page: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const moves: Record<string, number> = {
    ArrowLeft: page - 1,
    ArrowRight: page + 1,
    Home: 0,
    End: count - 1,
  };
  return moves[key];
}
