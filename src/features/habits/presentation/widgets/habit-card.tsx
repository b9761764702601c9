import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../../app/app-navigation';
import type { IconData } from '../../../../core/constants/icons';
import { AppIcon } from '../../../common/app-icon';
import type { Habit } from '../../domain/entities/habit';
import './habit-card.css';

export interface HabitCardProps {
  habit: Habit;
  title: string;
  icon: IconData | number;
  /** Drawn at the end of the row, e.g. the mark of a group habit. */
  trailingIcon?: ReactNode;
}

/** One row of the all-habits page; a tap opens the habit's page. */
export function HabitCard({ habit, title, icon, trailingIcon }: HabitCardProps) {
  const navigation = useAppNavigation();
  return (
    <button
      type="button"
      className="habit-card"
      onClick={() => void navigation.push('/habits/view', habit.id)}
    >
      <AppIcon icon={icon} size={32} className="habit-card__icon" />
      <span className="habit-card__title">{title}</span>
      {trailingIcon !== undefined && <span className="habit-card__trailing">{trailingIcon}</span>}
    </button>
  );
}
