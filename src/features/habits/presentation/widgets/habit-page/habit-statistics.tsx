/*
 * Turns the habit held by the ViewCubit into a grid of figure cards and a goal card. Which cards
 * appear depends on the habit's interval, its consecutive flag and whether it has a goal; the
 * total is shown in every case. The figures are worked out during render and passed down as
 * finished strings, except the goal's progress, which its card clamps and rounds itself.
 */
import { useCubitState, useHolder } from '../../../../../core/state/react';
import { tr } from '../../../../../core/utils/localization';
import { HabitBloc } from '../../manager/habit-bloc';
import { ViewCubit } from '../../manager/view-cubit';
import { TintedPicture } from './page-assets';
import { useSelect } from './use-view-select';

/**
 * The plain cards get their colour as a prop, while the goal card takes amber for its picture
 * directly.
 */
export const statisticColors = {
  red: '#f44336',
  orange: '#ff9800',
  green: '#4caf50',
  blue: '#2196f3',
  amber: '#ffc107',
} as const;

/** The habit's figures as a grid of cards. */
export function HabitStatistics() {
  const cubit = useHolder(ViewCubit);
  // The returned state is dropped: no figure is read from the bloc, they all come from cubit.habit
  // below.
  useCubitState(useHolder(HabitBloc));
  const habit = useSelect(cubit, () => cubit.habit);
  // Interval 'A' hides the streak and completed-days cards, so with a goal of 0 only the total is
  // left. Other habits show the longest streak plus either the current streak or the completed
  // days, never both.
  const anyTime = habit.interval === 'A';
  // Counts exact matches only. With a habit amount of 3, days of 3, 2 and 3 give 2.
  const completedDays = habit.completions.filter((d) => d.amount === habit.amount).length;
  // Partial days count too: 3, 2 and 3 give 8. An empty list gives 0.
  const total = habit.completions.reduce((sum, d) => sum + d.amount, 0);
  return (
    <section className="habit-section habit-statistics">
      <h2 className="habit-section__heading text-title-small">
        <TintedPicture name="stats" color="var(--app-secondary)" size={28} />
        <span>{tr('habit.statistics')}</span>
      </h2>
      <div className="habit-statistics__grid">
        {!anyTime && (
          <HabitStatisticsCard title={tr('habit.max_streak')} picture="streak" color={statisticColors.red} value={String(habit.maxStreak)} />
        )}
        {!anyTime && habit.consecutive && (
          <HabitStatisticsCard title={tr('habit.current_streak')} picture="chain" color={statisticColors.orange} value={String(habit.currentStreak)} />
        )}
        {!anyTime && !habit.consecutive && (
          <HabitStatisticsCard title={tr('habit.completed_days_count')} picture="total_done" color={statisticColors.green} value={String(completedDays)} />
        )}
        {habit.goal !== 0 && <HabitStatisticsGoalCard progress={habit.goalProgress} />}
        <HabitStatisticsCard title={tr('habit.total_count')} picture="amount" color={statisticColors.blue} value={String(total)} unit={habit.unit} />
      </div>
    </section>
  );
}

export interface HabitStatisticsCardProps {
  title: string;
  /**
   * Serves as both the icon's file name and the card's data-statistic value.
   */
  picture: string;
  color: string;
  value: string;
  /**
   * Left out, no unit is rendered; the check is against undefined, so an empty string still gets
   * its span.
   */
  unit?: string;
}

/** One figure: its picture in its colour, the value in large digits with an optional unit, and the title. */
export function HabitStatisticsCard({ title, picture, color, value, unit }: HabitStatisticsCardProps) {
  // The computed key with its cast is needed because React's style type does not accept custom
  // properties such as --stat-color.
  return (
    <div className="habit-stat-card" data-statistic={picture} style={{ ['--stat-color' as string]: color }}>
      <TintedPicture name={picture} color={color} size={34} />
      <span className="habit-stat-card__figure">
        <span className="habit-stat-card__value">{value}</span>
        {unit !== undefined && <span className="habit-stat-card__unit text-label-medium"> {unit}</span>}
      </span>
      <span className="habit-stat-card__title text-label-large">{title}</span>
    </div>
  );
}

/** The goal's progress on a card filled with a wavy liquid up to the reached share. */
export function HabitStatisticsGoalCard({ progress }: { progress: number }) {
  // Share of the card's width that is filled, held between 0 and 1. A non-finite progress, such as
  // a division by zero would give, counts as 0.
  const level = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  // Taken from the unclamped progress, so 1.25 fills the whole card but reads 125%.
  const percent = Math.round(progress * 100);
  return (
    <div
      className="habit-stat-card habit-stat-card--goal"
      data-statistic="target"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label={tr('habit.goal_args', { value: '' }).trim()}
    >
      <div className="habit-goal-liquid" style={{ width: `${level * 100}%` }} aria-hidden>
        <svg className="habit-goal-liquid__wave" viewBox="0 0 12 160" preserveAspectRatio="none">
          <path d="M0 0 H6 C12 5 12 15 6 20 C0 25 0 35 6 40 C12 45 12 55 6 60 C0 65 0 75 6 80 C12 85 12 95 6 100 C0 105 0 115 6 120 C12 125 12 135 6 140 C0 145 0 155 6 160 H0 Z" />
        </svg>
      </div>
      <TintedPicture name="target" color={statisticColors.amber} size={34} />
      <span className="habit-stat-card__figure">
        <span className="habit-stat-card__value">{`${percent}%`}</span>
      </span>
      <span className="habit-stat-card__title text-label-large">{tr('habit.goal_args', { value: '' }).trim()}</span>
    </div>
  );
}
