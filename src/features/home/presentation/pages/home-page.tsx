import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useSnackbar } from '../../../../app/app-snackbar';
import { useCubitListener, useCubitState, useHolder, useNotifier } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { HabitBloc, HabitDeleted, HabitInitEvent } from '../../../habits/presentation/manager/habit-bloc';
import { DateContainer } from '../../../habits/presentation/widgets/date-container';
import { HabitsTreasurePage } from '../../../habits/presentation/pages/habits-treasure-page';
import { AppBottomNavBarTab } from '../../domain/entities/app-bottom-nav-bar-tab';
import { HomeBloc } from '../manager/home-bloc';
import { ChangeTabEvent } from '../manager/home-event';
import { HomePageTabState } from '../manager/home-state';
import { ScrollingNotifier } from '../manager/scrolling-notifier';
import { AppBottomNavBar } from '../widgets/app-bottom-nav-bar';
import { HomeDialogStack, HomeDialogStackProvider } from '../widgets/home-dialog';
import { MainAppBar } from '../widgets/main-app-bar';
import { PushMessageDialogs } from '../widgets/push-message-dialogs';
import { useAppResumed } from '../widgets/use-app-resumed';
import { useBackHandler } from '../widgets/use-back-handler';
import '../widgets/home.css';

/** The length of the fade-through between the two tabs' pages, in ms. */
export const TAB_FADE_MS = 300;

let _screens: Readonly<Record<AppBottomNavBarTab, ReactElement>> | undefined;

/** The page of each tab, made at first use and shared by every home page of the process. */
function screens(): Readonly<Record<AppBottomNavBarTab, ReactElement>> {
  _screens ??= {
    [AppBottomNavBarTab.home]: <DateContainer />,
    [AppBottomNavBarTab.treasure]: <HabitsTreasurePage />,
  };
  return _screens;
}

/** The tab whose page the body shows: that of the last tab state, the home tab before any. */
function useBodyTab(bloc: HomeBloc): AppBottomNavBarTab {
  const state = useCubitState(bloc);
  const shown = useRef<AppBottomNavBarTab>(AppBottomNavBarTab.home);
  if (state instanceof HomePageTabState) shown.current = state.tab;
  return shown.current;
}

/** The current tab's page; a change of tab fades the old page out and then the new one in. */
function TabBody({ tab }: { tab: AppBottomNavBarTab }) {
  const [leaving, setLeaving] = useState<AppBottomNavBarTab | undefined>();
  const previous = useRef(tab);
  if (previous.current !== tab) {
    setLeaving(previous.current);
    previous.current = tab;
  }
  useEffect(() => {
    if (leaving === undefined) return undefined;
    const timer = setTimeout(() => setLeaving(undefined), TAB_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const pages = screens();
  return (
    <div className="home-body" style={{ ['--home-fade-ms' as string]: `${TAB_FADE_MS}ms` }}>
      {leaving !== undefined && leaving !== tab && (
        // Keyed by tab like the shown page, so the same page instance fades out.
        <div key={leaving} className="home-body__page home-body__page--out" aria-hidden inert>
          {pages[leaving]}
        </div>
      )}
      <div key={tab} className={`home-body__page ${leaving !== undefined ? 'home-body__page--in' : ''}`} data-tab={tab}>
        {pages[tab]}
      </div>
    </div>
  );
}

/** The home screen: the top bar, the page of the current tab and the bottom bar that switches them. */
export function HomePage() {
  const homeBloc = useHolder(HomeBloc);
  const habitBloc = useHolder(HabitBloc);
  const scrolling = useNotifier(useHolder(ScrollingNotifier));
  const snackbar = useSnackbar();
  const [dialogs] = useState(() => new HomeDialogStack());
  const tab = useBodyTab(homeBloc);

  useCubitListener(habitBloc, (state) => {
    if (state instanceof HabitDeleted) snackbar.showSuccessSnackbar(tr('habit.habit_deleted_msg'));
  });
  useAppResumed(() => habitBloc.add(new HabitInitEvent()));
  // The page never pops itself: a back press closes a dialog, returns to the home tab, or leaves the app.
  useBackHandler(() => {
    if (dialogs.closeTop()) return 'consumed';
    if (homeBloc.currentTab === AppBottomNavBarTab.treasure) {
      homeBloc.add(new ChangeTabEvent(AppBottomNavBarTab.home));
      return 'consumed';
    }
    return 'exit';
  });

  const hidden = scrolling.scrollingDown;
  return (
    <HomeDialogStackProvider stack={dialogs}>
      <div className="home-page">
        <MainAppBar />
        {/* The tab pages keep their own bottom controls clear of the bar while it shows. */}
        <main className="home-page__main" style={{ ['--app-body-bottom-inset' as string]: hidden ? '0px' : '60px' }}>
          <TabBody tab={tab} />
          <div className={`home-page__bottom ${hidden ? 'is-hidden' : ''}`} data-testid="home-bottom-bar" aria-hidden={hidden} inert={hidden}>
            <AppBottomNavBar />
          </div>
        </main>
        <PushMessageDialogs />
      </div>
    </HomeDialogStackProvider>
  );
}
