import { useCallback, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

export interface SnapPager {
  /** The page shown, 0 first. */
  readonly index: number;
  /** Put on the horizontally scrolling, snapping container of the pages. */
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** Moves to a page (scrolling smoothly where the browser can). */
  goTo(index: number): void;
}

/**
 * A row of full-width pages in a scroll-snap container: swiping or `goTo` changes the page,
 * and every change lands in `index`. Works in both reading directions (in right-to-left
 * layouts the browser counts the scroll offset negative).
 */
export function useSnapPager(count: number, initial = 0): SnapPager {
  const ref = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initial);
  // While a `goTo` scroll runs, the pages it passes do not count as changes; a swipe that
  // interrupts it counts again once the scroll would have ended.
  const target = useRef<number | undefined>(undefined);
  const targetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clamp = useCallback((i: number) => Math.max(0, Math.min(count - 1, i)), [count]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const el = event.currentTarget;
      if (el.clientWidth === 0) return;
      const at = clamp(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
      if (target.current !== undefined) {
        if (at !== target.current) return;
        target.current = undefined;
      }
      setIndex(at);
    },
    [clamp],
  );

  const goTo = useCallback(
    (next: number) => {
      const i = clamp(next);
      setIndex(i);
      const el = ref.current;
      if (!el || typeof el.scrollTo !== 'function' || el.clientWidth === 0) return;
      const rtl = getComputedStyle(el).direction === 'rtl';
      target.current = i;
      clearTimeout(targetTimer.current);
      targetTimer.current = setTimeout(() => (target.current = undefined), 800);
      el.scrollTo({ left: (rtl ? -1 : 1) * i * el.clientWidth, behavior: 'smooth' });
    },
    [clamp],
  );

  useEffect(() => () => clearTimeout(targetTimer.current), []);

  // A change of width (rotation, resize) keeps the same page in view.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === 0) return;
      const rtl = getComputedStyle(el).direction === 'rtl';
      el.scrollLeft = (rtl ? -1 : 1) * index * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [index]);

  return { index, ref, onScroll, goTo };
}
