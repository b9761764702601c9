/*
 * Draws the home screen's top bar and holds the state of the two dialogs opened from it, the app
 * menu and the legal text. The title consists of two layers, logo and date, and HomeBloc decides
 * which one shows. The bar follows HomeBloc as a whole, but HabitBloc only through the few values
 * it displays. A legal text chosen in the menu comes back through onOpenLegal and is set as state
 * here, which is what opens the legal dialog.
 */
import { useState, type ReactNode } from 'react';
import { LineIcon } from '../../../common/line-icon';
import { ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useAppTheme } from '../../../../app/app-theme-x';
import { cssColor } from '../../../../app/app-theme';
import { useCubitSelect, useCubitState, useHolder } from '../../../../core/state/react';
import { now } from '../../../../core/utils/clock';
import { dateFormat, dateNow, isSameDate, toDayValue } from '../../../../core/utils/dates';
import { currentLanguage, tr } from '../../../../core/utils/localization';
import { DescribedFeatureOverlay, OverflowMode, TourStep } from '../../../feature-tour';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { AppBottomNavBarTab } from '../../domain/entities/app-bottom-nav-bar-tab';
import { HomeBloc } from '../manager/home-bloc';
import { AppMenu } from './app-menu';
import { DovrinLogo } from './dovrin-logo';
import { FilterIcon, HabitsFilterMenu } from './habits-filter-menu';
import { recordEvent } from './home-analytics';
import { LegalDialog, type LegalText } from './legal-dialog';

const DAY_MS = 86_400_000;

/** The top bar's title for the selected day: today, yesterday, or the month name and day. */
export function dateLabel(selected: Date, at: Date = now(), language: string = currentLanguage()): string {
  // Today is tested first, then yesterday; any other day, tomorrow included, falls through to the
  // written date.
  if (isSameDate(selected, at)) return tr('home.today');
  if (isSameDate(selected, new Date(at.getTime() - DAY_MS))) return tr('home.yesterday');
  // The formatter is set to UTC to match the value from toDayValue; in the device's own zone the
  // same value could come out as a neighbouring day. The year is left out, so in English the fifth
  // of March reads "March 5" in whichever year.
  return dateFormat(language, { month: 'long', day: 'numeric', timeZone: 'UTC' }).format(toDayValue(selected));
}

/** The top bar's preferred height, in px. */
export const MAIN_APP_BAR_HEIGHT = 56;

/**
 * Used for the button and again for the tour's tap target, so that the two show the same icon.
 */
function MenuIcon() {
  return <LineIcon icon={ellipsisHorizontalCircleOutline} className="home-bar__icon" />;
}

/** A top-bar control as a step of the feature tour. */
function TourStepAround({ id, icon, title, description, children }: { id: string; icon: ReactNode; title: string; description: string; children: ReactNode }) {
  // The icon passed in is a second copy for the tour's tap target; the working control is the
  // children, which stay in their place in the bar.
  const { colors } = useAppTheme();
  return (
    <DescribedFeatureOverlay
      featureId={id}
      tapTarget={<span className="home-bar__tour-target">{icon}</span>}
      title={<span style={{ fontWeight: 400 }}>{title}</span>}
      description={description}
      textColor={cssColor(colors.onPrimary)}
      overflowMode={OverflowMode.ignore}
      barrierDismissible={false}
    >
      {children}
    </DescribedFeatureOverlay>
  );
}

/** The home screen's top bar: the app menu, the title (logo or date) and, on the home tab, the filter. */
export function MainAppBar() {
  const homeBloc = useHolder(HomeBloc);
  // Followed through the joined string below. Strings compare by value, so the bar is rendered
  // again only if one of the parts differs. Today's date is among them because the title can
  // change from today to yesterday while the selected date stays the same.
  const habitBloc = useHolder(HabitBloc);
  // Covers the current tab and showLogo, both read from the bloc further down.
  useCubitState(homeBloc);
  // What the bar shows of the list owner: the day's title and the filter's choices. A reload of
  // the list (every check-in) leaves them as they are, and the bar is not rendered again for it.
  useCubitSelect(
    habitBloc,
    () =>
      `${habitBloc.selectedDate.getTime()}:${dateNow().getTime()}:${currentLanguage()}:${habitBloc.listDisplayMode}:${habitBloc.displayAll}`,
  );
  const navigation = useAppNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  // The chosen text doubles as the open flag: undefined means that none is shown, and closing sets
  // it back to that.
  const [legal, setLegal] = useState<LegalText | undefined>();
  // Both title layers stay in the document and only swap a class. The one not shown is made inert
  // and hidden from assistive technology, otherwise the unseen logo button could still be reached
  // by keyboard. The hero tag is likewise given only while the logo shows.
  const showLogo = homeBloc.showLogo;

  // Records the same event name as the menu's about entry, so openings by either way are counted
  // together.
  const openAbout = () => {
    recordEvent('About App Screen Opened');
    void navigation.push('/about');
  };

  // The height goes to the stylesheet as a variable, which keeps it equal to the exported number.
  // The filter is rendered on the home tab alone; leaving that tab unmounts it, and an open filter
  // menu goes with it and leaves the dialog stack.
  return (
    <header className="home-bar" style={{ ['--home-bar-height' as string]: `${MAIN_APP_BAR_HEIGHT}px` }}>
      <div className="home-bar__leading">
        <TourStepAround id={TourStep.appMenu} icon={<MenuIcon />} title={tr('home.help_app_menu')} description={tr('home.help_app_menu_description')}>
          <button
            type="button"
            className="home-bar__button"
            title={tr('home.help_app_menu')}
            aria-label={tr('home.help_app_menu')}
            aria-haspopup="dialog"
            onClick={() => setMenuOpen(true)}
          >
            <MenuIcon />
          </button>
        </TourStepAround>
      </div>
      <div className="home-bar__title">
        <div className={`home-bar__title-layer ${showLogo ? 'is-shown' : ''}`} aria-hidden={!showLogo} inert={!showLogo}>
          <button type="button" className="home-bar__logo" onClick={openAbout} aria-label={tr('about.title')}>
            <DovrinLogo height={40} heroTag={showLogo ? 'dovrin_logo' : undefined} />
          </button>
        </div>
        <div className={`home-bar__title-layer ${showLogo ? '' : 'is-shown'}`} aria-hidden={showLogo} inert={showLogo}>
          <h1 className="home-bar__date">{dateLabel(habitBloc.selectedDate)}</h1>
        </div>
      </div>
      <div className="home-bar__actions">
        {homeBloc.currentTab === AppBottomNavBarTab.home && (
          <HabitsFilterMenu
            wrapButton={(button) => (
              <TourStepAround id={TourStep.habitsFilter} icon={<FilterIcon />} title={tr('home.help_filter_habits')} description={tr('home.help_filter_description')}>
                {button}
              </TourStepAround>
            )}
          />
        )}
      </div>
      <AppMenu open={menuOpen} onClose={() => setMenuOpen(false)} onOpenLegal={setLegal} />
      <LegalDialog text={legal} onClose={() => setLegal(undefined)} />
    </header>
  );
}

// The label function and the height can also be reached through the component, and are the same as
// the named exports.
MainAppBar.dateLabel = dateLabel;
MainAppBar.preferredHeight = MAIN_APP_BAR_HEIGHT;
