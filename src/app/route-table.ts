// The screens' entries of the route table. Import this module once, at start-up, for its effect.
// Every screen is a chunk of its own, fetched when its route is first built (or preloaded).
import { createElement } from 'react';
import { Routes } from './routes';
import { lazyScreen } from './lazy-screen';

/**
 * Nothing is fetched here: `lazyScreen` only stores the loader, and the import runs on the first
 * render or preload. The `then` picks out the named export because the loader must resolve to the
 * component itself, not to the module.
 */
const CategoriesSettingsPage = lazyScreen(() =>
  import('../features/categories/presentation/pages/categories-settings-page').then(
    (m) => m.CategoriesSettingsPage,
  ),
);
const PeriodsSettingsPage = lazyScreen(() =>
  import('../features/periods/presentation/pages/periods-settings-page').then(
    (m) => m.PeriodsSettingsPage,
  ),
);
const UserHabitsPage = lazyScreen(() =>
  import('../features/habits/presentation/pages/user-habits-page').then((m) => m.UserHabitsPage),
);
const HabitsLibraryPage = lazyScreen(() =>
  import('../features/habits/presentation/pages/habits-library-page').then(
    (m) => m.HabitsLibraryPage,
  ),
);
const SplashScreen = lazyScreen(() =>
  import('../features/home/presentation/pages/splash-screen').then((m) => m.SplashScreen),
);
const OnBoardingScreen = lazyScreen(() =>
  import('../features/home/presentation/pages/on-boarding-screen').then((m) => m.OnBoardingScreen),
);
const FirstHabitWizardScreen = lazyScreen(() =>
  import('../features/home/presentation/pages/first-habit-wizard-screen').then(
    (m) => m.FirstHabitWizardScreen,
  ),
);
const LoginScreen = lazyScreen(() =>
  import('../features/auth/presentation/pages/login-screen').then((m) => m.LoginScreen),
);
const RegisterScreen = lazyScreen(() =>
  import('../features/auth/presentation/pages/register-screen').then((m) => m.RegisterScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('../features/auth/presentation/pages/profile-screen').then((m) => m.ProfileScreen),
);
/**
 * This screen and the two after it come from one module, so fetching one brings in the code of all
 * three. Each still keeps its own loaded state and picks up its component at its own first preload
 * or render.
 */
const ConfirmEmailRoute = lazyScreen(() =>
  import('../features/auth/presentation/pages/auth-route-pages').then((m) => m.ConfirmEmailRoute),
);
const ForgotPasswordRoute = lazyScreen(() =>
  import('../features/auth/presentation/pages/auth-route-pages').then((m) => m.ForgotPasswordRoute),
);
const ResetPasswordRoute = lazyScreen(() =>
  import('../features/auth/presentation/pages/auth-route-pages').then((m) => m.ResetPasswordRoute),
);
// The page's argument is the habit's id; anything but an integer counts as none.
const HabitPage = lazyScreen(() =>
  import('../features/habits/presentation/pages/habit-page').then(
    (m) =>
      function HabitRoute({ args }: { args: unknown }) {
        // `habitIdArgument` is reached through the loaded module, so this table needs no static
        // import of it. The wrapper is created once per successful fetch and then kept; a new
        // function on each render would be a new component type and would drop the page's state.
        return createElement(m.HabitPage, { habitId: m.habitIdArgument(args) });
      },
  ),
);
const HabitEditPage = lazyScreen(() =>
  import('../features/habits/presentation/pages/habit-edit-page').then((m) => m.HabitEditPage),
);
const SettingsPage = lazyScreen(() =>
  import('../features/settings/presentation/pages/settings-page').then((m) => m.SettingsPage),
);
const AboutAppPage = lazyScreen(() =>
  import('../features/settings/presentation/pages/about-app-page').then((m) => m.AboutAppPage),
);
const HomePage = lazyScreen(() =>
  import('../features/home/presentation/pages/home-page').then((m) => m.HomePage),
);
const GroupsPage = lazyScreen(() =>
  import('../features/groups/presentation/pages/groups-page').then((m) => m.GroupsPage),
);
const JoinGroupPage = lazyScreen(() =>
  import('../features/groups/presentation/pages/join-group-page').then(
    (m) =>
      function JoinGroupRoute({ args }: { args: unknown }) {
        // The raw route argument becomes the id here, once the chunk is in; until then the table
        // can only pass `args` on untouched.
        return createElement(m.JoinGroupPage, { uuid: m.invitationIdOf(args) });
      },
  ),
);

// The argument true opens the new-entry sheet at once.
Routes.define(
  '/settings/categories',
  (args) => createElement(CategoriesSettingsPage, { openNewCategory: args === true }),
  CategoriesSettingsPage,
);
// The strict comparison lets only the boolean `true` through: pushed without an argument, or with
// 1 or 'true', the page gets `openNewPeriod` false.
Routes.define(
  '/settings/periods',
  (args) => createElement(PeriodsSettingsPage, { openNewPeriod: args === true }),
  PeriodsSettingsPage,
);
// The third argument lets `Routes.preload` fetch this page's chunk by route name. Left out,
// `define` would drop any preload for the name, and the code would wait for the first build or for
// `preloadAllScreens`.
Routes.define('/habits', () => createElement(UserHabitsPage), UserHabitsPage);
Routes.define('/splash', () => createElement(SplashScreen), SplashScreen);
Routes.define('/on-boarding', () => createElement(OnBoardingScreen), OnBoardingScreen);
Routes.define('/habits/library', () => createElement(HabitsLibraryPage), HabitsLibraryPage);
Routes.define(
  '/habits/first-wizard',
  () => createElement(FirstHabitWizardScreen),
  FirstHabitWizardScreen,
);
Routes.define('/settings', () => createElement(SettingsPage), SettingsPage);
Routes.define('/about', () => createElement(AboutAppPage), AboutAppPage);
// `startApp` preloads this name before the set-up is done, so a rename here must be made there
// too; a name without a preload is skipped silently.
Routes.define('/home', () => createElement(HomePage), HomePage);
Routes.define('/groups', () => createElement(GroupsPage), GroupsPage);
// An invitation link that started the app left its id in the initial-route arguments.
Routes.define(
  '/groups/join',
  (args) => createElement(JoinGroupPage, { args: Routes._initialArgs() ?? args }),
  JoinGroupPage,
);
// The page reads its argument map ("habit", "from", "source") itself.
Routes.define('/habits/edit', () => createElement(HabitEditPage), HabitEditPage);
Routes.define('/habits/view', (args) => createElement(HabitPage, { args }), HabitPage);

// Also the lower page when the app starts on '/auth/confirm-email' or '/auth/reset-password': the
// start stack is then ['/auth', '/auth/reset-password'], for example. Without this entry the
// unknown-route page would sit there instead.
Routes.define('/auth', () => createElement(LoginScreen), LoginScreen);
Routes.define('/auth/register', () => createElement(RegisterScreen), RegisterScreen);
Routes.define(
  '/auth/forgot-password',
  (args) => createElement(ForgotPasswordRoute, { args }),
  ForgotPasswordRoute,
);
Routes.define(
  '/auth/confirm-email',
  (args) => createElement(ConfirmEmailRoute, { args }),
  ConfirmEmailRoute,
);
Routes.define(
  '/auth/reset-password',
  (args) => createElement(ResetPasswordRoute, { args }),
  ResetPasswordRoute,
);
Routes.define('/settings/profile', () => createElement(ProfileScreen), ProfileScreen);
