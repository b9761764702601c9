/*
 * Shows two panels of habits side by side in a snapping pager, with a tab row above and a filter
 * button that opens a dialog. The page creates the cubit and fills it from the categories and
 * habits that two blocs, provided further up, hold at that moment. The body below the provider
 * reads the cubit and both blocs. The pager's index alone decides which tab counts as selected: a
 * tab press asks the pager to move, and scrolling is reported to the pager too. The dialog is
 * handed the same cubit whose `filterApplied` sets the button's look.
 */
import { useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { funnel, funnelOutline } from 'ionicons/icons';
import { sl } from '../../../../core/service-locator/service-registry';
import { TreasureCubitToken } from '../../../../core/service-locator/habits-services';
import { HolderProvider, provide, useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { useSnapPager } from '../../../common/snap-pager';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { HabitBloc } from '../manager/habit-bloc';
import { HabitsTreasureTab, TreasureCubit } from '../manager/treasure-cubit';
import { HabitsTreasureGained } from '../widgets/habits-treasure-gained';
import { HabitsTreasureInProgress } from '../widgets/habits-treasure-in-progress';
import { TabItem } from '../widgets/treasure-tab-item';
import { TreasureFilterDialog } from '../widgets/treasure-filter-dialog';
import '../widgets/habits-treasure.css';

type ProvidedHolder = Parameters<typeof HolderProvider>[0]['holders'][number];

/**
 * The order matters: position i here is both the i-th tab button and the i-th panel, and
 * `pager.goTo(i)` relies on the two matching.
 */
const tabs = [HabitsTreasureTab.gained, HabitsTreasureTab.inProgress] as const;

/**
 * `Record` over the enum makes the type check fail if a tab has no entry. The labels stay keys
 * because `tr` is called while rendering.
 */
const tabLooks: Record<HabitsTreasureTab, { labelKey: string; picture: string }> = {
  [HabitsTreasureTab.gained]: { labelKey: 'home.gained_habits', picture: 'icons/treasure.svg' },
  [HabitsTreasureTab.inProgress]: {
    labelKey: 'home.in_progress_habits',
    picture: 'icons/progress.svg',
  },
};

function TreasureBody() {
  const categoryBloc = useHolder(CategoryBloc);
  const habitBloc = useHolder(HabitBloc);
  // The returned states are dropped on purpose: these calls are here to render again on a change.
  // The values themselves are read from the holders, such as `categoryBloc.categories` and
  // `cubit.filterApplied`, and would go stale on screen without them.
  useCubitState(categoryBloc);
  useCubitState(habitBloc);
  const cubit = useHolder(TreasureCubit);
  useCubitState(cubit);
  const pager = useSnapPager(tabs.length);
  const currentTab = tabs[pager.index];
  // Each press opens a dialog of its own, also while the last one is still leaving.
  const [filterDialog, setFilterDialog] = useState<number | undefined>();
  // A ref, since counting up needs no render of its own; `setFilterDialog` causes that.
  const dialogs = useRef(0);

  return (
    <div className="treasure-page">
      <div className="treasure-page__tabs" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`treasure-tab-${tab}`}
            aria-selected={tab === currentTab}
            aria-controls={`treasure-panel-${tab}`}
            aria-label={tr(tabLooks[tab].labelKey)}
            className="treasure-page__tab"
            onClick={() => pager.goTo(i)}
          >
            <TabItem
              label={tr(tabLooks[tab].labelKey)}
              picture={tabLooks[tab].picture}
              selected={tab === currentTab}
            />
          </button>
        ))}
      </div>
      <div className="treasure-page__pager" ref={pager.ref} onScroll={pager.onScroll}>
        {tabs.map((tab) => (
          <section
            key={tab}
            id={`treasure-panel-${tab}`}
            role="tabpanel"
            aria-labelledby={`treasure-tab-${tab}`}
            aria-hidden={tab !== currentTab}
            // The shown panel takes the focus, so its list can be scrolled from the keyboard.
            tabIndex={tab === currentTab ? 0 : -1}
            className="treasure-page__panel"
          >
            {tab === HabitsTreasureTab.gained ? <HabitsTreasureGained /> : <HabitsTreasureInProgress />}
          </section>
        ))}
      </div>
      <button
        type="button"
        className="treasure-page__fab"
        aria-label={tr('home.filter_by_categories')}
        data-filter-applied={cubit.filterApplied}
        onClick={() => {
          // Numbers are not reused, so each press gives the dialog a new key and React mounts a
          // fresh one. If dialog 1 is still leaving when a second press sets 2, a late `onGone`
          // from dialog 1 compares 2 with 1 and leaves dialog 2 open.
          dialogs.current += 1;
          setFilterDialog(dialogs.current);
        }}
      >
        <IonIcon icon={cubit.filterApplied ? funnel : funnelOutline} aria-hidden="true" />
        {cubit.filterApplied && <span className="treasure-page__fab-dot" aria-hidden />}
      </button>
      {filterDialog !== undefined && (
        <TreasureFilterDialog
          key={filterDialog}
          cubit={cubit}
          categories={categoryBloc.categories}
          onGone={() => setFilterDialog((d) => (d === filterDialog ? undefined : d))}
        />
      )}
    </div>
  );
}

/**
 * The second home tab: the habits with a goal, gained and in progress, with a category filter.
 * Its `TreasureCubit` lives as long as the page; the filter starts with every category shown.
 */
export function HabitsTreasurePage() {
  const categoryBloc = useHolder(CategoryBloc);
  const habitBloc = useHolder(HabitBloc);
  // The memo depends on which blocs are provided, not on their contents. A changed habit list
  // therefore does not build a new holder list, which could replace the cubit and lose the chosen
  // filter.
  const holders = useMemo(
    () => [
      provide(TreasureCubit, () => {
        // `init` is called inside the factory, before the cubit is handed out, so the body does
        // not receive one on which it has yet to be called.
        const cubit = sl.get(TreasureCubitToken);
        cubit.init(categoryBloc.categories, habitBloc.habits);
        return cubit;
      }) as unknown as ProvidedHolder,
    ],
    [categoryBloc, habitBloc],
  );
  return (
    <HolderProvider holders={holders}>
      <TreasureBody />
    </HolderProvider>
  );
}
