/*
 * Drives the two bars, the filter and app menus and the push dialogs through a test route rendered
 * inside the real app. Each page test calls start, which boots the app and leaves its handle in
 * `app` for the cleanup after the test. Input goes in by accessible role and translated name, or
 * through the harness's fake push source; results are read from the page, the route stack, the
 * stored values, the recorded events and the opened addresses. The signed-in test also needs a
 * running test server with an account of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startTestServer, type TestServer, type TestUser } from '../../../../../server/src/testing';
import { Routes } from '../../../../app/routes';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import { dayValueFromParts } from '../../../../core/utils/dates';
import { startHome, stopHome, storedInt, type HomeStart, type HomeStartOptions } from '../pages/home-harness';
import { AppBottomNavBar } from './app-bottom-nav-bar';
import { HomeDialogStack, HomeDialogStackProvider } from './home-dialog';
import { MainAppBar, dateLabel } from './main-app-bar';
import { PushMessageDialogs } from './push-message-dialogs';
import type { PushMessage } from '../../data/datasources/push-messaging-source';

// The two bars and the push dialogs on a page of their own, under the real root.
const BARS = '/test-home-bars';
// Defined while the module loads, because start boots the app straight into this route. The
// provider gives the dialogs inside it a common stack to register with.
Routes.define(BARS, () => (
  <HomeDialogStackProvider stack={new HomeDialogStack()}>
    <MainAppBar />
    <AppBottomNavBar />
    <PushMessageDialogs />
  </HomeDialogStackProvider>
));

/**
 * Undefined between tests; start fills it and the cleanup empties it, so no test can reach the app
 * of the one before.
 */
let app: HomeStart | undefined;

/**
 * The options are spread last, so a caller's initialRoute would win over the test page. Waiting
 * for the tab list means the bars are rendered before a test uses its first getBy query, which
 * would throw at once.
 */
async function start(options: HomeStartOptions = {}) {
  app = await startHome({ initialRoute: BARS, ...options });
  await screen.findByRole('tablist');
  return app;
}

// Runs after tests that start nothing too, so stopHome can receive undefined. Real timers and
// English are restored because both are global: a leftover Arabic setting would break later tests
// that look for texts such as "Today".
afterEach(async () => {
  await stopHome(app);
  app = undefined;
  vi.useRealTimers();
  await changeLanguage('en');
});

/**
 * Each call makes a new user-event session, so no held key or pointer state carries over between
 * steps.
 */
const user = () => userEvent.setup();
const menuButton = () => screen.getByRole('button', { name: tr('home.help_app_menu') });
/**
 * A query rather than a get, so a missing filter button gives null and its absence can be
 * asserted.
 */
const filterButton = () => screen.queryByRole('button', { name: tr('home.filter') });
const tab = (key: string) => screen.getByRole('tab', { name: tr(key) });
/** Goes back the way the browser's back button does. */
const pressBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

describe('the title of the top bar', () => {
  // The Date constructor counts months from zero and dayValueFromParts from one, so both `2024, 2,
  // 10` here and `2024, 3, 10` below mean 10 March.
  const at = new Date(2024, 2, 10, 9, 30);
  it.each([
    ['en', dayValueFromParts(2024, 3, 10), 'Today'],
    ['en', dayValueFromParts(2024, 3, 9), 'Yesterday'],
    ['en', dayValueFromParts(2024, 3, 8), 'March 8'],
    ['en', dayValueFromParts(2024, 3, 11), 'March 11'],
    ['ar', dayValueFromParts(2024, 3, 10), 'اليوم'],
    ['ar', dayValueFromParts(2024, 3, 9), 'أمس'],
    ['ar', dayValueFromParts(2023, 12, 25), new Intl.DateTimeFormat('ar', { month: 'long', day: 'numeric', timeZone: 'UTC' }).format(dayValueFromParts(2023, 12, 25))],
  ])('in %s, the day %o reads %s', async (language, day, label) => {
    // The language has to be set in both places: "Today" and "Yesterday" come from tr, which
    // follows the current language, while dateLabel's third argument only steers the month-and-day
    // formatter.
    await changeLanguage(language as 'en' | 'ar');
    expect(dateLabel(day, at, language)).toBe(label);
  });

  it('shows the logo at start and the date label five seconds later on the home tab', async () => {
    await start({ fakeTimers: true });
    expect(screen.getByRole('button', { name: tr('about.title') })).toBeVisible();
    // The date heading is already in the document at this point, but its layer is aria-hidden
    // while the logo shows, and role queries skip hidden elements.
    expect(screen.queryByRole('heading', { name: 'Today' })).toBeNull();
    // Moving the clock inside act lets the state change fired by the timer reach the page before
    // the next query.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(await screen.findByRole('heading', { name: 'Today' })).toBeVisible();
    expect(screen.queryByRole('button', { name: tr('about.title') })).toBeNull();
  });

  it('keeps the logo when the user chose the treasure tab within the five seconds; the logo opens the about page', async () => {
    const { events } = await start({ fakeTimers: true });
    // The tab must be chosen before the clock moves; otherwise the date label would already have
    // replaced the logo.
    await user().click(tab('home.habits_treasure'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(tab('home.habits_treasure')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('heading', { name: 'Today' })).toBeNull();
    await user().click(screen.getByRole('button', { name: tr('about.title') }));
    // Only these two events are required; others, such as the one for opening the app, may be in
    // the list as well.
    expect(events()).toEqual(expect.arrayContaining(['Habits Treasure Tab Selected', 'About App Screen Opened']));
    await waitFor(() => expect(app!.stack()).toEqual([BARS, '/about']));
  });
});

describe('the bottom bar', () => {
  it('selects the tab it is tapped on; the filter is there on the home tab only', async () => {
    await start();
    expect(tab('home.home_screen')).toHaveAttribute('aria-selected', 'true');
    expect(filterButton()).not.toBeNull();
    await user().click(tab('home.habits_treasure'));
    expect(tab('home.habits_treasure')).toHaveAttribute('aria-selected', 'true');
    expect(tab('home.home_screen')).toHaveAttribute('aria-selected', 'false');
    // The button is removed rather than disabled, since the top bar renders the filter only while
    // the home tab is current.
    expect(filterButton()).toBeNull();
    await user().click(tab('home.home_screen'));
    expect(tab('home.home_screen')).toHaveAttribute('aria-selected', 'true');
    expect(filterButton()).not.toBeNull();
  });
});

describe('the filter menu', () => {
  // Opens the menu and maps each item's text to its aria-checked string, so the values are 'true'
  // and 'false' and not booleans. It leaves the menu open.
  const checked = async () => {
    await user().click(filterButton()!);
    const menu = screen.getByRole('menu', { name: tr('home.filter') });
    const items = [...within(menu).getAllByRole('menuitemradio'), ...within(menu).getAllByRole('menuitemcheckbox')];
    return Object.fromEntries(items.map((item) => [item.textContent, item.getAttribute('aria-checked')]));
  };
  // Works from an open or a closed menu, because `checked` may have left it open. The day-only
  // entry is a checkbox and the others are radio items, hence the choice of role; picking either
  // kind must close the menu.
  const choose = async (key: string) => {
    if (!screen.queryByRole('menu')) await user().click(filterButton()!);
    await user().click(screen.getByRole(key === 'home.filter_today_only' ? 'menuitemcheckbox' : 'menuitemradio', { name: tr(key) }));
    expect(screen.queryByRole('menu')).toBeNull();
  };

  it('changes and stores the list mode, and records each choice', async () => {
    const { analytics } = await start();
    expect(await checked()).toEqual({ 'By period': 'true', 'By category': 'false', 'By group': 'false', "Only the day's habits": 'true' });
    await user().keyboard('{Escape}');
    await choose('home.filter_by_category');
    // Polled because the value is written after the click has returned. Category is stored as 2
    // and group as 3, the same numbers the events carry below.
    await waitFor(() => expect(storedInt('selected_filter')).toBe(2));
    await choose('home.filter_by_group');
    await waitFor(() => expect(storedInt('selected_filter')).toBe(3));
    expect((await checked())['By group']).toBe('true');
    // The whole list is compared, so a repeated event, or one caused by merely opening the menu,
    // would fail here.
    expect(analytics.events.filter((e) => e.name === 'Habits List Filter Changed').map((e) => e.properties)).toEqual([
      expect.objectContaining({ 'Filter Index': 2 }),
      expect.objectContaining({ 'Filter Index': 3 }),
    ]);
  });

  it('toggles showing all habits, recording the value it had before the toggle', async () => {
    const { analytics } = await start();
    await choose('home.filter_today_only');
    expect((await checked())["Only the day's habits"]).toBe('false');
    await choose('home.filter_today_only');
    expect((await checked())["Only the day's habits"]).toBe('true');
    // The checkbox goes from 'true' to 'false' and back to 'true'. Showing all habits is its
    // opposite, so its values before the two toggles are false and then true, which is what gets
    // recorded.
    expect(analytics.events.filter((e) => e.name === 'Habits List Show Only Day Habits Changed').map((e) => e.properties?.Enabled)).toEqual([false, true]);
  });
});

describe('the app menu', () => {
  // The dialog is looked up by name because the legal texts, tour steps and push messages use the
  // same role.
  const openMenu = async () => {
    await user().click(menuButton());
    return screen.findByRole('dialog', { name: tr('app.title') });
  };

  it.each([
    ['profile.login_button', '/auth', undefined],
    ['habit.title', '/habits', undefined],
    ['settings.periods', '/settings/periods', 'Periods Setting Opened'],
    ['settings.categories', '/settings/categories', 'Categories Setting Opened'],
    ['settings.groups', '/groups', undefined],
    ['settings.title', '/settings', 'Settings Opened'],
    ['about.title', '/about', 'About App Screen Opened'],
  ])('the entry %s closes the menu and opens %s', async (key, route, event) => {
    const { stack, events } = await start();
    const menu = await openMenu();
    // Matched by its beginning, since an entry's accessible name can go on with a count, as in the
    // periods entry with its "1 period".
    await user().click(within(menu).getByRole('button', { name: new RegExp(`^${tr(key)}`) }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('app.title') })).toBeNull());
    await waitFor(() => expect(stack()).toEqual([BARS, route]));
    // "App Opened" comes from the start and is left out. Comparing the full remainder also proves
    // that entries with an undefined event record no other "Opened" event.
    expect(events().filter((e) => e !== 'App Opened' && e.endsWith('Opened'))).toEqual(event ? [event] : []);
  });

  it('counts the habits, the periods with the built-in one, and the stored categories only', async () => {
    await start({
      seed: async (db) => {
        await db.insert('categories', { id: null, name: 'Health', color: 0xff43a047, order: 1 });
        await db.insert('categories', { id: null, name: 'Work', color: 0xff1e88e5, order: 2 });
      },
    });
    // The lists load once the account check has settled without a user.
    await waitFor(async () => {
      const menu = await openMenu();
      const text = menu.textContent ?? '';
      // The menu is closed before the assertion that may throw, so a failed attempt leaves it
      // closed and the next one can open it again with fresh counts.
      await user().keyboard('{Escape}');
      expect(text).toContain('2 categories');
    });
    const menu = await openMenu();
    expect(within(menu).getByRole('button', { name: /My habits/ })).toHaveTextContent('No habits');
    // Nothing was seeded for periods, so this one is the built-in period. Categories are counted
    // differently: the two above are just the seeded rows.
    expect(within(menu).getByRole('button', { name: /Periods of the day/ })).toHaveTextContent('1 period');
    expect(within(menu).getByRole('button', { name: /^Groups/ })).toHaveTextContent('No groups');
  });

  it('with the built-in category only, counts no categories', async () => {
    await start();
    await waitFor(async () => {
      const menu = await openMenu();
      const text = menu.textContent ?? '';
      await user().keyboard('{Escape}');
      // The period count is the sign that the lists have loaded; "No categories" describes an
      // absence and would prove little if read too early.
      expect(text).toContain('1 period');
    });
    expect(within(await openMenu()).getByRole('button', { name: /^Categories/ })).toHaveTextContent('No categories');
  });

  it('closes by its close button and by a tap outside it', async () => {
    const { stack } = await start();
    await openMenu();
    await user().click(screen.getByRole('button', { name: tr('common.close') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openMenu();
    await user().click(screen.getByTestId('home-dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening and closing the menu must leave the route stack alone: it is a dialog on the page,
    // not a route.
    expect(stack()).toEqual([BARS]);
  });

  it.each([
    ['about.terms_of_use', 'about.terms_of_use_content', 'Terms Of Use Opened'],
    ['about.privacy_policy', 'about.privacy_policy_content', 'Privacy Policy Opened'],
  ])('the footer entry %s shows its text in a dialog of its own', async (title, content, event) => {
    const { events } = await start();
    const menu = await openMenu();
    await user().click(within(menu).getByRole('button', { name: tr(title) }));
    const dialog = await screen.findByRole('dialog', { name: tr(title) });
    // The legal dialog has to outlive the menu that opened it, so the test waits for the menu to
    // go and then still works with `dialog`.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('app.title') })).toBeNull());
    // The matcher collapses whitespace in the element's text but not in the expected string, so a
    // short excerpt without line breaks is compared.
    expect(dialog).toHaveTextContent(tr(content).slice(0, 40));
    expect(events()).toContain(event);
    await user().click(within(dialog).getByRole('button', { name: tr('common.close') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('help clears the stored tour steps and shows the app-menu and filter steps again, in that order', async () => {
    // All three steps start out as already seen, so the tour can only show again if help really
    // clears them.
    const { store } = await start({ stored: { app_menu: true, habits_filter: true, habit_tile: true } });
    const menu = await openMenu();
    await user().click(within(menu).getByRole('button', { name: tr('home.help') }));
    const first = await screen.findByRole('dialog', { name: tr('home.help_app_menu') });
    expect(first).toHaveTextContent(tr('home.help_app_menu_description'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: tr('app.title') })).toBeNull());
    // A tap outside the circles of a top-bar step does nothing.
    await user().click(screen.getByTestId('feature-overlay-barrier'));
    expect(screen.getByRole('dialog', { name: tr('home.help_app_menu') })).toBeInTheDocument();
    // Tapping the step's own target completes it and brings up the next one; the tap on the
    // barrier above did not.
    await user().click(within(first).getByRole('button', { name: tr('home.help_app_menu') }));
    const second = await screen.findByRole('dialog', { name: tr('home.help_filter_habits') });
    expect(second).toHaveTextContent(tr('home.help_filter_description'));
    // Finishing the first step stores it again, as the string 'true'. The filter step is still on
    // screen, so its key must remain absent after the clearing.
    await waitFor(async () => expect((await store.loadAll()).get('app_menu')).toBe('true'));
    expect((await store.loadAll()).has('habits_filter')).toBe(false);
  });
});

describe('the app menu of a signed-in user', () => {
  let server: TestServer;
  let account: TestUser;

  // One server and one account serve this whole group; starting them gets up to a minute instead
  // of the usual hook limit.
  beforeAll(async () => {
    server = await startTestServer();
    account = await server.createUser({ firstName: 'Nour', lastName: 'Haddad' });
  }, 60_000);

  afterAll(async () => {
    // The server is still undefined here if starting it failed, and the optional call keeps that
    // first error from being joined by a second.
    await server?.stop();
  });

  it('shows the user, opens the profile, and signs out through the account holder', async () => {
    const { stack } = await start({ account: { server, user: account } });
    // The user arrives some time after the page. Each attempt opens the menu and, if the name is
    // not there yet, closes it and throws, which makes waitFor try again for up to ten seconds.
    const menu = await waitFor(async () => {
      await user().click(menuButton());
      const dialog = await screen.findByRole('dialog', { name: tr('app.title') });
      if (!within(dialog).queryByText('Nour Haddad')) {
        await user().keyboard('{Escape}');
        throw new Error('no user yet');
      }
      return dialog;
    }, { timeout: 10_000 });
    expect(within(menu).getByRole('button', { name: /Nour Haddad/ })).toHaveTextContent(account.email);
    expect(within(menu).queryByRole('button', { name: tr('profile.login_button') })).toBeNull();
    await user().click(within(menu).getByRole('button', { name: /Nour Haddad/ }));
    await waitFor(() => expect(stack()).toEqual([BARS, '/settings/profile']));
    pressBack();
    await waitFor(() => expect(stack()).toEqual([BARS]));

    await user().click(menuButton());
    await user().click(within(await screen.findByRole('dialog', { name: tr('app.title') })).getByRole('button', { name: tr('profile.logout') }));
    // Signed out on a registered device: the account listener clears the stack to the sign-in route.
    await waitFor(() => expect(stack()).toEqual(['/auth']), { timeout: 10_000 });
  });
});

describe('push messages received in the foreground', () => {
  // The rows cover a web address, a message without title or address, which falls back to "New
  // message", and an address that is not a web one. The last still shows its dialog, but OK opens
  // nothing.
  it.each<[PushMessage, string, string[]]>([
    [{ title: 'Streak alert', body: 'Keep going', data: { url: 'https://dovrin.test/news' } }, 'Streak alert', ['https://dovrin.test/news']],
    [{ body: 'Hello', data: {} }, 'New message', []],
    [{ title: 'Odd', body: 'Tap OK', data: { url: 'javascript:alert(1)' } }, 'Odd', []],
  ])('%o shows a dialog titled %s; its button opens %o', async (message, title, opened) => {
    const { push, opener, events } = await start();
    // The message arrives outside any React event, so act is needed to flush the state update that
    // adds the dialog.
    act(() => push.receive(message));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(message.body!);
    await user().click(within(dialog).getByRole('button', { name: tr('common.ok') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opener.opened.map((o) => o.url)).toEqual(opened);
    // The event is tied to an address really being opened, so it must be missing in the rows with
    // an empty list.
    expect(events().includes('Url From Notification Opened')).toBe(opened.length > 0);
  });

  it('closing the dialog by a tap outside opens nothing; the subscription ends with the page', async () => {
    const { push, opener } = await start();
    act(() => push.receive({ title: 'T', data: { url: 'https://dovrin.test/' } }));
    await screen.findByRole('dialog', { name: 'T' });
    await user().click(screen.getByTestId('home-dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opener.opened).toEqual([]);
    // One listener serves the page however many messages come in; unmounting must bring the count
    // back to 0, or messages would reach a page that is gone.
    expect(push.foregroundListeners).toBe(1);
    app!.view.unmount();
    expect(push.foregroundListeners).toBe(0);
  });
});
