/*
 * Runs a timed opening and then a row of pages that the user steps through. The mount effect first
 * moves the logo, then reveals the content, which stays inert until then. Both buttons go through
 * one switch function, which changes the current index and keeps the outgoing page mounted beside
 * the incoming one until a timer drops it. The habit list held by the bloc decides whether the
 * last page can be finished; finishing sends the completion event and pops the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useAppTheme } from '../../../../app/app-theme-x';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { appAssetUrl } from '../../../common/app-asset-url';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { CompleteFirstHabitWizardEvent } from '../../../habits/presentation/manager/habit-event';
import { firstHabitWizardPages } from '../widgets/first-habit-wizard-pages';
import { OnboardingPageIndicator } from '../widgets/onboarding-page-indicator';
import '../widgets/onboarding.css';

const START_DELAY_MS = 500;
/**
 * Counted from the end of the start delay, so the content appears 500 + 1000 = 1500 ms after
 * mounting.
 */
const LOGO_RISE_MS = 1000;
/**
 * How long the outgoing page stays mounted. A leave animation that runs longer is cut off when the
 * page is removed.
 */
const PAGE_SWITCH_MS = 300;

interface Shown {
  readonly index: number;
  /** The direction the switch to this page runs in. */
  readonly reverse: boolean;
}

/**
 * The nearest ancestor with a dir attribute, or the element itself, wins over the document's own
 * direction. Any value but "rtl" counts as left to right.
 */
function surroundingDirectionIsRtl(el: HTMLElement | null): boolean {
  const holder = el?.closest('[dir]');
  const dir = holder?.getAttribute('dir') ?? document.documentElement.dir;
  return dir === 'rtl';
}

/** Periods, categories and a first habit, for a user whose list is empty. */
export function FirstHabitWizardScreen() {
  const navigation = useAppNavigation();
  const habitBloc = useHolder(HabitBloc);
  // The returned state is unused; the call makes the screen render again when the bloc's state
  // changes, because the habits are read straight from the bloc below.
  useCubitState(habitBloc);
  const { darkExt } = useAppTheme();
  const root = useRef<HTMLDivElement>(null);

  const [currentIndex, setCurrentIndex] = useState(0);
  const [reverse, setReverse] = useState(false);
  // A ref, because the click handlers read it and the drawing does not. It is set before the
  // content stops being inert, so no click sees the initial value.
  const isRtl = useRef(false);
  const [logoMoved, setLogoMoved] = useState(false);
  const [contentVisible, setContentVisible] = useState(false);
  const [leaving, setLeaving] = useState<Shown | undefined>();
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let arrive: ReturnType<typeof setTimeout> | undefined;
    // The second timer is started inside the first, so the cleanup must clear both. If the screen
    // goes before the first one fires, the second is still undefined, which clearTimeout ignores.
    const start = setTimeout(() => {
      isRtl.current = surroundingDirectionIsRtl(root.current);
      setReverse(isRtl.current);
      setLogoMoved(true);
      arrive = setTimeout(() => setContentVisible(true), LOGO_RISE_MS);
    }, START_DELAY_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(arrive);
      clearTimeout(leaveTimer.current);
    };
  }, []);

  const lastIndex = firstHabitWizardPages.length - 1;
  const onLast = currentIndex === lastIndex;
  // Only the last page is held back: with an empty list the user can step up to it but not finish.
  const forwardDisabled = onLast && habitBloc.habits.length === 0;

  // The page shown leaves while the next one comes in, both in the direction of the switch.
  const switchTo = (index: number, towardsReverse: boolean) => {
    if (index === currentIndex || index < 0 || index > lastIndex) return;
    setLeaving({ index: currentIndex, reverse: towardsReverse });
    setReverse(towardsReverse);
    setCurrentIndex(index);
    // Restarts the countdown on a quick second switch. With switches at 0 and 200 ms, the first
    // timer would otherwise fire at 300 ms and remove the second leaving page after 100 ms instead
    // of 300.
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => setLeaving(undefined), PAGE_SWITCH_MS);
  };

  // Back runs opposite to forward, and both flip with the text direction: left to right gives back
  // true and forward false, right to left gives back false and forward true.
  const back = () => switchTo(currentIndex - 1, !isRtl.current);
  const forward = () => {
    if (onLast) {
      habitBloc.add(new CompleteFirstHabitWizardEvent());
      navigation.pop();
      return;
    }
    switchTo(currentIndex + 1, isRtl.current);
  };

  const Page = firstHabitWizardPages[currentIndex];
  const Leaving = leaving ? firstHabitWizardPages[leaving.index] : undefined;

  return (
    <div ref={root} className="wizard" data-logo-moved={logoMoved}>
      <img
        className={`wizard__logo ${logoMoved ? 'wizard__logo--moved' : ''}`}
        src={appAssetUrl(`images/dovrin_logo${darkExt}.svg`)}
        alt={tr('app.title')}
        draggable={false}
      />
      <div
        className={`wizard__content ${contentVisible ? 'wizard__content--visible' : ''}`}
        aria-hidden={!contentVisible}
        inert={!contentVisible}
      >
        <div className="wizard__logo-space" />
        <div className="wizard__pages">
          {Leaving && leaving && (
            <div
              key={`leaving-${leaving.index}`}
              className={`wizard__page wizard__page--leave ${leaving.reverse ? 'wizard__page--reverse' : ''}`}
              aria-hidden
              inert
            >
              <Leaving />
            </div>
          )}
          <div
            key={currentIndex}
            className={`wizard__page ${leaving ? 'wizard__page--enter' : ''} ${reverse ? 'wizard__page--reverse' : ''}`}
            data-page={currentIndex}
            data-reverse={reverse}
          >
            <Page />
          </div>
        </div>
        <div className="wizard__controls">
          <button
            type="button"
            className="wizard__back"
            disabled={currentIndex === 0}
            onClick={back}
          >
            {tr('onboarding.previous')}
          </button>
          <OnboardingPageIndicator
            count={firstHabitWizardPages.length}
            current={currentIndex}
            dot={10}
            spacing={8}
          />
          <button
            type="button"
            className="wizard__forward"
            disabled={forwardDisabled}
            onClick={forward}
          >
            {tr(onLast ? 'onboarding.start' : 'onboarding.next')}
          </button>
        </div>
      </div>
    </div>
  );
}
