import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import { heart } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import type { ArchiveRow, ArchiveView } from '../../archive/archive_bloc';
import { SvgIcon } from '../../widgets/svg_icon';

interface ArchiveListProps {
  readonly view: ArchiveView;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly favouriteLabel: string;
  readonly noMatches: string;
  readonly onOpen: (day: number) => void;
}

/** One line of the list: a month's heading or a teaching's row. */
type Item =
  | { readonly kind: 'month'; readonly key: string; readonly heading: string }
  | { readonly kind: 'row'; readonly key: string; readonly row: ArchiveRow };

/** Rows drawn beyond the visible ones, so a fling finds them ready. */
const OVERSCAN = 6;

/**
 * The archive's rows under month headings, or a line saying nothing matched. Only the rows in
 * and near view are in the document, so a keystroke redraws a screenful, not 365 rows; the
 * heading of the month at the top stays pinned there.
 */
export function ArchiveList({
  view,
  scroller,
  favouriteLabel,
  noMatches,
  onOpen,
}: ArchiveListProps) {
  const items = useMemo(() => {
    const flat: Item[] = [];
    for (const month of view.months) {
      flat.push({ kind: 'month', key: `m${month.key}`, heading: month.heading });
      for (const row of month.rows) flat.push({ kind: 'row', key: `d${row.day}`, row });
    }
    return flat;
  }, [view]);
  const headings = useMemo(
    () => items.flatMap((item, index) => (item.kind === 'month' ? [index] : [])),
    [items],
  );
  const pinned = useRef(0);

  const rangeExtractor = useCallback(
    (range: Range) => {
      let active = 0;
      for (const index of headings) if (index <= range.startIndex) active = index;
      pinned.current = active;
      const indexes = defaultRangeExtractor(range);
      return indexes.includes(active) ? indexes : [active, ...indexes];
    },
    [headings],
  );

  // The virtualizer redraws the list itself as it scrolls; nothing here is memoised by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (items[index]?.kind === 'month' ? 36 : 92),
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: OVERSCAN,
    rangeExtractor,
    // Hidden beneath another screen, every row measures 0: keep the sizes it had on screen.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const known = instance.measurementsCache[instance.indexFromElement(element)]?.size;
      return known ?? size;
    },
  });

  if (view.count === 0) {
    return (
      <p className="archive-empty" role="status">
        {noMatches}
      </p>
    );
  }
  return (
    <div className="archive-list" style={{ height: `${virtualizer.getTotalSize()}px` }}>
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = items[virtual.index]!;
        const stuck = item.kind === 'month' && pinned.current === virtual.index;
        return (
          <div
            key={virtual.key}
            data-index={virtual.index}
            ref={virtualizer.measureElement}
            className={
              stuck ? 'archive-list__item archive-list__item--pinned' : 'archive-list__item'
            }
            style={stuck ? undefined : { transform: `translateY(${virtual.start}px)` }}
          >
            {item.kind === 'month' ? (
              <h2 className="archive-month__heading">{item.heading}</h2>
            ) : (
              <Row row={item.row} favouriteLabel={favouriteLabel} onOpen={onOpen} />
            )}
          </div>
        );
      })}
    </div>
  );
}

interface RowProps {
  readonly row: ArchiveRow;
  readonly favouriteLabel: string;
  readonly onOpen: (day: number) => void;
}

/** One teaching: the date it was last shown, its favourite mark, and the start of its text. */
const Row = memo(
  function Row({ row, favouriteLabel, onOpen }: RowProps) {
    return (
      <button
        type="button"
        className="archive-row"
        data-day={row.day}
        onClick={() => onOpen(row.day)}
      >
        <span className="archive-row__top">
          <span className="archive-row__date">{row.date}</span>
          {row.isFavorite && (
            <span className="archive-row__favourite" role="img" aria-label={favouriteLabel}>
              <SvgIcon icon={heart} />
            </span>
          )}
        </span>
        <span className="archive-row__text">
          {row.excerpt.map((segment, i) =>
            segment.hit ? <mark key={i}>{segment.text}</mark> : segment.text,
          )}
        </span>
      </button>
    );
  },
  (a, b) =>
    a.favouriteLabel === b.favouriteLabel &&
    a.onOpen === b.onOpen &&
    a.row.day === b.row.day &&
    a.row.date === b.row.date &&
    a.row.isFavorite === b.row.isFavorite &&
    sameSegments(a.row, b.row),
);

function sameSegments(a: ArchiveRow, b: ArchiveRow): boolean {
  if (a.excerpt.length !== b.excerpt.length) return false;
  return a.excerpt.every((s, i) => s.hit === b.excerpt[i]!.hit && s.text === b.excerpt[i]!.text);
}
