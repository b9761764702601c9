/*
 * Mounts `StartChoresRelease` around a plain first screen, with a real habit bloc on a test
 * database, and records when a held chore runs. Two cases drive the bloc's first load to its end,
 * successful or failed, and expect the release to follow; the third loads nothing and waits for
 * the time limit on fake timers. The hold must be in place before the component mounts, and the
 * database handle and the record of runs are shared between setup, tests and cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { DatabaseHelperImpl } from '../core/helpers/database-helper';
import { initializeHabitsServices, HabitBlocToken } from '../core/service-locator/habits-services';
import { ServiceRegistry } from '../core/service-locator/service-registry';
import {
  AnalyticsHelperToken,
  AudioPlayerToken,
  DatabaseHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from '../core/service-locator/tokens';
import { HolderProvider, provide } from '../core/state/react';
import { afterFirstScreen, holdStartChores, releaseStartChores } from '../core/utils/start-chores';
import { initLocalization } from '../core/utils/localization';
import {
  openTestDatabase,
  testPlatform,
  testStorage,
} from '../features/habits/data/repositories/habits-test-kit';
import { HabitBloc } from '../features/habits/presentation/manager/habit-bloc';
import { HabitInitEvent } from '../features/habits/presentation/manager/habit-event';
import { START_CHORES_LATEST_MS, StartChoresRelease } from './start-chores-release';

initLocalization('en');

/**
 * Kept outside the builder so that the failing case can close it before the load and the cleanup
 * can close it afterwards.
 */
let db: DatabaseHelperImpl;

async function localHabitBloc(): Promise<HabitBloc> {
  db = await openTestDatabase();
  const platform = testPlatform();
  const registry = new ServiceRegistry();
  registry.registerSingleton(DatabaseHelperToken, db);
  registry.registerSingleton(StorageHelperToken, await testStorage());
  registry.registerSingleton(NotificationsHelperToken, platform.notifications);
  registry.registerSingleton(AudioPlayerToken, platform.audio);
  registry.registerSingleton(AnalyticsHelperToken, platform.analytics);
  initializeHabitsServices(registry, false);
  return registry.get(HabitBlocToken);
}

function show(bloc: HabitBloc) {
  const holders = [provide(HabitBloc, () => bloc)] as unknown as Parameters<
    typeof HolderProvider
  >[0]['holders'];
  return render(
    <HolderProvider holders={holders}>
      <StartChoresRelease>
        <p>first screen</p>
      </StartChoresRelease>
    </HolderProvider>,
  );
}

/** Until the released chores had their idle periods. */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the release of the start chores', () => {
  const ran: string[] = [];

  // The chore is queued after the hold, so it waits for the release under test. `ran` is emptied
  // in place because the queued callbacks keep pushing to that same array.
  beforeEach(() => {
    ran.length = 0;
    holdStartChores();
    afterFirstScreen(() => ran.push('reminders'));
  });

  afterEach(async () => {
    // Real timers must be back before `idle()`, whose 20 ms wait would otherwise hang on a faked
    // `setTimeout`.
    vi.useRealTimers();
    releaseStartChores();
    await idle();
    await db?.close().catch(() => undefined);
  });

  it.each([
    ['the habit list loaded', false],
    ['the habit list failed to load', true],
  ])('lets them run once %s', async (_what, failing) => {
    const bloc = await localHabitBloc();
    // With the database closed, the load ends in an error state, which must release the chores
    // just as a loaded list does.
    if (failing) await db.close();
    show(bloc);
    await idle();
    expect(ran).toEqual([]);
    await act(async () => {
      bloc.add(new HabitInitEvent());
      await bloc.settle();
    });
    await idle();
    expect(ran).toEqual(['reminders']);
  });

  it('lets them run on a start that loads no habit list, after a while', async () => {
    const bloc = await localHabitBloc();
    // Faked before mounting, so that the effect's time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show(bloc);
    // At 9,999 ms nothing may have run; the one millisecond that follows reaches the limit of
    // 10,000.
    await act(() => vi.advanceTimersByTimeAsync(START_CHORES_LATEST_MS - 1));
    expect(ran).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.runAllTimersAsync());
    expect(ran).toEqual(['reminders']);
  });
});
