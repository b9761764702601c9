/*
 * Checks what `Routes` gives for a name and which stack the app starts with. `Routes` is one
 * shared object that reads its start values from the service locator, so the start-route tests
 * register those values first and the locator is reset after each test. The app's own screens are
 * not imported; one small page is defined on the spot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Routes } from './routes';
import { sl } from '../core/service-locator/service-registry';
import { MapToken, TextToken, initialRouteArgsName, initialRouteBelowName, initialRouteName } from '../core/service-locator/tokens';
import { resetTelemetry, type LoggingScreenViewRecorder } from '../platform/telemetry';

describe('Routes', () => {
  let screens: LoggingScreenViewRecorder;
  beforeEach(() => {
    screens = resetTelemetry().screens as LoggingScreenViewRecorder;
  });
  // Without the reset, a lower route left registered would put '/home' in front of a later test's
  // stack.
  afterEach(() => sl.reset());

  // '/' gives null, which keeps it out of the navigator's stack, while an unknown name still gets
  // a page that shows the name.
  it('records a screen view for every name asked, "/" and unknown names included', () => {
    Routes.define('/test/known', () => <p>known page</p>);
    expect(Routes.onGenerateRoute({ name: '/' })).toBeNull();
    const unknown = Routes.onGenerateRoute({ name: '/no/such' });
    const known = Routes.onGenerateRoute({ name: '/test/known', arguments: 3 });
    expect(screens.screens).toEqual(['/', '/no/such', '/test/known']);
    render(<>{unknown?.build()}</>);
    expect(screen.getByText('No route defined for /no/such')).toBeInTheDocument();
    expect(known?.settings.arguments).toBe(3);
  });

  // '/home' and '/splash' have no listed leading parts, so each stands alone in its stack.
  it.each([
    ['/auth/confirm-email', ['/auth', '/auth/confirm-email']],
    ['/auth/reset-password', ['/auth', '/auth/reset-password']],
    ['/groups/join', ['/groups', '/groups/join']],
    ['/settings/profile', ['/settings', '/settings/profile']],
    ['/home', ['/home']],
    ['/splash', ['/splash']],
  ])('opens %s above its leading parts', (initial, stack) => {
    sl.registerSingleton(TextToken, initial, { name: initialRouteName });
    expect(Routes.initialRoute).toBe(initial);
    expect(Routes.initialStack()).toEqual(stack);
  });

  it('opens a reopened route above the route registered beneath it, leading parts between', () => {
    sl.registerSingleton(TextToken, '/settings/profile', { name: initialRouteName });
    sl.registerSingleton(TextToken, '/home', { name: initialRouteBelowName });
    expect(Routes.initialStack()).toEqual(['/home', '/settings', '/settings/profile']);
    // A route asked for by name has nothing beneath it.
    expect(Routes.initialStack('/habits')).toEqual(['/habits']);
  });

  // The first read unregisters the map, so a later build of the join page falls back to the
  // arguments it was pushed with.
  it('gives the first route’s arguments once per registration', () => {
    sl.registerSingleton(MapToken, { uuid: 'abc' }, { name: initialRouteArgsName });
    expect(Routes._initialArgs()).toEqual({ uuid: 'abc' });
    expect(Routes._initialArgs()).toBeUndefined();
  });
});
