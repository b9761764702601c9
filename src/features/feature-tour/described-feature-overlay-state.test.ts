/*
 * Runs the overlay's state machine against a real tour bloc with in-memory storage and a
 * hand-driven clock. `setUp` starts the tour first, and each overlay then attaches to it and may
 * begin opening at once. Tests move time with `frames.advance`, and use `settle` where only
 * promises and stream events have to run. Animations that need frames must be started without
 * awaiting them, or the test would wait for a clock that nobody moves.
 */
import { describe, expect, it } from 'vitest';
import { StorageHelperImpl } from '../../core/helpers/storage-helper';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import type { FrameScheduler } from './animation-controller';
import { DescribedFeatureOverlayState } from './described-feature-overlay-state';
import { FeatureDiscoveryBloc } from './feature-discovery-bloc';
import { StoragePersistenceProvider } from './persistence-provider';

/** Frames advanced by hand. */
class ManualFrames implements FrameScheduler {
  time = 0;
  private pending: (() => void)[] = [];
  now = () => this.time;
  request(callback: () => void): () => void {
    this.pending.push(callback);
    return () => {
      this.pending = this.pending.filter((c) => c !== callback);
    };
  }
  /** Advances the clock in 10 ms frames. */
  async advance(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 10) {
      this.time += 10;
      const due = this.pending;
      // Swapped out before the callbacks run, so a frame requested by one of them waits for the
      // next 10 ms step.
      this.pending = [];
      for (const callback of due) callback();
      // Lets promise continuations run at the current time, so an animation that follows another
      // starts in the step where the first one ended.
      await settle();
    }
  }
}

/**
 * A timer fires after the queued microtasks, which covers both the stream's deliveries and chains
 * of already resolved promises.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const screen = { width: 400, height: 800 };

async function setUp(steps = ['habit_tile']) {
  const storage = await StorageHelperImpl.load(new MemoryPreferenceStore());
  const bloc = new FeatureDiscoveryBloc(new StoragePersistenceProvider(storage, ''));
  const frames = new ManualFrames();
  const overlay = (id = steps[0], reducedMotion = false) => {
    const state = new DescribedFeatureOverlayState(id, { frames, reducedMotion: () => reducedMotion });
    state.didChangeDependencies(bloc, screen);
    return state;
  };
  // Finished before any overlay exists, so an overlay finds its step through `activeStepId` on
  // attaching, not through an event.
  await bloc.discoverFeatures(steps);
  await settle();
  return { storage, bloc, frames, overlay };
}

describe('DescribedFeatureOverlayState', () => {
  it('opens over 250 ms, then pulses once a second', async () => {
    const { frames, overlay } = await setUp();
    const tile = overlay();
    await settle();
    expect(tile.state).toBe('opening');
    await frames.advance(120);
    expect(tile.state).toBe('opening');
    await frames.advance(140);
    expect(tile.state).toBe('opened');
    // The opening ended at 250 ms and the clock is now at 760, so the first pulse stands at 510 /
    // 1000 = 0.51.
    await frames.advance(500);
    expect(tile.progress).toBeGreaterThan(0.4);
    expect(tile.progress).toBeLessThan(0.6);
    await frames.advance(600);
    expect(tile.state).toBe('opened');
    // At 1360 ms the second pulse, begun at 1250, has reached 0.11.
    expect(tile.progress).toBeLessThan(0.2);
  });

  it('shrinks a dismissal that interrupts the opening from where the opening got to', async () => {
    const { bloc, frames, overlay } = await setUp();
    const tile = overlay();
    await frames.advance(100);
    const reached = tile.progress;
    expect(reached).toBeCloseTo(0.4, 1);
    void tile.tapBarrier();
    expect(tile.state).toBe('dismissing');
    // The opening stopped at 100 / 250 = 0.4, so the dismissal starts at 0.6 and needs just the
    // remaining 100 ms.
    expect(tile.progress).toBeCloseTo(1 - reached);
    await frames.advance(300);
    expect(tile.state).toBe('closed');
    expect(bloc.steps).toBeUndefined();
  });

  it('completes the step once however often the target is tapped', async () => {
    const { storage, bloc, frames, overlay } = await setUp(['app_menu', 'habits_filter', 'habit_tile']);
    const menu = overlay('app_menu');
    await frames.advance(300);
    // The first tap marks the closure as pending before it awaits anything, so the second returns
    // without completing a step.
    const taps = [menu.tapTarget(), menu.tapTarget()];
    await frames.advance(300);
    await Promise.all(taps);
    await settle();
    expect(menu.state).toBe('closed');
    expect(bloc.activeStepId).toBe('habits_filter');
    expect(storage.getBool('app_menu')).toBe(true);
    expect(storage.contains('habits_filter')).toBe(false);
  });

  it('shows a step over one overlay at a time and hands it on when that one goes away', async () => {
    const { frames, overlay } = await setUp();
    const first = overlay();
    const second = overlay();
    await frames.advance(300);
    // The second overlay stays closed because the first already counts in the bloc's
    // `activeOverlays`.
    expect([first.state, second.state]).toEqual(['opened', 'closed']);
    first.dispose();
    await settle();
    // Nothing attaches the second overlay again, so it can open here only through an event from
    // the bloc.
    expect(second.state).toBe('opening');
  });

  it('jumps to the end of each animation and does not pulse under reduced motion', async () => {
    const { storage, overlay } = await setUp();
    const tile = overlay('habit_tile', true);
    await settle();
    expect(tile.state).toBe('opened');
    const version = tile.changeCount;
    await settle();
    expect(tile.changeCount).toBe(version);
    // Can be awaited directly, because a zero duration reaches the end without asking for a frame.
    await tile.tapTarget();
    await settle();
    expect(tile.state).toBe('closed');
    expect(storage.getBool('habit_tile')).toBe(true);
  });
});
