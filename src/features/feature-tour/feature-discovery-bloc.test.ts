/*
 * Checks the tour's state holder without any view, on real storage over a memory store. setUp
 * builds the chain from store to bloc and records the events sent. Events and saves arrive after
 * the call that caused them, so tests run flush before looking at either.
 */
import { describe, expect, it } from 'vitest';
import { StorageHelperImpl } from '../../core/helpers/storage-helper';
import { clearLog, logEntries } from '../../core/helpers/developer-log';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { BlocNotFoundError, FeatureDiscoveryBloc } from './feature-discovery-bloc';
import type { EventType } from './feature-tour-types';
import { StoragePersistenceProvider } from './persistence-provider';

const allSteps = ['app_menu', 'habits_filter', 'habit_tile'];

async function setUp(stored: Record<string, unknown> = {}, store = new MemoryPreferenceStore()) {
  // Values go straight into the map as JSON text, before the load, so seeding does not use the
  // store's set method.
  for (const [key, value] of Object.entries(stored)) store.data.set(key, JSON.stringify(value));
  const storage = await StorageHelperImpl.load(store);
  const bloc = new FeatureDiscoveryBloc(new StoragePersistenceProvider(storage, ''));
  const events: EventType[] = [];
  bloc.eventsOut.listen((e) => events.push(e));
  return { store, storage, bloc, events };
}

/** Lets queued events and unawaited saves run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FeatureDiscoveryBloc', () => {
  it('walks the steps not yet done, storing each completion', async () => {
    const { storage, bloc, events } = await setUp({ habits_filter: true });
    await bloc.discoverFeatures(allSteps);
    // habits_filter is filtered out as done, and the index moves from -1 to 0, which makes
    // app_menu active.
    expect(bloc.steps).toEqual(['app_menu', 'habit_tile']);
    expect(bloc.activeStepId).toBe('app_menu');
    await flush();
    expect(events).toEqual(['open']);

    await bloc.completeStep();
    expect(bloc.activeStepId).toBe('habit_tile');
    await flush();
    expect(storage.getBool('app_menu')).toBe(true);
    expect(bloc.completedStepIds).toEqual(new Set(['habits_filter', 'app_menu']));
    expect(events).toEqual(['open', 'complete', 'open']);

    await bloc.completeStep();
    await flush();
    expect(storage.getBool('habit_tile')).toBe(true);
    // The index moved from 1 to 2, past the two steps, so the tour clears itself and sends
    // complete without another open.
    expect(bloc.steps).toBeUndefined();
    expect(bloc.activeStepId).toBeUndefined();
    expect(events).toEqual(['open', 'complete', 'open', 'complete']);
  });

  it('starts no tour when every step is already done', async () => {
    const { bloc, events } = await setUp({ app_menu: true, habits_filter: true });
    await bloc.discoverFeatures(['app_menu', 'habits_filter']);
    await flush();
    expect(events).toEqual([]);
    expect(bloc.steps).toBeUndefined();
    // The filtered list was empty and the tour ended at once; completing a step now returns early
    // and sends nothing.
    await bloc.completeStep();
    await flush();
    expect(events).toEqual([]);
  });

  it('keeps the given order and takes each id once', async () => {
    // A stored false counts as not done. The repeated habit_tile keeps its first position.
    const { bloc } = await setUp({ habit_tile: false });
    await bloc.discoverFeatures(['habit_tile', 'app_menu', 'habit_tile']);
    expect(bloc.steps).toEqual(['habit_tile', 'app_menu']);
  });

  it('stores nothing for a dismissed step, which is offered again', async () => {
    const { store, bloc, events } = await setUp();
    await bloc.discoverFeatures(allSteps);
    await bloc.dismiss();
    await flush();
    expect(events).toEqual(['open', 'dismiss']);
    expect(bloc.steps).toBeUndefined();
    // The dismissed step was still active, yet nothing was written, so the next start finds it
    // undone.
    expect(store.data.size).toBe(0);

    await bloc.discoverFeatures(allSteps);
    expect(bloc.activeStepId).toBe('app_menu');
  });

  it('forgets the three steps together and leaves other keys and a running tour alone', async () => {
    const { storage, bloc } = await setUp({ app_menu: true, habits_filter: true, habit_tile: true, done_sound: false });
    await bloc.discoverFeatures(['app_menu', 'other_step']);
    // The running steps are just other_step, since app_menu was already done. The three tour keys
    // must go all the same, while done_sound and the active step stay.
    await bloc.clearPreferences();
    for (const key of allSteps) expect(storage.contains(key)).toBe(false);
    expect(storage.getBool('done_sound')).toBe(false);
    expect(bloc.activeStepId).toBe('other_step');
  });

  it('sends events after the sending call returns, only to listeners still there', async () => {
    const { bloc, events } = await setUp();
    const late: EventType[] = [];
    const sub = bloc.eventsOut.listen((e) => late.push(e));
    bloc.activeOverlays = 0;
    expect(events).toEqual([]);
    // Cancelled after the event was sent but before it is delivered, so this listener must not
    // receive it.
    sub.cancel();
    await flush();
    expect(events).toEqual(['open']);
    expect(late).toEqual([]);

    // Only a count of 0 asks for an overlay to open; 1 sends no event.
    bloc.activeOverlays = 1;
    await flush();
    expect(events).toEqual(['open']);
  });

  it('goes on with the tour when a completion cannot be stored', async () => {
    class FailingStore extends MemoryPreferenceStore {
      /**
       * Makes the save fail. The error is caught and logged, and because the id is added to the
       * completed set after the save, app_menu stays out of it while the tour is already at
       * habits_filter.
       */
      override async set(): Promise<void> {
        throw new Error('disk full');
      }
    }
    clearLog();
    const { bloc } = await setUp({}, new FailingStore());
    await bloc.discoverFeatures(['app_menu', 'habits_filter']);
    await bloc.completeStep();
    await flush();
    expect(bloc.activeStepId).toBe('habits_filter');
    expect(bloc.completedStepIds?.has('app_menu')).toBe(false);
    expect(logEntries().some((e) => e.message.includes('disk full'))).toBe(true);
  });

  it('names the missing tour root', () => {
    expect(() => FeatureDiscoveryBloc.of(null)).toThrow(BlocNotFoundError);
    expect(() => FeatureDiscoveryBloc.of(null)).toThrow(/FeatureDiscovery/);
  });
});
