/*
 * Draws a habit page's header, which shrinks as the page scrolls and stretches when it is pulled
 * down at the top. The values it shows come from ViewCubit through one selector, while the
 * movement bypasses React: listeners on the parent element write CSS custom properties straight
 * onto the header, so a scroll or drag causes no render here. Tapping the title opens a dialog
 * with the name and description, and the edit button navigates to the form with a habit object
 * looked up at that moment.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { arrowBack, createOutline, peopleCircleOutline } from 'ionicons/icons';
import { useAppNavigation } from '../../../../../app/app-navigation';
import { useCubitState, useHolder } from '../../../../../core/state/react';
import { tr } from '../../../../../core/utils/localization';
import { GroupsBloc } from '../../../../groups/presentation/manager/groups-bloc';
import { HabitBloc } from '../../manager/habit-bloc';
import { EditSource } from '../../manager/habit-event';
import { ViewCubit } from '../../manager/view-cubit';
import { headerPictureUrl } from './page-assets';
import { TapTooltip } from './tap-tooltip';
import { useSelect } from './use-view-select';
import '../../../../common/bar-button.css';
import '../../../../common/fit-content-modal.css';
import { ReactionPicture } from './reaction-picture';

const EXPANDED = 200;
const STRIP = 20;
const MAX_STRETCH = 120;

/** The fixed text of the name dialog's close button. */
const CLOSE_TEXT = 'إغلاق';

export interface HabitAppBarProps {
  /** Closes the page. */
  onBack: () => void;
}

/** The collapsing header: the period's picture, the habit's name, the comments' reactions, back and edit. */
export function HabitAppBar({ onBack }: HabitAppBarProps) {
  const cubit = useHolder(ViewCubit);
  const habitBloc = useHolder(HabitBloc);
  const navigation = useAppNavigation();
  const { habit, picture, reactions } = useSelect(cubit, () => ({
    habit: cubit.habit,
    picture: cubit.backgroundImage ?? 'morning',
    reactions: cubit.reactions,
  }));
  // Both the close button and the modal's own dismissal reset this. Without the second, a dialog
  // dismissed some other way would leave it true, and the next tap on the title would change
  // nothing.
  const [showName, setShowName] = useState(false);
  const bar = useRef<HTMLElement>(null);
  const hasReactions = reactions.size > 0;
  // Reaction chips need 10 more pixels in the collapsed bar: it is 76 high without them and 86
  // with them, so the bar can travel 124 or 114 pixels.
  const collapsed = (hasReactions ? 66 : 56) + STRIP;
  const range = EXPANDED - collapsed;

  // The bar collapses as the page's scrolling body, its parent, moves.
  useLayoutEffect(() => {
    // The header must stay a direct child of the scrolling element; inside a wrapper, these
    // listeners would sit on an element that doesn't scroll.
    const header = bar.current;
    const el = header?.parentElement;
    if (!el || !header) return undefined;
    const follow = () => {
      // Overscroll can make scrollTop negative, so the shift is held between 0 and the range. With
      // a range of 124, a scrollTop of 62 gives a shift of 62px and a progress of 0.5, and
      // anything from 124 on gives 1.
      const shift = Math.min(Math.max(el.scrollTop, 0), range);
      header.style.setProperty('--hp-shift', `${shift}px`);
      header.style.setProperty('--hp-t', String(range > 0 ? shift / range : 1));
    };
    // Sets the properties before the first paint and again whenever the range changes, without
    // waiting for a scroll event.
    follow();
    // Pulled down at the top, the bar stretches with the finger and springs back on release.
    let pullFrom: number | undefined;
    const stretch = (px: number) => header.style.setProperty('--hp-stretch', `${px}px`);
    const onTouchStart = (e: TouchEvent) => {
      header.classList.remove('habit-app-bar--settling');
      // Only a touch that begins at the top can stretch the bar; one that begins further down
      // leaves this undefined, and its moves are ignored.
      pullFrom = el.scrollTop <= 0 ? e.touches[0].clientY : undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (pullFrom === undefined) return;
      const pull = e.touches[0].clientY - pullFrom;
      // The bar stretches half as far as the finger moves: a pull of 100 pixels gives 50, and from
      // 240 on it stays at 120. Moving back above the starting point, or scrolling off the top,
      // returns it to 0.
      stretch(pull > 0 && el.scrollTop <= 0 ? Math.min(MAX_STRETCH, pull / 2) : 0);
    };
    // Lifting any finger ends the pull, and a cancelled touch is treated the same, so the bar
    // doesn't stay stretched.
    const onTouchEnd = () => {
      pullFrom = undefined;
      header.classList.add('habit-app-bar--settling');
      stretch(0);
    };
    el.addEventListener('scroll', follow, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('scroll', follow);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [range]);

  const edit = () => {
    // Looked up on each tap, not during render, so the form gets the entry the bloc holds at that
    // time.
    const listed = habitBloc.habits.find((h) => h.id === habit.id);
    // Before the day list has loaded, the page's own copy stands in.
    void navigation.push('/habits/edit', { habit: listed ?? habit, source: EditSource.editHabit });
  };

  return (
    <header
      ref={bar}
      className="habit-app-bar"
      style={{ top: -range, ['--hp-range' as string]: `${range}px` }}
    >
      <div className="habit-app-bar__background" aria-hidden>
        <img
          className="habit-app-bar__picture"
          src={headerPictureUrl(picture)}
          alt=""
          data-picture={picture}
        />
        <div className="habit-app-bar__veil" />
      </div>
      {hasReactions && (
        <ul className="habit-app-bar__chips" aria-label={tr('habit.reactions')}>
          {[...reactions].map(([emoji, count]) => (
            <li key={emoji} className="habit-app-bar__chip" data-reaction={emoji}>
              <ReactionPicture emoji={emoji} size={20} />
              <span>{count}</span>
            </li>
          ))}
        </ul>
      )}
      <div className="habit-app-bar__toolbar">
        <button
          type="button"
          className="habit-app-bar__action"
          aria-label={tr('common.back')}
          onClick={onBack}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" className="bar-button__back-icon" />
        </button>
        <span className="habit-app-bar__spacer" />
        {habit.groupId !== undefined && <GroupBadge groupId={habit.groupId} />}
        <button
          type="button"
          className="habit-app-bar__action"
          aria-label={tr('common.edit')}
          onClick={edit}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        className={
          hasReactions
            ? 'habit-app-bar__title habit-app-bar__title--reactions'
            : 'habit-app-bar__title'
        }
        onClick={() => setShowName(true)}
      >
        <span className="habit-app-bar__title-text">{habit.name}</span>
      </button>
      <IonModal
        isOpen={showName}
        className="fit-content-modal habit-dialog-modal habit-name-modal"
        onDidDismiss={() => setShowName(false)}
      >
        {showName && (
          <div
            className="fit-content-modal__body habit-dialog habit-name-dialog"
            role="dialog"
            aria-label={habit.name}
          >
            <h2 className="habit-name-dialog__name text-title-small">{habit.name}</h2>
            <p className="habit-name-dialog__description text-body-small">
              {habit.description ?? ''}
            </p>
            <div className="habit-dialog__actions habit-dialog__actions--centred">
              <button type="button" className="app-button-text" onClick={() => setShowName(false)}>
                {CLOSE_TEXT}
              </button>
            </div>
          </div>
        )}
      </IonModal>
    </header>
  );
}

/** The group icon of a group habit; its tooltip names the group. */
function GroupBadge({ groupId }: { groupId: number }) {
  const groups = useCubitState(useHolder(GroupsBloc)).groups;
  // Until a group with this id is in the list, the tooltip has an empty message.
  const name = groups.find((g) => g.id === groupId)?.name ?? '';
  return (
    <TapTooltip message={name} label={tr('habit.group')} className="habit-app-bar__action">
      <IonIcon icon={peopleCircleOutline} aria-hidden="true" />
    </TapTooltip>
  );
}
