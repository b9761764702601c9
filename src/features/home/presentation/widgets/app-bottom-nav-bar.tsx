/*
 * Draws the home screen's bottom bar from the current tab held by HomeBloc. The bar keeps no
 * selection of its own: a tap sends a ChangeTabEvent to the bloc, and the bar is rendered again
 * when the bloc's state changes. The selected tab stands out by its colour, a slightly larger icon
 * and aria-selected, and both tabs are drawn by one button component.
 */
import type { ReactNode } from 'react';
import { LineIcon } from '../../../common/line-icon';
import { homeOutline } from 'ionicons/icons';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { AppBottomNavBarTab } from '../../domain/entities/app-bottom-nav-bar-tab';
import { HomeBloc } from '../manager/home-bloc';
import { ChangeTabEvent } from '../manager/home-event';
import { recordEvent } from './home-analytics';
import { DrawnPicture } from '../../../common/drawn-picture';
import { treasure } from './home-drawings';

// Material grey on the dark theme; a darker grey on the light one, where the lighter reads at 2.6:1.
const GREY = 'var(--app-nav-grey)';

/** The home screen's bottom bar: the day list and the treasure, and the notch of the add button. */
export function AppBottomNavBar() {
  const bloc = useHolder(HomeBloc);
  // Called for its subscription alone; the tab is then read from the bloc itself. Without this
  // line a tab change would not repaint the bar.
  useCubitState(bloc);
  const current = bloc.currentTab;
  const homeSelected = current === AppBottomNavBarTab.home;
  const treasureSelected = current === AppBottomNavBarTab.treasure;
  return (
    <nav className="home-nav" aria-label={tr('app.title')}>
      <div className="home-nav__row" role="tablist">
        <NavShare
          selected={homeSelected}
          color={homeSelected ? 'var(--app-primary-text)' : GREY}
          label={tr('home.home_screen')}
          icon={<LineIcon icon={homeOutline} style={{ fontSize: homeSelected ? 26 : 24 }} />}
          onTap={() => bloc.add(new ChangeTabEvent(AppBottomNavBarTab.home))}
        />
        <NavShare
          selected={treasureSelected}
          color={treasureSelected ? 'var(--app-secondary)' : GREY}
          label={tr('home.habits_treasure')}
          icon={
            <TreasurePicture
              size={treasureSelected ? 26 : 24}
              color={treasureSelected ? 'var(--app-secondary)' : GREY}
            />
          }
          onTap={() => {
            // Recorded at each tap, also when the treasure is already the current tab, so it
            // counts taps and not tab changes. The home tab records nothing.
            recordEvent('Habits Treasure Tab Selected');
            bloc.add(new ChangeTabEvent(AppBottomNavBarTab.treasure));
          }}
        />
        {/* The third share stays empty: the add button floats over its notch. */}
        <span className="home-nav__notch-share" aria-hidden />
      </div>
    </nav>
  );
}

/**
 * One tab, without state. The parent passes the selection, the colour and the ready-sized icon
 * separately, so the three have to be kept in step there.
 */
function NavShare({
  selected,
  color,
  label,
  icon,
  onTap,
}: {
  selected: boolean;
  color: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="home-nav__share"
      style={{ color }}
      onClick={onTap}
    >
      <span className="home-nav__icon">{icon}</span>
      <span className="home-nav__label text-label-medium" style={{ color }}>
        {label}
      </span>
    </button>
  );
}

/** The treasure, painted in the tab's colour. */
function TreasurePicture({ size, color }: { size: number; color: string }) {
  // The drawing's viewBox is square, so one size for both sides keeps its proportions at 24 as
  // well as at 26.
  return (
    <DrawnPicture
      drawing={treasure}
      tint={color}
      className="home-svg-picture"
      style={{ width: size, height: size }}
      data-picture={treasure.file}
    />
  );
}
