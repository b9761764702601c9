/*
 * Renders the heading row of the habit's calendar. One selector reads the reminder state, the
 * formatted time and the current view from ViewCubit, and the mode button calls editCalendarFormat
 * on the same cubit, so the row keeps no state of its own and shows a new mode only once the cubit
 * reports it.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, notifications } from 'ionicons/icons';
import { useHolder } from '../../../../../core/state/react';
import { tr } from '../../../../../core/utils/localization';
import { ViewCubit } from '../../manager/view-cubit';
import { TintedPicture } from './page-assets';
import { TapTooltip } from './tap-tooltip';
import { formatTimeOfDay } from './time-format';
import { useSelect } from './use-view-select';

/**
 * The order follows formatIndex: 0 is the month, 1 two weeks and 2 one week, and index 3 wraps
 * round to the month again. The year view ignores the index and has its own picture.
 */
const modePictures = ['month', 'two_week', 'week'] as const;

/** The calendar heading: its icon and name, the reminder bell, and the mode switch. */
export function HabitCalendarTitle() {
  const cubit = useHolder(ViewCubit);
  const { isEnabled, time, picture, name } = useSelect(cubit, () => ({
    isEnabled: cubit.isEnabled,
    time: formatTimeOfDay(cubit.time),
    picture: cubit.isYearView ? 'year' : modePictures[cubit.formatIndex % 3],
    name: cubit.calendarName,
  }));
  return (
    <div className="habit-calendar-title">
      <IonIcon icon={calendarOutline} className="habit-calendar-title__icon" aria-hidden="true" />
      <h2 className="habit-calendar-title__text text-title-small">{tr('habit.calendar')}</h2>
      {isEnabled && (
        <TapTooltip message={time} label={tr('habit.remind_me_at')} className="habit-calendar-title__bell">
          <IonIcon icon={notifications} aria-hidden="true" />
        </TapTooltip>
      )}
      <span className="habit-calendar-title__spacer" />
      <button type="button" className="app-button-text habit-calendar-title__mode" onClick={() => cubit.editCalendarFormat()}>
        <TintedPicture name={picture} color="var(--app-primary)" size={24} />
        <span>{name}</span>
      </button>
    </div>
  );
}
