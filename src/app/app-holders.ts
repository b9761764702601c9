import { provide, type Provided } from '../core/state/react';
import type { Cubit } from '../core/state/cubit';
import type { ChangeNotifier } from '../core/state/change-notifier';
import { sl } from '../core/service-locator/service-registry';
import { HabitBlocToken } from '../core/service-locator/habits-services';
import { HabitBloc } from '../features/habits/presentation/manager/habit-bloc';
import { PeriodBlocToken } from '../core/service-locator/periods-services';
import { CategoryBlocToken } from '../core/service-locator/categories-services';
import { PeriodBloc } from '../features/periods/presentation/manager/period-bloc';
import { CategoryBloc } from '../features/categories/presentation/manager/category-bloc';
import { GroupsBlocToken } from '../core/service-locator/groups-services';
import { GroupsBloc } from '../features/groups/presentation/manager/groups-bloc';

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
    entry(provide(HabitBloc, () => sl.get(HabitBlocToken))),
    entry(provide(PeriodBloc, () => sl.get(PeriodBlocToken))),
    entry(provide(CategoryBloc, () => sl.get(CategoryBlocToken))),
    entry(provide(GroupsBloc, () => sl.get(GroupsBlocToken))),
  ];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const eagerHolders: (abstract new (...args: any[]) => AnyHolder)[] = [];
