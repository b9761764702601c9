/*
 * Turns an element's measured width into a column count, starting from the window's width and then
 * following a `ResizeObserver` on the element.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

function columnsFor(width: number, maxExtent: number): number {
  // At 401 wide with a maximum of 200 this gives ceil(2.005) = 3, and the lower bound of 1 covers
  // a width of 0.
  return Math.max(1, Math.ceil(width / maxExtent));
}

/** The fewest equal columns that keep each cell at most `maxExtent` wide, following the element's width. */
export function useMaxExtentColumns(ref: RefObject<HTMLElement | null>, maxExtent: number): number {
  const [columns, setColumns] = useState(() =>
    columnsFor(typeof window === 'undefined' ? maxExtent : window.innerWidth, maxExtent),
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0)
        setColumns(columnsFor(entry.contentRect.width, maxExtent));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, maxExtent]);
  return columns;
}
