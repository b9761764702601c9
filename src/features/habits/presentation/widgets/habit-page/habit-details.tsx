/*
 * Lists a habit's settings as tiles, each with a picture, a value and a label. HabitDetails builds
 * an array in display order, leaving out the amount or goal where it doesn't apply, and
 * HabitProperty draws each entry. The habit and its interval text come from ViewCubit in one
 * selection.
 */
import { useHolder } from '../../../../../core/state/react';
import { dateNow, differenceInDays, toFormattedString } from '../../../../../core/utils/dates';
import { tr } from '../../../../../core/utils/localization';
import { ViewCubit } from '../../manager/view-cubit';
import { TintedPicture } from './page-assets';
import { useSelect } from './use-view-select';

/** The amount card's title: how often the amount is due, as the calendar decides "daily". */
export function amountLabel(interval: string): string {
  // Only the bare codes match, as in isDailyHabit, so "W13" is labelled per day. "A" would be too,
  // but HabitDetails adds no amount tile for it.
  if (interval === 'W') return tr('habit.amount_per_week');
  if (interval === 'M') return tr('habit.amount_per_month');
  return tr('habit.amount_per_day');
}

interface Property {
  /**
   * Names the picture and also serves as the React key, so no two tiles may share it.
   */
  icon: string;
  label: string;
  value: string;
}

/** The habit's settings as a grid of property tiles. */
export function HabitDetails() {
  const cubit = useHolder(ViewCubit);
  const { habit, interval } = useSelect(cubit, () => ({ habit: cubit.habit, interval: cubit.interval ?? '' }));
  // With || rather than ??, a period or category whose name is empty also gets the fallback text.
  const properties: Property[] = [
    { icon: 'period', label: tr('habit.period'), value: habit.period?.name || tr('settings.any_time_period') },
  ];
  if (habit.interval !== 'A') properties.push({ icon: 'amount', label: amountLabel(habit.interval), value: String(habit.amount) });
  properties.push(
    { icon: 'category', label: tr('habit.category'), value: habit.category?.name || tr('settings.uncategorized') },
    { icon: 'interval', label: tr('habit.interval'), value: interval },
    { icon: 'start_date', label: tr('habit.start_date'), value: toFormattedString(habit.startDate) },
    { icon: 'total_days', label: tr('habit.total_days'), value: String(differenceInDays(dateNow(), habit.startDate)) },
  );
  // A goal of 0 counts as no goal, so its tile is left out.
  if (habit.goal !== 0) {
    properties.push({
      icon: 'target',
      label: tr('habit.goal_args', { value: habit.consecutive ? tr('edit.goal_continuous') : '' }).trim(),
      value: String(habit.goal),
    });
  }
  return (
    <section className="habit-details" aria-label={tr('habit.details')}>
      <div className="habit-details__grid">
        {properties.map((p) => (
          <HabitProperty key={p.icon} {...p} />
        ))}
      </div>
    </section>
  );
}

/** One tile: the picture, the value and, under it, what the value is. */
function HabitProperty({ icon, label, value }: Property) {
  return (
    <div className="habit-details__property" data-property={icon}>
      <TintedPicture name={icon} color="var(--app-secondary)" size={30} />
      <div className="habit-details__texts">
        <span className="habit-details__value text-title-small">{value}</span>
        <span className="habit-details__label text-label-medium">{label}</span>
      </div>
    </div>
  );
}
