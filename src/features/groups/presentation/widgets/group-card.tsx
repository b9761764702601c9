import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { Habit } from '../../../habits/domain/entities/habit';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { HabitTile } from '../../../habits/presentation/widgets/habit-tile';
import type { Group } from '../../domain/entities/group';
import { LeaveGroupDialog } from './leave-group-dialog';
import '../groups.css';

/** The habits of the list owner's list that belong to the group, due or not, in list order. */
export function groupHabits(habits: readonly Habit[], group: Group): Habit[] {
  return habits.filter((habit) => habit.groupId !== undefined && habit.groupId === group.id);
}

/** One group: its name, the leave button and its habits as tiles in a row that scrolls sideways. */
export function GroupCard({ group }: { group: Group }) {
  const habitBloc = useHolder(HabitBloc);
  // Follows the habit list too, so that habits loaded after the groups still appear.
  useCubitState(habitBloc);
  // The shown leave dialog, by a key that every press makes new, so that a press that comes as
  // the last dialog closes opens a dialog of its own, and that closing leaves it open.
  const [leaving, setLeaving] = useState<{ key: number; shown: boolean }>({ key: 0, shown: false });
  const id = group.id;
  return (
    <article className="group-card" aria-label={group.name ?? 'group name'}>
      <div className="group-card__header">
        <span className="group-card__name">{group.name ?? 'group name'}</span>
        <button
          type="button"
          className="group-card__leave"
          aria-label={tr('groups.leave_group_title')}
          disabled={id === undefined}
          onClick={() => setLeaving(({ key }) => ({ key: key + 1, shown: true }))}
        >
          <IonIcon icon={logOutOutline} aria-hidden="true" className="groups-page__flip" />
        </button>
      </div>
      <div className="group-card__habits">
        {groupHabits(habitBloc.habits, group).map((habit) => (
          <div key={habit.id} className="group-card__habit">
            <HabitTile habit={habit} />
          </div>
        ))}
      </div>
      {leaving.shown && id !== undefined && (
        <LeaveGroupDialog
          key={leaving.key}
          id={id}
          onClosed={() => setLeaving((now) => (now.key === leaving.key ? { key: now.key, shown: false } : now))}
        />
      )}
    </article>
  );
}
