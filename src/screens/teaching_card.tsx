import { memo, useMemo } from 'react';
import type { Teaching } from '../data/tables/teaching';
import { logFromRender } from '../helpers/log';
import { fontSize } from './teaching_card_size';
import { sanitizeTeaching } from '../start/teaching_markup';
import { useWindowSize } from './use_window_size';

/** One teaching, centred, at a text size that grows with the screen's diagonal. */
export const TeachingCard = memo(function TeachingCard({ teaching }: { teaching: Teaching }) {
  const screen = useWindowSize();
  logFromRender(`TeachingCard(key: null, teaching ${teaching}) build`);
  const size = fontSize(12, screen);
  logFromRender(String(size));
  logFromRender(teaching.text);
  const html = useMemo(() => sanitizeTeaching(teaching.text), [teaching.text]);
  return (
    <div className="teaching-card">
      <div
        className="teaching-card__text"
        // In rem, so the browser's default font size (or the phone's, applied to the root)
        // carries through; the reader's own choice multiplies it.
        style={{ fontSize: `calc(${size / 16}rem * var(--dl-reader-scale, 1))` }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
});
