import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The smallest size a fitted text is made; past it the text ends in an ellipsis. */
export const FIT_MIN_FONT_PX = 14;

/**
 * Makes `inner` (a one-line block that ends in an ellipsis past its width) smaller until it
 * fits, but never below `FIT_MIN_FONT_PX`.
 */
export function fitText(inner: HTMLElement): void {
  inner.style.fontSize = '';
  const available = inner.clientWidth;
  const needed = inner.scrollWidth;
  if (available <= 0 || needed <= available) return;
  const base = parseFloat(getComputedStyle(inner).fontSize);
  let size = Math.max(FIT_MIN_FONT_PX, Math.floor((base * available * 100) / needed) / 100);
  inner.style.fontSize = `${size}px`;
  // Widths do not scale exactly with the size (kerning, rounding): step down until it fits.
  while (inner.scrollWidth > inner.clientWidth && size > FIT_MIN_FONT_PX) {
    size = Math.max(FIT_MIN_FONT_PX, size - 0.5);
    inner.style.fontSize = `${size}px`;
  }
}

/** Fits `inner` now, whenever `outer` changes size, and once the fonts have arrived. */
export function useFittedText(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  text: string | undefined,
): void {
  useLayoutEffect(() => {
    const box = outer.current;
    const span = inner.current;
    if (!box || !span) return;
    const fit = () => fitText(span);
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    // The font arrives after the first layout and changes the text's width.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [outer, inner, text]);
}

/** The screen title on one line, made smaller when it would not fit, down to a readable size. */
export function FitTitle({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const span = useRef<HTMLSpanElement>(null);
  useFittedText(box, span, text);
  return (
    <div ref={box} className="viewer-title" role="heading" aria-level={1}>
      <span ref={span} className="viewer-title__text">
        {text}
      </span>
    </div>
  );
}
