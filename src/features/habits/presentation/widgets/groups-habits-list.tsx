import { useReducer } from 'react';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { Group } from '../../../groups/domain/entities/group';
import { GroupsBloc } from '../../../groups/presentation/manager/groups-bloc';
import { sectionGradient } from './categories-habits-list';
import { SectionCard, SectionsList, moveEntry } from './habits-list-sections';
import { useSectionTiles } from './section-tiles';

/** Material teal: the wash of every group section. */
const GROUP_COLOR = 0xff009688;

/** The day's habits by group; habits of no group are not shown here. */
export function GroupsHabitsList() {
  const groupsBloc = useHolder(GroupsBloc);
  const { groups } = useCubitState(groupsBloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Only in memory: the next load of the groups brings the server's order back.
  const onReorder = (oldIndex: number, newIndex: number) => {
    moveEntry(groups as Group[], oldIndex, newIndex);
    redraw();
  };

  return (
    <SectionsList
      count={groups.length}
      label={tr('groups.title')}
      onReorder={onReorder}
      renderCard={(index) => <GroupsSectionCard group={groups[index]} />}
    />
  );
}

export interface GroupsSectionCardProps {
  readonly group: Group;
}

/** One group's tiles; a group without tiles shows only its name. */
export function GroupsSectionCard({ group }: GroupsSectionCardProps) {
  const { habits, items } = useSectionTiles(group, (bloc) => bloc.habitsByGroup(group));
  if (habits.length === 0 && group.id === undefined) return null;
  const name = group.name ?? '';
  return (
    <SectionCard
      className="section-card--group"
      style={sectionGradient(GROUP_COLOR)}
      label={name}
      header={
        <h2 className="section-card__title">
          <span className="section-card__name">{name}</span>
        </h2>
      }
      items={items}
    />
  );
}
