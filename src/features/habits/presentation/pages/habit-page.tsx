/*
 * Shows one habit through a view cubit provided by the page itself: a spinner until that cubit
 * reports success, its message on failure, the full page after success. The cubit is placed in a
 * provider and the body below reads it, together with a `HabitBloc` that has to be provided
 * further up. Each loaded list from that bloc makes the cubit reload the habit, and the cubit's
 * new state redraws the body. The back button and unmounting both clear a picker whose handles sit
 * on the cubit. Inside the full page, a cross-fade swaps the calendar sections and the year view.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { useSnackbar } from '../../../../app/app-snackbar';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import { ViewCubitToken } from '../../../../core/service-locator/habits-services';
import { sl } from '../../../../core/service-locator/service-registry';
import {
  HolderProvider,
  provide,
  useCubitListener,
  useCubitState,
  useHolder,
} from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { HabitBloc } from '../manager/habit-bloc';
import { HabitError, HabitLoading, HabitsLoaded } from '../manager/habit-state';
import { ViewCubit } from '../manager/view-cubit';
import { ViewError, ViewSuccess } from '../manager/view-state';
import { DayActionsProvider } from '../widgets/habit-page/day-actions';
import { HabitAppBar } from '../widgets/habit-page/habit-app-bar';
import { HabitCalendar } from '../widgets/habit-page/habit-calendar';
import { HabitCalendarTitle } from '../widgets/habit-page/habit-calendar-title';
import { HabitCalendarYear } from '../widgets/habit-page/habit-calendar-year';
import { HabitDescription, HabitPenaltyNote } from '../widgets/habit-page/habit-description';
import { HabitDetails } from '../widgets/habit-page/habit-details';
import { HabitNotesSection } from '../widgets/habit-page/habit-notes-section';
import { HabitNotificationSection } from '../widgets/habit-page/habit-notification-section';
import { HabitStatistics } from '../widgets/habit-page/habit-statistics';
import { PageOverlayHost } from '../widgets/habit-page/page-overlay';
import { useSelect } from '../widgets/habit-page/use-view-select';
import '../../../common/bar-button.css';
import '../widgets/habit-page/habit-page.css';

/** The route argument: the habit's id when it is an integer, else none. */
export function habitIdArgument(args: unknown): number | undefined {
  // Nothing is parsed: the string '7' gives undefined, as do 2.5 and NaN, while 0 and negative
  // integers pass. `Number.isInteger` would refuse non-numbers by itself; the `typeof` test
  // narrows `unknown` to the return type.
  return typeof args === 'number' && Number.isInteger(args) ? args : undefined;
}

type PageHolders = Parameters<typeof HolderProvider>[0]['holders'];

/** One habit: its header, calendar, details, figures, reminder and comments. */
export function HabitPage({ habitId }: { habitId: number | undefined }) {
  // The initialiser runs on mount and not on later renders, so the provider keeps getting the same
  // array. `init` therefore closes over the id of the first render.
  const [holders] = useState<PageHolders>(() => [
    provide(
      ViewCubit,
      () => sl.get(ViewCubitToken),
      (cubit) => void cubit.init(habitId),
    ) as unknown as PageHolders[number],
  ]);
  return (
    <HolderProvider holders={holders}>
      <HabitPageBody habitId={habitId} />
    </HolderProvider>
  );
}

/** Removes an open reaction picker before the page goes. */
function removePicker(cubit: ViewCubit): void {
  // This guard makes a repeated call harmless: after `back` has run, the unmount cleanup finds the
  // flag already false and returns.
  if (!cubit.isOverlayOpen) return;
  cubit.backgroundOverlay?.remove();
  cubit.overlayEntry?.remove();
  cubit.backgroundOverlay = undefined;
  cubit.overlayEntry = undefined;
  cubit.isOverlayOpen = false;
}

/**
 * Success is tested first and a `ViewError` second; whatever other state the cubit is in falls
 * through to the spinner. The plain layout has its own back button, so the user can leave while
 * loading or after an error.
 */
function HabitPageBody({ habitId }: { habitId: number | undefined }) {
  const cubit = useHolder(ViewCubit);
  const state = useCubitState(cubit);
  const habitBloc = useHolder(HabitBloc);
  const overlay = useLoadingOverlay();
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const route = useRoute();

  useCubitListener(habitBloc, (s) => {
    // Any state other than `HabitLoading` hides the overlay, errors included, so a failed load
    // does not leave the page covered.
    if (s instanceof HabitLoading) overlay.show();
    else overlay.hide();
    // For `HabitLoading` followed by `HabitsLoaded` the order is show, hide, reload. The reload is
    // not awaited, so the overlay is gone before it finishes.
    if (s instanceof HabitsLoaded) void cubit.reload(habitId);
    // The list's failures are told by whichever page is on top.
    if (s instanceof HabitError && navigator.current?.key === route.key)
      snackbar.showErrorSnackbar(s.message);
  });
  // The effect does nothing on mount and only returns its cleanup. That covers leaving the page by
  // a way other than `back`.
  useEffect(() => () => removePicker(cubit), [cubit]);

  const back = () => {
    removePicker(cubit);
    navigator.pop();
  };

  if (state instanceof ViewSuccess) {
    return (
      <PageOverlayHost>
        <DayActionsProvider>
          <HabitPageContent onBack={back} />
        </DayActionsProvider>
      </PageOverlayHost>
    );
  }
  return (
    <div className="habit-page habit-page--plain">
      <div className="habit-page__plain-bar">
        <button type="button" className="bar-button" aria-label={tr('common.back')} onClick={back}>
          <IonIcon icon={arrowBack} aria-hidden="true" className="bar-button__back-icon" />
        </button>
      </div>
      <div className="habit-page__centre">
        {state instanceof ViewError ? (
          <p className="habit-page__error text-body-medium" role="alert">
            {state.message}
          </p>
        ) : (
          <IonSpinner
            name="circular"
            className="habit-page__spinner"
            aria-label={tr('habit.loading')}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The app bar, description, penalty note and calendar title stand outside the cross-fade, so they
 * stay mounted when the view changes.
 */
function HabitPageContent({ onBack }: { onBack: () => void }) {
  const cubit = useHolder(ViewCubit);
  const isYearView = useSelect(cubit, () => cubit.isYearView);
  return (
    <div className="habit-page">
      <div className="habit-page__scroll">
        <HabitAppBar onBack={onBack} />
        <div className="habit-page__body">
          <HabitDescription />
          <HabitPenaltyNote />
          <HabitCalendarTitle />
          <CrossFade
            show={isYearView ? 'year' : 'calendar'}
            render={(view) =>
              view === 'year' ? (
                <div className="habit-page__year-box">
                  <HabitCalendarYear />
                </div>
              ) : (
                <div className="habit-page__sections">
                  <HabitCalendar />
                  <HabitDetails />
                  <HabitStatistics />
                  <HabitNotificationSection />
                  <HabitNotesSection />
                  <div className="habit-page__end-space" />
                </div>
              )
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * How long the outgoing view stays mounted. A style animation longer than this is cut off when the
 * view is removed.
 */
const FADE_MS = 300;
/**
 * The drawing order is fixed, calendar before year, whichever of them is leaving, so a switch does
 * not reorder the elements.
 */
const views = ['calendar', 'year'] as const;
type View = (typeof views)[number];

/** Fades the old view out and the new one in, both at the top centre while they cross. */
function CrossFade({ show, render }: { show: View; render: (view: View) => ReactNode }) {
  // `leaving` is set only during a fade. Going from calendar to year runs `{shown: calendar}`,
  // `{shown: year, leaving: calendar}`, then `{shown: year}` after 300 ms.
  const [fade, setFade] = useState<{ shown: View; leaving?: View }>({ shown: show });
  // Setting state during render makes React render again at once, before the old result reaches
  // the screen; the second pass finds both equal, so it does not loop. From an effect, the new
  // `show` would first be committed with the old view.
  if (fade.shown !== show) setFade({ shown: show, leaving: fade.shown });
  useEffect(() => {
    if (!fade.leaving) return undefined;
    // A switch back in mid-fade changes `fade`, so the cleanup cancels the old timer and the new
    // fade gets its full time. The update drops `leaving`, after which the effect sets no further
    // timer.
    const timer = setTimeout(() => setFade((f) => ({ shown: f.shown })), FADE_MS);
    return () => clearTimeout(timer);
  }, [fade]);
  return (
    <div className="habit-crossfade">
      {views
        .filter((v) => v === fade.shown || v === fade.leaving)
        .map((v) => {
          const leaving = v === fade.leaving;
          // The "in" class needs another view to be leaving, so the view shown on first mount gets
          // neither animation class.
          const className = leaving
            ? 'habit-crossfade__child habit-crossfade__child--out'
            : fade.leaving
              ? 'habit-crossfade__child habit-crossfade__child--in'
              : 'habit-crossfade__child';
          // The key keeps a view's element and inner state when it turns from shown to leaving or
          // back. `inert` keeps focus and clicks out of the leaving view.
          return (
            <div key={v} className={className} aria-hidden={leaving || undefined} inert={leaving}>
              {render(v)}
            </div>
          );
        })}
    </div>
  );
}
