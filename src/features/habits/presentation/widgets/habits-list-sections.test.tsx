/*
 * Checks when a section card makes its tiles, with browser observers and idle callbacks replaced
 * by fakes that fire only when a test says so. Each test places a card through a faked bounding
 * box, renders it, then reports nearness or runs the idle callbacks and counts the tiles shown.
 * The fakes record into shared collections that are emptied after each test, so `observers[0]`
 * belongs to the card under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SectionCard } from './habits-list-sections';

/** The observers and idle callbacks the cards asked for, run by hand. */
const observers: { report: (near: boolean) => void; stopped: boolean }[] = [];
const idles = new Map<number, () => void>();
const saved = {
  observer: globalThis.IntersectionObserver,
  idle: globalThis.requestIdleCallback,
  cancelIdle: globalThis.cancelIdleCallback,
};

beforeEach(() => {
  globalThis.IntersectionObserver = class {
    private readonly entry: { report: (near: boolean) => void; stopped: boolean };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = {
        stopped: false,
        report: (near) =>
          callback(
            [{ isIntersecting: near } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
      };
    }
    /**
     * Recorded here and not in the constructor, so an empty list means no element was watched.
     */
    observe() {
      observers.push(this.entry);
    }
    disconnect() {
      this.entry.stopped = true;
    }
  } as unknown as typeof IntersectionObserver;
  let next = 1;
  globalThis.requestIdleCallback = (run: IdleRequestCallback) => {
    const id = next++;
    // Running an entry leaves it in the map; it goes when the card cancels its own id.
    idles.set(id, () => run({ didTimeout: false, timeRemaining: () => 10 }));
    return id;
  };
  globalThis.cancelIdleCallback = (id: number) => void idles.delete(id);
});

afterEach(() => {
  globalThis.IntersectionObserver = saved.observer;
  globalThis.requestIdleCallback = saved.idle;
  globalThis.cancelIdleCallback = saved.cancelIdle;
  observers.length = 0;
  idles.clear();
  vi.restoreAllMocks();
});

/** A card whose box lies `top` pixels down the page (and `left` across it). */
function renderCardAt(top: number, left = 0) {
  // Every element gets this box, and it must be set before the render because the card measures
  // itself in a layout effect.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(left, top, 400, 300),
  );
  return render(
    <SectionCard
      className=""
      header={<h2>Morning</h2>}
      items={[
        { key: 'a', node: <span>Read</span> },
        { key: 'b', node: <span>Walk</span> },
      ]}
      label="Morning"
    />,
  );
}

const shownTiles = () => screen.queryAllByText(/^(Read|Walk)$/).length;
const cells = () => document.querySelectorAll('.section-card__cell').length;

describe('the tiles of a section card', () => {
  // The second card starts 200px below the window, inside the 400px margin, so it counts as near.
  it.each([
    ['on the screen', 100],
    ['just below the fold', window.innerHeight + 200],
  ])('are made at once for a card %s', (_where, top) => {
    renderCardAt(top);
    expect(shownTiles()).toBe(2);
    expect(observers).toHaveLength(0);
  });

  // The second card is level with the window but 3000px across, and the sideways check has no
  // margin.
  it.each([
    ['far below the fold', window.innerHeight + 2000, 0],
    ["on another day's page", 100, 3000],
  ])('wait for a card %s to come near the screen', (_where, top, left) => {
    renderCardAt(top, left);
    // Its cells are there, so the grid is laid out as with its tiles.
    expect(cells()).toBe(2);
    expect(shownTiles()).toBe(0);
    act(() => observers[0].report(false));
    expect(shownTiles()).toBe(0);
    act(() => observers[0].report(true));
    expect(shownTiles()).toBe(2);
    expect(observers[0].stopped).toBe(true);
    expect(idles.size).toBe(0);
  });

  it('are made in an idle moment for a card that stays far off', async () => {
    renderCardAt(window.innerHeight + 2000);
    expect(shownTiles()).toBe(0);
    // The idle path sets its state in a transition, so the async `act` is awaited before counting.
    await act(async () => [...idles.values()].forEach((run) => run()));
    expect(shownTiles()).toBe(2);
    expect(observers[0].stopped).toBe(true);
  });

  it('ask for nothing more once the card is gone', () => {
    const view = renderCardAt(window.innerHeight + 2000);
    view.unmount();
    expect(observers[0].stopped).toBe(true);
    expect(idles.size).toBe(0);
  });
});
