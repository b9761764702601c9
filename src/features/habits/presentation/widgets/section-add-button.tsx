/*
 * Draws the round button that ends a section and asks HabitBloc for a new habit when clicked. It
 * keeps no state: the click sends one event that carries the section's period or category along.
 */
import { LineIcon } from '../../../common/line-icon';
import { add } from 'ionicons/icons';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { Category } from '../../../categories/domain/entities/category';
import type { Period } from '../../../periods/domain/entities/period';
import { HabitBloc, NewHabitRequestEvent } from '../manager/habit-bloc';
import './habits-list.css';

export interface SectionAddButtonProps {
  /** The section's period or category, preset in the new habit. */
  readonly from: Period | Category;
}

/** A dotted circle around an add icon: a new habit in this section. */
export function SectionAddButton({ from }: SectionAddButtonProps) {
  const habitBloc = useHolder(HabitBloc);
  // The section's name in the label tells apart buttons that look alike. The ring's radius of 48
  // leaves 2 units to the box's edge, and its line keeps its width at any button size.
  return (
    <button
      type="button"
      className="section-add-button"
      aria-label={`${tr('home.new_habit ').trim()}: ${from.name}`}
      onClick={() => habitBloc.add(new NewHabitRequestEvent(false, from))}
    >
      <svg className="section-add-button__ring" viewBox="0 0 100 100" aria-hidden preserveAspectRatio="xMidYMid meet">
        <circle cx="50" cy="50" r="48" vectorEffect="non-scaling-stroke" />
      </svg>
      <LineIcon icon={add} className="section-add-button__icon" />
    </button>
  );
}
