/*
 * Drives the start chores through their phases (open, held, draining, open again) on fake timers
 * and records in `ran` the order in which they run. The phase and the queue belong to the module,
 * not to a test, so each test has to end with the queue drained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, holdStartChores, releaseStartChores } from './start-chores';
import { clearLog, logEntries } from '../helpers/developer-log';

describe('the start chores', () => {
  const ran: string[] = [];
  const chore = (name: string) => () => void ran.push(name);

  beforeEach(() => {
    vi.useFakeTimers();
    ran.length = 0;
    clearLog();
  });

  afterEach(async () => {
    // Whatever a test left held runs, so the next test starts open.
    releaseStartChores();
    // Must come before the real timers return: the phase goes back to open only when the last
    // queued chore has run.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('run at once while nothing holds them', () => {
    afterFirstScreen(chore('a'));
    releaseStartChores();
    afterFirstScreen(chore('b'));
    expect(ran).toEqual(['a', 'b']);
  });

  it('wait while held, then run in order, one per idle period', async () => {
    holdStartChores();
    afterFirstScreen(chore('a'));
    afterFirstScreen(chore('b'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);
    releaseStartChores();
    // Releasing only schedules the first chore; nothing runs within the call itself.
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a']);
    // One that comes while the others still wait goes after them.
    afterFirstScreen(chore('c'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a', 'b', 'c']);
    // The queue is empty and the phase open again, so this one runs without a timer.
    afterFirstScreen(chore('d'));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('are released once: a later hold or release changes nothing for those already let go', async () => {
    holdStartChores();
    afterFirstScreen(chore('a'));
    releaseStartChores();
    // Has no effect, because the phase is draining and a hold works only from open.
    holdStartChores();
    releaseStartChores();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no channel');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no channel'))],
  ])('log a chore that %s and run the next one', async (_what, failing) => {
    holdStartChores();
    afterFirstScreen(failing);
    afterFirstScreen(chore('after'));
    releaseStartChores();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['after']);
    expect(logEntries().map((e) => e.name)).toEqual(['startChore']);
  });
});
