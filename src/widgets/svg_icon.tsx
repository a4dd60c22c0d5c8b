import { memo } from 'react';

/** The SVG markup inside one of the icon set's data URLs (`ionicons/icons`). */
function svgMarkup(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : decodeURIComponent(dataUrl.slice(comma + 1));
}

const markupCache = new Map<string, string>();

/**
 * One icon of the icon set, drawn inline in the current text colour. Inline markup appears in
 * the same frame as its element, so buttons made anew at every page change never flicker.
 */
export const SvgIcon = memo(function SvgIcon({
  icon,
  className,
}: {
  icon: string;
  className?: string;
}) {
  let markup = markupCache.get(icon);
  if (markup === undefined) {
    markup = svgMarkup(icon);
    markupCache.set(icon, markup);
  }
  return (
    <span
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      aria-hidden="true"
      // The markup comes from the icon package bundled with the app, never from data.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
});
