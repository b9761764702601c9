/*
 * Shows the habits still short of their goal as a list of two-sided cards, or a line of text when
 * there are none. The cubit gives the habits in the order they are shown, and each one goes to a
 * card together with the colour found from its categories. A card keeps its own turned state and
 * draws a liquid level behind both faces, with the icon, name and percentage on the front and the
 * kind of goal spelled out on the back.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { AppIcon } from '../../../common/app-icon';
import { TintedPicture } from '../../../common/tinted-picture';
import type { Habit } from '../../domain/entities/habit';
import { TreasureCubit } from '../manager/treasure-cubit';
import { categoryColorOf, cssArgb, progressPercent, reachedAmount } from './treasure-figures';

const WHITE = '#ffffff';

/**
 * A habit whose goal counts an unbroken run gets the chain, any other the plain amount picture;
 * the labels in the card switch on the same flag, so picture and words agree.
 */
function amountPicture(habit: Habit): string {
  return habit.consecutive ? 'icons/chain.svg' : 'icons/amount.svg';
}

/** A picture or icon with a white number beside it. */
function buildExpanded(picture: ReactNode, value: number, label: string) {
  // The label carries the number as well as its meaning, so the visible number is hidden from
  // assistive technology and isn't read twice.
  return (
    <span className="treasure-flip__cell" aria-label={`${label} ${value}`}>
      <span className="treasure-flip__cell-picture">{picture}</span>
      <span className="treasure-flip__cell-value" aria-hidden>
        {value}
      </span>
    </span>
  );
}

function Liquid({ habit, color }: { habit: Habit; color: number }) {
  // The share is held between 0 and 1 because it becomes a CSS height: 0.25 fills 25%, while 1.3
  // stays at 100% instead of rising out of the card.
  const level = Math.max(0, Math.min(1, habit.goalProgress));
  // The same colour at 0.4 opacity forms the empty part, so the full-strength fill stands out
  // against it.
  return (
    <span className="treasure-liquid" aria-hidden style={{ background: cssArgb(color, 0.4) }}>
      <span
        className="treasure-liquid__fill"
        style={{ height: `${level * 100}%`, background: cssArgb(color) } as CSSProperties}
      >
        <span className="treasure-liquid__wave" style={{ color: cssArgb(color) }} />
      </span>
    </span>
  );
}

function FlipCard({ habit, color }: { habit: Habit; color: number }) {
  // The turned side lives in the card itself, so it lasts as long as the list keeps the card under
  // the same key and starts at the front on a new mount.
  const [flipped, setFlipped] = useState(false);
  // Worked out once for both faces, so front and back can't show different amounts.
  const reached = reachedAmount(habit);
  const amountLabel = tr(habit.consecutive ? 'home.total_count_continuously' : 'home.total_count');
  // This element and the crosshair below are each placed on both faces; a React element is only a
  // description, so using it twice mounts two separate pictures.
  const chain = <TintedPicture path={amountPicture(habit)} size={24} color={WHITE} />;
  const crosshair = <IonIcon icon={locate} aria-hidden="true" className="treasure-flip__crosshair" />;
  // Both faces stay mounted and the class name alone marks the turn; aria-hidden follows the same
  // flag, leaving one face at a time exposed.
  return (
    <li className="treasure-flip">
      <button
        type="button"
        className={`treasure-flip__card ${flipped ? 'treasure-flip__card--flipped' : ''}`}
        aria-pressed={flipped}
        aria-label={`${habit.name} ${progressPercent(habit)}`}
        onClick={() => setFlipped((f) => !f)}
      >
        <span className="treasure-flip__face treasure-flip__face--front" aria-hidden={flipped}>
          <Liquid habit={habit} color={color} />
          <span className="treasure-flip__veil treasure-flip__veil--front" />
          <span className="treasure-flip__front">
            <AppIcon icon={habit.icon} size={40} color={WHITE} className="treasure-flip__icon" />
            <span className="treasure-flip__rows">
              <span className="treasure-flip__title-row">
                <span className="treasure-flip__name">{habit.name}</span>
                <span className="treasure-flip__percent">{progressPercent(habit)}</span>
              </span>
              <span className="treasure-flip__cells">
                {buildExpanded(chain, reached, amountLabel)}
                {buildExpanded(crosshair, habit.goal, tr('home.goal'))}
              </span>
            </span>
          </span>
        </span>
        <span className="treasure-flip__face treasure-flip__face--back" aria-hidden={!flipped}>
          <Liquid habit={habit} color={color} />
          <span className="treasure-flip__veil treasure-flip__veil--back" />
          <span className="treasure-flip__back text-label-large">
            <span>{tr(habit.consecutive ? 'home.continuous_goal' : 'home.non_continuous_goal')}</span>
            <span className="treasure-flip__back-row">
              <span>{amountLabel}</span>
              <span className="treasure-flip__cell-picture">{chain}</span>
              <span>{reached}</span>
            </span>
            <span className="treasure-flip__back-row">
              <span>{tr('home.goal')}</span>
              <span className="treasure-flip__cell-picture">{crosshair}</span>
              <span>{habit.goal}</span>
            </span>
          </span>
        </span>
      </button>
    </li>
  );
}

/** The habits on their way to a goal, closest first, as cards that turn over on a tap. */
export function HabitsTreasureInProgress() {
  const cubit = useHolder(TreasureCubit);
  useCubitState(cubit);
  const categories = useHolder(CategoryBloc).categories;
  const habits = cubit.inProgressHabits;

  // The key decides which card keeps its turned side when the list changes: with an id it follows
  // the habit, without one it follows the position.
  const buildInProgressItem = (habit: Habit, i: number) => (
    <FlipCard key={habit.id ?? `i${i}`} habit={habit} color={categoryColorOf(habit, categories)} />
  );

  return (
    <div className="treasure-tab-page">
      <div className="treasure-card treasure-in-progress">
        {habits.length === 0 ? (
          <p className="treasure-empty treasure-empty--in-progress">
            {tr(cubit.filterApplied ? 'common.no_results' : 'home.empty_in_progress_msg')}
          </p>
        ) : (
          <ul className="treasure-in-progress__list">{habits.map(buildInProgressItem)}</ul>
        )}
      </div>
    </div>
  );
}
