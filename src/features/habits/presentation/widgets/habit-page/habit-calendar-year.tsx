import { useRef, useState } from 'react';
import { useHolder, useNotifier } from '../../../../../core/state/react';
import { calendarDateOf } from '../../../../../core/utils/dates';
import { currentLanguage } from '../../../../../core/utils/localization';
import { WeekDaysNotifier } from '../../../../settings/presentation/manager/week-days-notifier';
import { ViewCubit } from '../../manager/view-cubit';
import { yearViewMonth } from './calendar-days';
import { useCommonFontSize } from './fit-text';
import { HabitCalendar } from './habit-calendar';
import { useSelect } from './use-view-select';

// Months added each time the list nears its end: it goes on without end.
const BATCH = 12;

/** The year view: the user's weekday names, then one mini calendar per month from January of the start year on. */
export function HabitCalendarYear() {
  const cubit = useHolder(ViewCubit);
  const weekDays = useNotifier(useHolder(WeekDaysNotifier));
  const start = useSelect(cubit, () => cubit.habit.startDate.getTime());
  const { year, month } = calendarDateOf(new Date(start));
  const header = useRef<HTMLDivElement>(null);
  const size = useCommonFontSize(header, 14, 6, [weekDays.firstWeekDay, currentLanguage()]);
  // Up to a year past the start month at first.
  const [count, setCount] = useState(month + BATCH);

  return (
    <div className="habit-year">
      <div ref={header} className="habit-year__weekdays">
        {weekDays.weekDays.map((name, i) => (
          <span key={i} className="habit-year__weekday">
            <span data-fit style={{ fontSize: size }}>
              {name}
            </span>
          </span>
        ))}
      </div>
      <div
        className="habit-year__list"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight < 400) setCount((n) => n + BATCH);
        }}
      >
        {Array.from({ length: count }, (_, i) => {
          const first = yearViewMonth(year, i);
          // The start year's months before the start month stay empty.
          if (i < month - 1) return <div key={i} className="habit-year__month habit-year__month--empty" />;
          return (
            <div key={i} className="habit-year__month">
              <HabitCalendar mini month={first} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
