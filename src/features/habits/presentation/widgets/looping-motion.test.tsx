import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { useLoops, type Loop } from './looping-motion';

// The browser's side, recorded: the observer of what is on screen, the animations asked for,
// the reduced-motion query and the page's visibility.

class RecordedAnimation {
  /**
   * Element.animate returns an animation that is already playing, so the record starts as running;
   * the hook therefore has no reason to call play on a new one.
   */
  playState: 'running' | 'paused' | 'idle' = 'running';
  /**
   * Null until the hook sets it, which it does only for a loop that names a start time.
   */
  startTime: number | null = null;
  constructor(
    readonly target: Element,
    readonly keyframes: Keyframe[],
    readonly timing: KeyframeAnimationOptions,
  ) {}
  play() {
    // As a browser does: a play before the first round has begun starts it now.
    if (this.startTime !== null && this.startTime > performance.now()) this.startTime = null;
    this.playState = 'running';
  }
  pause() {
    this.playState = 'paused';
  }
  cancel() {
    this.playState = 'idle';
  }
}

const asked: RecordedAnimation[] = [];
const observed = new Set<Element>();
/**
 * Filled in when the hook builds its observer, on the first render of the suite; the later tests
 * go on using the same callback.
 */
let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
const motionListeners = new Set<() => void>();
const reducedMotion = { matches: false };
let hidden = false;

const saved = {
  animate: Element.prototype.animate,
  observer: globalThis.IntersectionObserver,
  matchMedia: window.matchMedia,
};

beforeAll(() => {
  // A regular function, not an arrow, since the element being animated arrives as its this.
  Element.prototype.animate = function (this: Element, keyframes, timing) {
    const animation = new RecordedAnimation(
      this,
      keyframes as Keyframe[],
      timing as KeyframeAnimationOptions,
    );
    asked.push(animation);
    return animation as unknown as Animation;
  };
  globalThis.IntersectionObserver = class {
    constructor(callback: IntersectionObserverCallback) {
      // Lets a test deliver an intersection change at once, with just the two fields the hook
      // reads.
      report = (entries) =>
        callback(
          entries as unknown as IntersectionObserverEntry[],
          this as unknown as IntersectionObserver,
        );
    }
    observe(element: Element) {
      observed.add(element);
    }
    unobserve(element: Element) {
      observed.delete(element);
    }
    disconnect() {
      observed.clear();
    }
  } as unknown as typeof IntersectionObserver;
  window.matchMedia = ((query: string) => ({
    // A getter, because the hook holds on to one query object: flipping the shared flag must show
    // through it without another matchMedia call.
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && reducedMotion.matches;
    },
    addEventListener: (_: string, listener: () => void) => motionListeners.add(listener),
  })) as unknown as typeof window.matchMedia;
  // An own property on the document hides the inherited one; it has to be configurable so that
  // deleting it afterwards brings the inherited one back.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
});

afterAll(() => {
  Element.prototype.animate = saved.animate;
  globalThis.IntersectionObserver = saved.observer;
  window.matchMedia = saved.matchMedia;
  Reflect.deleteProperty(document, 'hidden');
});

function twinkles(root: Element): Loop[] {
  // The duration grows with the position, 1000 ms for the first star and 2000 ms for the second,
  // so the test can tell the two animations apart and check their order.
  return [...root.querySelectorAll('i')].map((star, n) => ({
    target: star,
    keyframes: [{ opacity: 1 }, { opacity: 0.2, offset: 0.5 }, { opacity: 1 }],
    timing: { duration: 1000 * (n + 1), iterations: Infinity },
  }));
}

function Sky() {
  const root = useRef<HTMLDivElement>(null);
  useLoops(root, twinkles);
  return (
    <div ref={root} data-testid="sky">
      <i />
      <i />
    </div>
  );
}

const states = (animations: readonly RecordedAnimation[]) => animations.map((a) => a.playState);

describe('endless animations of a picture', () => {
  it('start with the picture, pause while it is off screen or its page hidden, and end with it', async () => {
    asked.length = 0;
    const view = render(
      <div className="app-page" data-testid="page">
        <Sky />
      </div>,
    );
    const sky = view.getByTestId('sky');
    expect(observed.has(sky)).toBe(true);
    // A copy of the first two records, so the checks below follow these same objects whatever is
    // requested later.
    const animations = [...asked];
    expect(
      animations.map((a) => [a.target.tagName, a.timing.duration, a.timing.iterations]),
    ).toEqual([
      ['I', 1000, Infinity],
      ['I', 2000, Infinity],
    ]);
    expect(states(animations)).toEqual(['running', 'running']);

    // The steps build on each other. Going off screen while the page is hidden, then showing the
    // page, must stay paused: neither condition alone is enough to run.
    const steps: [string, () => void, string][] = [
      ['scrolled away', () => report!([{ target: sky, isIntersecting: false }]), 'paused'],
      ['back on screen', () => report!([{ target: sky, isIntersecting: true }]), 'running'],
      [
        'page hidden',
        () => ((hidden = true), document.dispatchEvent(new Event('visibilitychange'))),
        'paused',
      ],
      [
        'off screen while hidden',
        () => report!([{ target: sky, isIntersecting: false }]),
        'paused',
      ],
      [
        'shown, still off screen',
        () => ((hidden = false), document.dispatchEvent(new Event('visibilitychange'))),
        'paused',
      ],
      ['on screen and shown', () => report!([{ target: sky, isIntersecting: true }]), 'running'],
    ];
    for (const [, step, expected] of steps) {
      act(step);
      expect(states(animations)).toEqual([expected, expected]);
    }
    // A page pushed over the picture's page hides it; popping it shows the picture again.
    const page = view.getByTestId('page');
    // Mutation observers report in a microtask, so the awaited act lets the hook hear of the class
    // change before the states are checked.
    await act(async () => page.classList.add('app-page-hidden'));
    expect(states(animations)).toEqual(['paused', 'paused']);
    await act(async () => page.classList.remove('app-page-hidden'));
    expect(states(animations)).toEqual(['running', 'running']);
    // The same two animations throughout: a pause keeps their place.
    expect(asked).toHaveLength(2);

    view.unmount();
    expect(states(animations)).toEqual(['idle', 'idle']);
    expect(observed.has(sky)).toBe(false);
  });

  it('begin their first round when the picture asks, also once the observer has reported', () => {
    asked.length = 0;
    // Half a second ahead, so the first round is still to come during the steps below.
    const from = performance.now() + 500;
    function Arc() {
      const root = useRef<HTMLSpanElement>(null);
      useLoops(root, (arc) => [
        {
          target: arc,
          keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
          timing: { duration: 1000, iterations: Infinity },
          startTime: from,
        },
      ]);
      return <span ref={root} data-testid="arc" />;
    }
    const view = render(<Arc />);
    const arc = view.getByTestId('arc');
    act(() => report!([{ target: arc, isIntersecting: true }]));
    // The start time survives the on-screen report because the hook skips play on a running
    // animation; a play here would have reset it to null.
    expect(asked.map((a) => [a.playState, a.startTime])).toEqual([['running', from]]);
    // Paused on the way, it takes up again from where it stood.
    act(() => report!([{ target: arc, isIntersecting: false }]));
    act(() => report!([{ target: arc, isIntersecting: true }]));
    // This time the animation was paused, so play is called, and with the start still ahead the
    // record drops it to null.
    expect(asked.map((a) => [a.playState, a.startTime])).toEqual([['running', null]]);
    view.unmount();
  });

  it('run none while reduced motion is asked for, and start afresh once it no longer is', () => {
    reducedMotion.matches = true;
    asked.length = 0;
    const view = render(<Sky />);
    // With reduced motion on, the hook returns before it asks the element for any animation.
    expect(asked).toEqual([]);

    reducedMotion.matches = false;
    act(() => motionListeners.forEach((listener) => listener()));
    const started = [...asked];
    expect(states(started)).toEqual(['running', 'running']);

    reducedMotion.matches = true;
    act(() => motionListeners.forEach((listener) => listener()));
    expect(states(started)).toEqual(['idle', 'idle']);
    // Nothing runs on while it is asked for, also when the picture comes on screen.
    act(() => report!([{ target: view.getByTestId('sky'), isIntersecting: true }]));
    // Still the two from before: the cancelled ones were let go, and the on-screen report created
    // no replacements.
    expect(asked).toHaveLength(2);
    view.unmount();
    reducedMotion.matches = false;
  });
});
