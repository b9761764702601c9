/*
 * Drives the splash through a real navigator under fake timers and checks which route replaces it,
 * and when. A test seeds a memory storage and mounts the navigator with `showSplash`, fires a load
 * or error event on the image by hand, then advances the clock and compares the route names.
 * Storage and navigator are module variables renewed by `showSplash`, so it has to run before a
 * test touches either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../../../app/navigator';
import { NavigatorView } from '../../../../app/navigator-view';
import { Routes } from '../../../../app/routes';
import '../../../../app/route-table';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import { sl } from '../../../../core/service-locator/service-registry';
import { StorageHelperToken } from '../../../../core/service-locator/tokens';
import { tr } from '../../../../core/utils/localization';
import { memoryStorage } from '../../../categories/testing/test-env';

// The splash decides among routes of other screens; here they are plain pages with their name.
const onlySplash = (settings: { name: string; arguments?: unknown }) =>
  settings.name === '/splash'
    ? Routes.onGenerateRoute(settings)
    : { settings, build: () => <p>{`page ${settings.name}`}</p> };

let storage: StorageHelper;
let navigator: AppNavigator;

/**
 * Storage is registered before the render, because the splash looks it up in the registry. The
 * returned image is found by its alt text and is the element whose events start the countdown.
 */
async function showSplash(values: Record<string, string | number | boolean>) {
  await sl.reset();
  storage = await memoryStorage(values);
  sl.registerSingleton(StorageHelperToken, storage);
  navigator = new AppNavigator(onlySplash);
  navigator.openInitial(['/splash']);
  render(<NavigatorView navigator={navigator} />);
  return screen.getByRole('img', { name: tr('app.title') });
}

/**
 * Gives the names of the whole stack, so comparing with a single route also proves that the splash
 * is gone.
 */
const names = () => navigator.routes.map((r) => r.settings.name);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  vi.useRealTimers();
  await sl.reset();
});

describe('SplashScreen', () => {
  it.each([
    ['a fresh install', {}, '/on-boarding'],
    ['a token without "opened"', { token: 'abc' }, '/on-boarding'],
    ['"opened" stored false', { opened: false, token: 'abc' }, '/on-boarding'],
    ['"opened" with a token', { opened: true, token: 'abc' }, '/home'],
    ['"opened" without a token', { opened: true }, '/auth'],
  ])('sends %s to %s three seconds after the animation loaded', async (_, values, route) => {
    const animation = await showSplash(values);
    // Ten seconds without a load event must change nothing: the countdown starts with the image,
    // not with the mount.
    act(() => vi.advanceTimersByTime(10_000));
    expect(names()).toEqual(['/splash']);

    fireEvent.load(animation);
    act(() => vi.advanceTimersByTime(2_999));
    expect(names()).toEqual(['/splash']);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual([route]);
  });

  it('reads the store when the animation loaded, not when the timer fires', async () => {
    const animation = await showSplash({});
    fireEvent.load(animation);
    // Read at the end of the countdown, these values would lead to '/home'; the route was already
    // fixed at the load event, from an empty store.
    await act(async () => {
      await storage.setBool('opened', true);
      await storage.setString('token', 'abc');
    });
    act(() => vi.advanceTimersByTime(3_000));
    expect(names()).toEqual(['/on-boarding']);
  });

  it('goes on when the animation cannot be loaded, once only', async () => {
    const animation = await showSplash({ opened: true });
    const replacements = vi.spyOn(navigator, 'pushReplacement');
    // The error starts the countdown and the later load has to be ignored; otherwise two timers
    // would fire and the spy would count two replacements.
    fireEvent.error(animation);
    fireEvent.load(animation);
    act(() => vi.advanceTimersByTime(3_000));
    expect(names()).toEqual(['/auth']);
    expect(replacements).toHaveBeenCalledTimes(1);
  });
});
