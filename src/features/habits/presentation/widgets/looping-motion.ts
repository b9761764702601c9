import { useLayoutEffect, useRef, type RefObject } from 'react';

/** One endless animation of an element, as the Web Animations API takes it. */
export interface Loop {
  readonly target: Element;
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions & { iterations: number };
  /** When its first round begins, on the document's timeline; at once when absent. */
  readonly startTime?: number;
}

interface Entry {
  readonly root: Element;
  readonly loops: () => readonly Loop[];
  animations: Animation[];
  onScreen: boolean;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
/** A page of the navigator's stack under the top one: mounted, out of sight. */
const COVERED_PAGE = '.app-page-hidden';
const PAGE = '.app-page';
const entries = new Map<Element, Entry>();
let observer: IntersectionObserver | undefined;
let reducedMotion: MediaQueryList | undefined;
let pages: MutationObserver | undefined;

function sync(entry: Entry): void {
  if (reducedMotion?.matches) {
    // As with the app's CSS animations: no motion, the resting look.
    for (const animation of entry.animations) animation.cancel();
    entry.animations = [];
    return;
  }
  const run = entry.onScreen && !document.hidden && entry.root.closest(COVERED_PAGE) === null;
  if (entry.animations.length === 0) {
    entry.animations = entry.loops().map((loop) => {
      const animation = loop.target.animate(loop.keyframes, loop.timing);
      if (loop.startTime !== undefined && run) animation.startTime = loop.startTime;
      return animation;
    });
  }
  for (const animation of entry.animations) {
    // Played only when not running: a play rewinds a loop whose first round is yet to come.
    if (!run) animation.pause();
    else if (animation.playState !== 'running') animation.play();
  }
}

function syncAll(): void {
  for (const entry of entries.values()) sync(entry);
}

function startWatching(): void {
  if (observer !== undefined || typeof IntersectionObserver === 'undefined') return;
  observer = new IntersectionObserver((changes) => {
    for (const change of changes) {
      const entry = entries.get(change.target);
      if (!entry) continue;
      entry.onScreen = change.isIntersecting;
      sync(entry);
    }
  });
  document.addEventListener('visibilitychange', syncAll);
  // A page pushed over the home page hides it without taking it off screen for the observer.
  if (typeof MutationObserver !== 'undefined') pages = new MutationObserver(syncAll);
  reducedMotion = window.matchMedia?.(REDUCED_MOTION);
  reducedMotion?.addEventListener?.('change', syncAll);
}

/**
 * Runs the endless animations of a picture (a tile's wave or busy arc, the any-time sky)
 * through the Web Animations API while the picture's root is on screen and its page is shown
 * (neither the browser's page hidden nor the app's page under another one); pauses them
 * otherwise, and runs none while reduced motion is asked for.
 *
 * Not as CSS animations: the page listens for "animationiteration" (React listens for every
 * event it knows), and then each round of each CSS animation costs a frame of the main thread
 * (style, layout, paint). These run on the compositor alone.
 */
export function useLoops(
  ref: RefObject<Element | null>,
  loops: (root: Element) => readonly Loop[],
): void {
  const latest = useRef(loops);
  latest.current = loops;
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || typeof root.animate !== 'function') return undefined;
    startWatching();
    const entry: Entry = {
      root,
      loops: () => latest.current(root),
      animations: [],
      onScreen: true,
    };
    entries.set(root, entry);
    observer?.observe(root);
    const page = root.closest(PAGE);
    if (page) pages?.observe(page, { attributes: true, attributeFilter: ['class'] });
    sync(entry);
    return () => {
      observer?.unobserve(root);
      entries.delete(root);
      for (const animation of entry.animations) animation.cancel();
    };
  }, [ref]);
}
