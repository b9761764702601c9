import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * One font size for a row of labels: the largest up to `base` at which every label fits its
 * slot on one line, but never below `min`.
 */
export function useCommonFontSize(row: RefObject<HTMLElement | null>, base: number, min: number, deps: readonly unknown[]): number {
  const [size, setSize] = useState(base);
  const last = useRef(base);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return undefined;
    const measure = () => {
      let ratio = 1;
      for (const label of Array.from(el.querySelectorAll<HTMLElement>('[data-fit]'))) {
        const slot = label.parentElement?.clientWidth ?? 0;
        const natural = label.scrollWidth * (base / last.current);
        if (slot > 0 && natural > slot) ratio = Math.min(ratio, slot / natural);
      }
      const next = Math.max(min, Math.floor(base * ratio * 10) / 10);
      last.current = next;
      setSize(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [row, base, min, ...deps]);
  return size;
}
