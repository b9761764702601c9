import type { EditCubit } from '../../manager/edit-cubit';
import { AnimatedHeight } from './animated-height';
import { HabitEditAmountInput } from './habit-edit-amount-input';
import { HabitEditSubIntervalDaysSelector } from './habit-edit-sub-interval-days-selector';
import { useEditValues } from './use-edit-values';

/** Under the interval tiles: the week days for a daily habit, the amount for every kind but any time. */
export function HabitEditSubIntervalSelector({ cubit }: { cubit: EditCubit }) {
  const [intervalType] = useEditValues(cubit, (c) => [c.intervalType] as const);
  return (
    <AnimatedHeight durationMs={700} className="habit-edit-sub-interval">
      {intervalType === 1 && (
        <div className="habit-edit-fade-in">
          <HabitEditSubIntervalDaysSelector cubit={cubit} />
        </div>
      )}
      {intervalType !== 0 && (
        <div className="habit-edit-fade-in">
          <HabitEditAmountInput cubit={cubit} />
        </div>
      )}
    </AnimatedHeight>
  );
}
