import { useLayoutEffect, useRef } from 'react';

/** The screen title on one line, made smaller when it would not fit. */
export function FitTitle({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const span = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = span.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = '';
      const available = outer.clientWidth;
      const needed = inner.getBoundingClientRect().width;
      if (available > 0 && needed > available) {
        const base = parseFloat(getComputedStyle(inner).fontSize);
        inner.style.fontSize = `${Math.floor((base * available * 100) / needed) / 100}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // The font arrives after the first layout and changes the title's width.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [text]);

  return (
    <div ref={box} className="viewer-title" role="heading" aria-level={1}>
      <span ref={span}>{text}</span>
    </div>
  );
}
