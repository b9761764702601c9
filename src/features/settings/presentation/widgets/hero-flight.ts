import { useLayoutEffect, type RefObject } from 'react';

const FLIGHT_MS = 300;

/**
 * A shared element: when the view appears while an element carrying the same tag
 * (`data-hero-tag`) is laid out on the page below, the view flies in from that element's place.
 */
export function useHeroFlight(target: RefObject<HTMLElement | null>, tag: string): void {
  useLayoutEffect(() => {
    const element = target.current;
    if (!element || typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const source = [...document.querySelectorAll<HTMLElement>(`[data-hero-tag="${tag}"]`)].find(
      (candidate) => candidate !== element && !element.contains(candidate),
    );
    if (!source) return;
    const from = source.getBoundingClientRect();
    const to = element.getBoundingClientRect();
    if (from.width === 0 || from.height === 0 || to.width === 0 || to.height === 0) return;
    const scale = from.height / to.height;
    const dx = from.left + from.width / 2 - (to.left + to.width / 2);
    const dy = from.top + from.height / 2 - (to.top + to.height / 2);
    const flight = element.animate(
      [{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }],
      { duration: FLIGHT_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    );
    return () => flight.cancel();
  }, [target, tag]);
}
