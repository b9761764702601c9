import { provide, type Provided } from '../core/state/react';
import type { Cubit } from '../core/state/cubit';
import type { ChangeNotifier } from '../core/state/change-notifier';
import { sl } from '../core/service-locator/service-registry';
import { AuthBlocToken } from '../core/service-locator/auth-services';
import { AuthBloc, InitializeUser } from '../features/auth/presentation/manager/auth-bloc';
import { HabitBlocToken } from '../core/service-locator/habits-services';
import { HabitBloc } from '../features/habits/presentation/manager/habit-bloc';
import { PeriodBlocToken } from '../core/service-locator/periods-services';
import { CategoryBlocToken } from '../core/service-locator/categories-services';
import { PeriodBloc } from '../features/periods/presentation/manager/period-bloc';
import { CategoryBloc } from '../features/categories/presentation/manager/category-bloc';
import { GroupsBlocToken } from '../core/service-locator/groups-services';
import { GroupsBloc } from '../features/groups/presentation/manager/groups-bloc';
import { HomeBlocToken, ScrollingNotifierToken } from '../core/service-locator/home-services';
import { HomeBloc } from '../features/home/presentation/manager/home-bloc';
import { HomeInitEvent } from '../features/home/presentation/manager/home-event';
import { ScrollingNotifier } from '../features/home/presentation/manager/scrolling-notifier';
import {
  NotificationsNotifierToken,
  SoundsNotifierToken,
  ThemeNotifierToken,
  WeekDaysNotifierToken,
} from '../core/service-locator/settings-services';
import { NotificationsNotifier } from '../features/settings/presentation/manager/notifications-notifier';
import { SoundsNotifier } from '../features/settings/presentation/manager/sounds-notifier';
import { ThemeNotifier } from '../features/settings/presentation/manager/theme-notifier';
import { WeekDaysNotifier } from '../features/settings/presentation/manager/week-days-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = Cubit<any> | ChangeNotifier;

/** One entry of the list; `onCreate` is typed by the entry's own class where it is written. */
function entry<T extends AnyHolder>(provided: Provided<T>): Provided<AnyHolder> {
  return provided as unknown as Provided<AnyHolder>;
}

/**
 * The app-wide state holders and change notifiers the root provides, in order. Each is made
 * from the registry when first read (those listed in `eagerHolders` at once).
 */
export function appWideHolders(): Provided<AnyHolder>[] {
  return [
    // Made at once and sent the start-up check: the account listener waits for its answer.
    entry(provide(AuthBloc, () => sl.get(AuthBlocToken), (bloc) => bloc.add(new InitializeUser()))),
    // Made when first read and sent the start-up work then.
    entry(provide(HomeBloc, () => sl.get(HomeBlocToken), (bloc) => bloc.add(new HomeInitEvent()))),
    entry(provide(HabitBloc, () => sl.get(HabitBlocToken))),
    entry(provide(PeriodBloc, () => sl.get(PeriodBlocToken))),
    entry(provide(CategoryBloc, () => sl.get(CategoryBlocToken))),
    entry(provide(GroupsBloc, () => sl.get(GroupsBlocToken))),
    entry(provide(ScrollingNotifier, () => sl.get(ScrollingNotifierToken))),
    entry(provide(NotificationsNotifier, () => sl.get(NotificationsNotifierToken))),
    entry(provide(WeekDaysNotifier, () => sl.get(WeekDaysNotifierToken))),
    entry(provide(ThemeNotifier, () => sl.get(ThemeNotifierToken))),
    entry(provide(SoundsNotifier, () => sl.get(SoundsNotifierToken))),
  ];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const eagerHolders: (abstract new (...args: any[]) => AnyHolder)[] = [AuthBloc];
