import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { startTestServer, tokenOf, type TestServer } from '../../server/src/testing';
import { Bloc } from '../core/state/bloc';
import { MemoryPreferenceStore } from '../platform/preference-store';

// The re-initialisation and the restart happen at most once per process, so each start of
// the app here loads its modules afresh; the device's key-value store outlives them.
async function loadApp() {
  // Imports after this yield new module instances, so a class or token from one start does not
  // match that of another. Tests must take them from the returned object, or import them only
  // after the start.
  vi.resetModules();
  const [init, registry, tokens, core, cloud, config, holders, shell, auth, phoenix, react, navigator, listener, notifications, recording] =
    await Promise.all([
      import('../core/service-locator/initialize-app'),
      import('../core/service-locator/service-registry'),
      import('../core/service-locator/tokens'),
      import('../core/service-locator/core-services'),
      import('../core/service-locator/cloud-mode'),
      import('../core/constants/app-config'),
      import('./app-holders'),
      import('./app-shell-hooks'),
      import('../features/auth/presentation/manager/auth-bloc'),
      import('../features/common/phoenix'),
      import('../core/state/react'),
      import('./navigator'),
      import('./account-listener'),
      import('../platform/notifications/platform-notifications'),
      import('../platform/notifications/testing/recording-notification-service'),
    ]);
  return { init, registry, tokens, core, cloud, config, holders, shell, auth, phoenix, react, navigator, listener, notifications, recording };
}

/** Stands for a list holder: records each load it is sent. */
class Load {
  constructor(readonly list: string) {}
}
/**
 * Shared by the probes of every start and emptied in place between tests, so the order of its
 * entries is the order in which loads were handled.
 */
const loads: string[] = [];
class ListProbe extends Bloc<Load, null> {
  constructor() {
    super(null);
    this.on(Load, (event) => void loads.push(event.list));
  }
}
/**
 * Holders are provided and looked up by class, so each list needs a class of its own even though
 * the behaviour is the same.
 */
class CategoriesProbe extends ListProbe {}
class PeriodsProbe extends ListProbe {}
class HabitsProbe extends ListProbe {}
class GroupsProbe extends ListProbe {}

let server: TestServer;
let host: string;

beforeAll(async () => {
  server = await startTestServer();
  host = new URL(server.url).host;
}, 60_000);

afterAll(async () => {
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await server?.stop();
});

afterEach(() => {
  loads.length = 0;
});

/**
 * Starts the app on the device's store and renders the root's layers up to the account
 * listener. With `probes`, recording holders take the place of the list holders.
 */
async function start(store: MemoryPreferenceStore, { probes = true, launchLink = undefined as string | undefined } = {}) {
  const app = await loadApp();
  const { core, config, notifications, recording, init, react, holders, shell, phoenix, navigator, listener, auth } = app;
  // The host, store, link source and notification service are all replaced before initializeApp
  // runs, so that start-up already works with them.
  Object.assign(config.appConfig, { serverHost: host, serverScheme: 'http' });
  core.corePlatform.preferenceStore = () => store;
  core.corePlatform.linkSource = () => ({ getLaunchLink: async () => launchLink, onLink: () => () => {} });
  const reminders = new recording.RecordingNotificationService();
  notifications.setPlatformNotificationService(reminders);
  if (probes) {
    // Changes the array in place because the listener reads this same object and an imported
    // binding cannot be reassigned. Nothing has to be restored, as the next start gets a fresh
    // module with its own array.
    listener.listLoads.splice(
      0,
      Infinity,
      { holder: CategoriesProbe, event: () => new Load('categories') },
      { holder: PeriodsProbe, event: () => new Load('periods') },
      { holder: HabitsProbe, event: () => new Load('habits') },
    );
    listener.accountLoads.splice(0, Infinity, { holder: GroupsProbe, event: () => new Load('groups') });
  }
  await init.initializeApp();

  const nav = new navigator.AppNavigator((settings) => ({ settings, build: () => null }));
  nav.openInitial(['/home']);
  const navigatorKey = { current: nav };
  // One entry for each account holder: index 0 is the first tree and index 1 the tree after a
  // restart, so the length shows how often the app restarted.
  const trees: InstanceType<typeof auth.AuthBloc>[] = [];
  let read: ReturnType<typeof react.useHolderReader> | undefined;

  function Probe() {
    const bloc = react.useHolder(auth.AuthBloc);
    // Overwritten on each render, so read() returns the reader of the tree rendered last.
    read = react.useHolderReader();
    // Depends on the holder alone, so an ordinary re-render adds no entry and cannot pass for a
    // restart.
    useEffect(() => void trees.push(bloc), [bloc]);
    return null;
  }
  function Root({ children }: { children: ReactNode }) {
    // The state initialiser runs once per mounted Root: re-renders keep the same list of holders,
    // and a newly mounted Root makes its own.
    const [provided] = useState(() => [
      ...holders.appWideHolders(),
      ...[CategoriesProbe, PeriodsProbe, HabitsProbe, GroupsProbe].map(
        (type) => react.provide(type, () => new type()) as unknown as ReturnType<typeof holders.appWideHolders>[number],
      ),
    ]);
    return (
      <react.HolderProvider holders={provided} eager={holders.eagerHolders}>
        <shell.AppShellHooks navigatorKey={navigatorKey}>{children}</shell.AppShellHooks>
      </react.HolderProvider>
    );
  }
  render(
    <phoenix.Phoenix>
      <Root>
        <Probe />
      </Root>
    </phoenix.Phoenix>,
  );
  // Looks in the registry on each call instead of keeping the instance, because a
  // re-initialisation replaces it.
  const storage = () => app.registry.sl.get(app.tokens.StorageHelperToken);
  /** The account holder of the current tree once it has reached `status`. */
  const settled = async (status: string, tree: number) => {
    // The tree may not exist yet, hence the optional access: until a restart has rendered it, the
    // expectation fails and waitFor tries again.
    await waitFor(() => expect(trees[tree]?.state.status).toBe(status), { timeout: 10_000 });
    await trees[tree].settle();
    return trees[tree];
  };
  return { app, nav, trees, reminders, storage, settled, read: () => read! };
}

/**
 * Opened before but without the device_registered mark, which is what makes a signed-out start
 * load the local lists instead of going to the sign-in route.
 */
const localDevice = () => new MemoryPreferenceStore(new Map([['opened', 'true']]));
const LISTS = ['categories', 'periods', 'habits'];

describe('account listener', () => {
  it('a start in local mode without a token loads the local lists and nothing else', async () => {
    const { app, nav, reminders, settled, read } = await start(localDevice(), { probes: false });
    // Imported after the start, so these are the same class instances that the running app
    // provides; a static import at the top would give classes the reader does not find.
    const [categories, periods, habits, groups] = await Promise.all([
      import('../features/categories/presentation/manager/category-bloc'),
      import('../features/periods/presentation/manager/period-bloc'),
      import('../features/habits/presentation/manager/habit-bloc'),
      import('../features/groups/presentation/manager/groups-bloc'),
    ]);
    expect(app.cloud.isCloudMode()).toBe(false);
    await settled('unauthenticated', 0);
    const lists = [read()(categories.CategoryBloc), read()(periods.PeriodBloc), read()(habits.HabitBloc)];
    await waitFor(() => expect(lists.map((b) => b.state.constructor.name)).toEqual(['CategoriesLoaded', 'PeriodsLoaded', 'HabitsLoaded']));
    // Groups belong to an account: no load without one.
    expect(read()(groups.GroupsBloc).state.status).toBe('initial');
    expect(app.init.reinitializationStarted()).toBe(false);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/home']);
    expect(reminders.calls.filter((c) => c.op === 'cancelByChannel')).toHaveLength(3);
  });

  it('a signed-out start on a registered device clears the navigator to the sign-in route and loads nothing', async () => {
    const { nav, settled } = await start(new MemoryPreferenceStore(new Map([['opened', 'true'], ['device_registered', 'true']])));
    await settled('unauthenticated', 0);
    await waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['/auth']));
    // The listener returns right after the navigation, before any list load is sent.
    expect(loads).toEqual([]);
  });

  it('a sign-in from local mode loads, re-initialises once with the server stores and restarts once; later states only load', async () => {
    const account = await server.createUser();
    const { app, trees, storage, settled } = await start(localDevice());
    const first = await settled('unauthenticated', 0);
    const localStorage = storage();
    // Drops the three loads of the signed-out start, so the list below counts from the sign-in:
    // four from the old tree and four from the restarted one.
    loads.length = 0;

    act(() => first.add(new app.auth.LoginEvent(account.email, account.password)));
    const restarted = await settled('authenticated', 1);
    // The old tree's loads, then the restarted tree's start-up check and its loads.
    await waitFor(() => expect(loads).toEqual([...LISTS, 'groups', ...LISTS, 'groups']));
    expect(first.isClosed).toBe(true);
    expect(app.cloud.isCloudMode()).toBe(true);
    // A different instance shows that the registry was filled again. After the profile edit below,
    // the same comparison the other way round shows that it was not.
    expect(storage()).not.toBe(localStorage);
    expect(restarted.state.user?.id).toBe(account.id);

    loads.length = 0;
    const refilled = storage();
    // Editing the profile brings another authenticated state. It must send the four loads again,
    // but the app is in cloud mode by now, so no second restart may follow.
    act(() => restarted.add(new app.auth.EditProfileEvent('Nour', 'H')));
    await settled('authenticated', 1);
    await waitFor(() => expect(loads).toEqual([...LISTS, 'groups']));
    expect(trees).toHaveLength(2);
    expect(storage()).toBe(refilled);
  });

  it('a confirmation link from local mode re-initialises still local with the old tree’s holders kept, restarts on home; the next start runs in cloud mode', async () => {
    const email = `listener.${process.pid}.${Date.now()}@example.com`;
    // Signs up directly on the server, so the mailed token is still unused when the app opens the
    // link.
    const signup = await fetch(`${server.apiUrl}/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ first_name: 'A', last_name: 'B', email, gender: 'M', password: 'Secret#123' }),
    });
    expect(signup.status).toBe(201);
    const mail = (await server.outbox(email)).find((m) => m.kind === 'confirm')!;
    const store = localDevice();
    const { app, trees, settled, read } = await start(store, { launchLink: mail.link });
    const { HomeBloc } = await import('../features/home/presentation/manager/home-bloc');
    const { sl } = app.registry;
    const { TextToken, initialRouteName } = app.tokens;
    expect(sl.get(TextToken, initialRouteName)).toBe('/auth/confirm-email');
    const first = await settled('unauthenticated', 0);
    // Taken before the sign-in, because read() would return the new tree's reader once the restart
    // has rendered.
    const oldTree = read();

    // The old tree stays until the restart: home, opened there as the sign-in screen does on
    // the same state, finds its holder although the registry is being emptied.
    let home: unknown;
    const unsubscribe = first.subscribe((state) => {
      // Looks the holder up on the first authenticated state, while the registry is being
      // refilled; ??= keeps that first result if further states follow.
      if (state.status === 'authenticated') home ??= oldTree(HomeBloc);
    });
    act(() => first.add(new app.auth.ConfirmEmailEvent(tokenOf(mail))));
    await settled('authenticated', 1);
    unsubscribe();
    expect(home).toBeInstanceOf(HomeBloc);
    // The link's token is spent: the restarted tree opens home.
    expect(sl.get(TextToken, initialRouteName)).toBe('/home');
    // The confirmation sets no mark, so the refilled registry is still local; the restarted
    // tree's check sets them, and its authenticated state does not re-initialise again.
    expect(app.cloud.isCloudMode()).toBe(false);
    expect(store.data.has('device_registered')).toBe(true);
    // Leaves time for an unwanted second restart to happen; counting the trees at once could miss
    // it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(trees).toHaveLength(2);

    // Same store, fresh modules: the mark left on the device now selects cloud mode during
    // start-up, and the tree count begins again at index 0.
    const next = await start(store);
    expect(next.app.cloud.isCloudMode()).toBe(true);
    await next.settled('authenticated', 0);
  });
});
