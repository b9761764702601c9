// The screens' entries of the route table. Import this module once, at start-up, for its effect.
import { createElement } from 'react';
import { Routes } from './routes';
import { CategoriesSettingsPage } from '../features/categories/presentation/pages/categories-settings-page';
import { PeriodsSettingsPage } from '../features/periods/presentation/pages/periods-settings-page';
import { UserHabitsPage } from '../features/habits/presentation/pages/user-habits-page';
import { HabitsLibraryPage } from '../features/habits/presentation/pages/habits-library-page';
import { SplashScreen } from '../features/home/presentation/pages/splash-screen';
import { OnBoardingScreen } from '../features/home/presentation/pages/on-boarding-screen';
import { FirstHabitWizardScreen } from '../features/home/presentation/pages/first-habit-wizard-screen';
import { LoginScreen } from '../features/auth/presentation/pages/login-screen';
import { RegisterScreen } from '../features/auth/presentation/pages/register-screen';
import { ProfileScreen } from '../features/auth/presentation/pages/profile-screen';
import {
  ConfirmEmailRoute,
  ForgotPasswordRoute,
  ResetPasswordRoute,
} from '../features/auth/presentation/pages/auth-route-pages';
import { HabitPage, habitIdArgument } from '../features/habits/presentation/pages/habit-page';
import { HabitEditPage } from '../features/habits/presentation/pages/habit-edit-page';
import { SettingsPage } from '../features/settings/presentation/pages/settings-page';
import { AboutAppPage } from '../features/settings/presentation/pages/about-app-page';
import { HomePage } from '../features/home/presentation/pages/home-page';
import { GroupsPage } from '../features/groups/presentation/pages/groups-page';
import { JoinGroupPage, invitationIdOf } from '../features/groups/presentation/pages/join-group-page';

// The argument true opens the new-entry sheet at once.
Routes.define('/settings/categories', (args) =>
  createElement(CategoriesSettingsPage, { openNewCategory: args === true }),
);
// The comparison is strict: no argument, 1 or the text "true" all leave the sheet closed.
Routes.define('/settings/periods', (args) =>
  createElement(PeriodsSettingsPage, { openNewPeriod: args === true }),
);
// A builder without a parameter drops the route's argument. A page defined this way can still
// reach it through useRoute, as settings.arguments.
Routes.define('/habits', () => createElement(UserHabitsPage));
// The builder runs again whenever the navigator's view renders. React keeps the page's state
// because the component type and the route's key stay the same.
Routes.define('/splash', () => createElement(SplashScreen));
Routes.define('/on-boarding', () => createElement(OnBoardingScreen));
// Names are matched whole, never by prefix, so this entry is independent of '/habits' and the
// order of these calls doesn't matter. Defining the same name twice would keep the later builder.
Routes.define('/habits/library', () => createElement(HabitsLibraryPage));
Routes.define('/habits/first-wizard', () => createElement(FirstHabitWizardScreen));
// Also the page beneath '/settings/profile' when the app starts there; without this entry the
// unknown-route page would lie under the profile.
Routes.define('/settings', () => createElement(SettingsPage));
Routes.define('/about', () => createElement(AboutAppPage));
Routes.define('/home', () => createElement(HomePage));
// Lies beneath '/groups/join' when the app starts on an invitation, so going back from there lands
// here.
Routes.define('/groups', () => createElement(GroupsPage));
// An invitation link that started the app left its id in the initial-route arguments.
Routes.define('/groups/join', (args) =>
  createElement(JoinGroupPage, { uuid: invitationIdOf(Routes._initialArgs() ?? args) }),
);
// The page reads its argument map ("habit", "from", "source") itself.
Routes.define('/habits/edit', () => createElement(HabitEditPage));
// The argument is the habit's id; anything but an integer counts as none.
Routes.define('/habits/view', (args) =>
  createElement(HabitPage, { habitId: habitIdArgument(args) }),
);

// Lies beneath the confirm-email and reset-password pages at start-up. Register and
// forgot-password have no such leading part, so an app started on one of those has a stack of one.
Routes.define('/auth', () => createElement(LoginScreen));
Routes.define('/auth/register', () => createElement(RegisterScreen));
// The argument is handed over whole and unchecked, undefined included; reading it is up to the
// page component.
Routes.define('/auth/forgot-password', (args) => createElement(ForgotPasswordRoute, { args }));
// openInitial passes names alone, so args is undefined when this route is opened that way rather
// than by push.
Routes.define('/auth/confirm-email', (args) => createElement(ConfirmEmailRoute, { args }));
Routes.define('/auth/reset-password', (args) => createElement(ResetPasswordRoute, { args }));
Routes.define('/settings/profile', () => createElement(ProfileScreen));
