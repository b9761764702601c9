/*
 * Checks a route's loosely typed arguments, then renders the form that fills an EditCubit made
 * once for the page. The field widgets and the page share that cubit: the fields are given it, and
 * saving reads the finished habit from it. Saving and deleting go as events to the habit bloc,
 * whose states come back to one listener that drives the loading overlay, the error bar and the
 * navigation. After a save or a delete, the page therefore stays open until the bloc reports
 * success.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark, informationCircle, trashOutline } from 'ionicons/icons';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { useSnackbar } from '../../../../app/app-snackbar';
import { RoutePredicates } from '../../../../app/navigator';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import { EditCubitToken } from '../../../../core/service-locator/habits-services';
import { sl } from '../../../../core/service-locator/service-registry';
import { useCubitListener, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { Category } from '../../../categories/domain/entities/category';
import { Period } from '../../../periods/domain/entities/period';
import { Form, useFormController } from '../../../common/form';
import { Habit } from '../../domain/entities/habit';
import type { EditCubit } from '../manager/edit-cubit';
import { HabitBloc } from '../manager/habit-bloc';
import { DeleteHabitEvent, EditSource, SaveEditedHabitEvent } from '../manager/habit-event';
import { HabitDeleted, HabitError, HabitLoading, HabitSaved } from '../manager/habit-state';
import { DeleteHabitDialog } from '../widgets/habit-edit/delete-habit-dialog';
import { HabitEditCategoriesSelector } from '../widgets/habit-edit/habit-edit-categories-selector';
import { HabitEditGoalSwitcher } from '../widgets/habit-edit/habit-edit-goal-switcher';
import { HabitEditIconSelector } from '../widgets/habit-edit/habit-edit-icon-selector';
import { HabitEditIntervalSelector } from '../widgets/habit-edit/habit-edit-interval-selector';
import { HabitEditNameField } from '../widgets/habit-edit/habit-edit-name-field';
import { HabitEditNotificationSection } from '../widgets/habit-edit/habit-edit-notification-section';
import { HabitEditPeriodsSelector } from '../widgets/habit-edit/habit-edit-periods-selector';
import { HabitEditSectionHeader } from '../widgets/habit-edit/habit-edit-section-header';
import { HabitEditStartDateSelector } from '../widgets/habit-edit/habit-edit-start-date-selector';
import { HabitEditSubIntervalSelector } from '../widgets/habit-edit/habit-edit-sub-interval-selector';
import { isGroupHabit, scrollIntoView } from '../widgets/habit-edit/use-edit-values';
import '../../../common/bar-button.css';
import '../widgets/habit-edit/habit-edit.css';

/** The arguments of "/habits/edit". */
export interface HabitEditArguments {
  /** A template, or the habit to edit; absent for a blank habit. */
  habit?: Habit;
  /** The section the blank habit was asked for from. */
  from?: Period | Category;
  /**
   * Decides the title, whether the delete button shows and how many pages close after a save, so
   * it has no default once any arguments are passed.
   */
  source: EditSource;
}

/**
 * The enum's string values, used both to check the argument and to list the choices in the error
 * text.
 */
const sources: readonly string[] = Object.values(EditSource);

/**
 * The route's argument map ("habit", "from", "source"), as a plain object or a Map. Opened
 * without any argument, the editor starts a blank new habit.
 */
export function readHabitEditArguments(raw: unknown): HabitEditArguments {
  // Only a wholly absent argument gets this default. An empty object goes on to the checks below
  // and fails there, because its "source" is undefined.
  if (raw === undefined || raw === null) return { source: EditSource.newHabit };
  // The Map test comes first because a Map is an object too, and reading its entries as properties
  // would find nothing.
  const read = (key: string): unknown =>
    raw instanceof Map
      ? raw.get(key)
      : typeof raw === 'object'
        ? (raw as Record<string, unknown>)[key]
        : undefined;
  // Turns away values such as 7 or a text before any key is read. Null, whose typeof is also
  // "object", has already returned above.
  if (typeof raw !== 'object')
    throw new TypeError('"/habits/edit" takes a map of "habit", "from" and "source"');
  const habit = read('habit');
  const from = read('from');
  const source = read('source');
  // Null counts as absent. A plain object with the same fields as a habit is refused, since
  // instanceof asks for a real Habit instance.
  if (habit !== undefined && habit !== null && !(habit instanceof Habit)) {
    throw new TypeError('"/habits/edit": "habit" is not a habit');
  }
  // Both classes are accepted because a blank habit can be started from a period section or from a
  // category section.
  if (
    from !== undefined &&
    from !== null &&
    !(from instanceof Period) &&
    !(from instanceof Category)
  ) {
    throw new TypeError('"/habits/edit": "from" is neither a period nor a category');
  }
  // The typeof test also narrows the value for includes. A missing "source" ends here too, as
  // undefined is not a string.
  if (typeof source !== 'string' || !sources.includes(source)) {
    throw new TypeError(`"/habits/edit": "source" must be one of ${sources.join(', ')}`);
  }
  // Null becomes undefined, so callers have one form of "absent" to handle. The cast holds because
  // the value was just found among the enum's values.
  return { habit: habit ?? undefined, from: from ?? undefined, source: source as EditSource };
}

/**
 * The last return also serves any source that is not named above it.
 */
function titleKey(source: EditSource): string {
  if (source === EditSource.habitsLibrary) return 'edit.from_library_title';
  if (source === EditSource.newHabit) return 'edit.new_title';
  return 'edit.edit_title';
}

/** The one form through which a habit is created or changed. */
export function HabitEditPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const habitBloc = useHolder(HabitBloc);
  const overlay = useLoadingOverlay();
  const snackbar = useSnackbar();
  const form = useFormController();
  // Handed to the category heading below so that save can scroll to it.
  const categoryHeader = useRef<HTMLDivElement>(null);
  // True while the overlay raised by this page is up. It is a ref because the unmount cleanup must
  // read the latest value, and changing it needs no redraw.
  const showsOverlay = useRef(false);
  const [deleting, setDeleting] = useState(false);
  // The initializer function runs for the first render only, so later renders keep the cubit and
  // what the user has entered. Wrong arguments throw here, before anything is drawn.
  const [cubit] = useState<EditCubit>(() => {
    const args = readHabitEditArguments(route.settings.arguments);
    const created = sl.get(EditCubitToken);
    created.init(args.habit, args.from, args.source);
    return created;
  });

  // Leaving in the middle of a save would otherwise keep the overlay over the next page, as this
  // listener is then gone. The cubit and the overlay object must stay the same across renders,
  // because a change of either also runs this cleanup and closes the cubit.
  useEffect(
    () => () => {
      void cubit.close();
      if (showsOverlay.current) overlay.hide();
    },
    [cubit, overlay],
  );

  useCubitListener(habitBloc, (state) => {
    // A page kept below another one, or one on its way out, does not react.
    if (navigator.current?.key !== route.key) return;
    // Returns early so that the hide below is not reached; the flag is set for the cleanup above.
    if (state instanceof HabitLoading) {
      showsOverlay.current = true;
      overlay.show();
      return;
    }
    // Any state other than loading ends the wait, including one that none of the branches below
    // handles.
    showsOverlay.current = false;
    overlay.hide();
    if (state instanceof HabitError) {
      snackbar.showErrorSnackbar(state.message);
    } else if (state instanceof HabitSaved) {
      // The source travels with the save event and comes back in the state, so it tells which way
      // the page was opened. A new habit closes the editor alone.
      if (state.source === EditSource.newHabit) navigator.pop();
      else if (state.source === EditSource.habitsLibrary) {
        // Two pops: the first closes this editor, the second the page it was opened from.
        navigator.pop();
        navigator.pop();
      } else if (state.source === EditSource.editHabit) navigator.popUntil(RoutePredicates.isFirst);
    } else if (state instanceof HabitDeleted) {
      // The whole stack above the first page goes, so no page opened for the deleted habit is
      // returned to.
      navigator.popUntil(RoutePredicates.isFirst);
    }
  });

  // The category is checked by hand before the form's own validation. With both the category and a
  // field missing, the user is first taken to the category, and the field messages follow on the
  // next try.
  const save = () => {
    if (cubit.categoryId === undefined) {
      scrollIntoView(categoryHeader.current);
      return;
    }
    if (!form.validate()) return;
    // Nothing is closed here; the listener above does that when the bloc answers with HabitSaved.
    habitBloc.add(new SaveEditedHabitEvent(cubit.habit, cubit.source));
  };

  // Shows the note at the top and disables the delete button; saving stays possible.
  const group = isGroupHabit(cubit);
  return (
    <>
      <IonHeader className="ion-no-border habit-edit-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="bar-button habit-edit-bar__button"
              aria-label={tr('common.back')}
              onClick={() => navigator.pop()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" className="bar-button__back-icon" />
            </button>
          </IonButtons>
          <IonTitle>{tr(titleKey(cubit.source))}</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="bar-button habit-edit-bar__button"
              aria-label={tr('common.save')}
              onClick={save}
            >
              <IonIcon icon={checkmark} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="habit-edit-content">
        <Form controller={form} className="habit-edit-form">
          {group && (
            <div className="habit-edit-group-note" role="note">
              <IonIcon
                icon={informationCircle}
                aria-hidden="true"
                className="habit-edit-group-note__icon"
              />
              <span>{tr('edit.group_habit_note')}</span>
            </div>
          )}
          <HabitEditNameField cubit={cubit} />
          <HabitEditIconSelector cubit={cubit} />
          <hr className="app-divider habit-edit-divider" />
          <HabitEditGoalSwitcher cubit={cubit} />
          <hr className="app-divider habit-edit-divider" />
          <HabitEditSectionHeader title={tr('edit.select_period')} icon="period" />
          <HabitEditPeriodsSelector cubit={cubit} />
          <hr className="app-divider habit-edit-divider" />
          <HabitEditSectionHeader
            title={tr('edit.select_category')}
            icon="category"
            handle={categoryHeader}
            cubit={cubit}
          />
          <HabitEditCategoriesSelector cubit={cubit} />
          <hr className="app-divider habit-edit-divider" />
          <HabitEditSectionHeader title={tr('edit.select_interval')} icon="interval" />
          <HabitEditIntervalSelector cubit={cubit} />
          <HabitEditSubIntervalSelector cubit={cubit} />
          <hr className="app-divider habit-edit-divider" />
          <HabitEditNotificationSection cubit={cubit} />
          <hr className="app-divider habit-edit-divider" />
          <HabitEditStartDateSelector cubit={cubit} />
          <button type="button" className="app-button-filled habit-edit-save" onClick={save}>
            <IonIcon icon={checkmark} aria-hidden="true" />
            <span>{tr('common.save')}</span>
          </button>
          {cubit.source === EditSource.editHabit && (
            <button
              type="button"
              className="app-button-filled habit-edit-delete"
              disabled={group}
              onClick={() => setDeleting(true)}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
              <span>{tr('edit.delete_habit')}</span>
            </button>
          )}
        </Form>
      </IonContent>
      {deleting && (
        <DeleteHabitDialog
          onDelete={() => habitBloc.add(new DeleteHabitEvent(cubit.habit))}
          onGone={() => setDeleting(false)}
        />
      )}
    </>
  );
}
