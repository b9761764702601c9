/*
 * Shows the app menu in a dialog and turns each entry into a route push, a logout, a replay of the
 * tour or a request for a legal text. The outer component is only the dialog frame; the content
 * reads the user and the list counts from the blocs once, when it mounts, and draws from that
 * snapshot. Handlers made by go and openLegal close the menu before they act, while the tour
 * replay closes it last. Whether the menu is open and which legal text is shown is the parent's
 * state.
 */
import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  close,
  helpCircleOutline,
  informationCircle,
  logOutOutline,
  peopleOutline,
  personCircleOutline,
  settingsOutline,
  shapesOutline,
} from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { User } from '../../../auth/domain/entities/user';
import { AuthBloc, LogoutEvent } from '../../../auth/presentation/manager/auth-bloc';
import { CategoryBloc } from '../../../categories/presentation/manager/category-bloc';
import { TourStep, useFeatureDiscovery } from '../../../feature-tour';
import { GroupsBloc } from '../../../groups/presentation/manager/groups-bloc';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { PeriodBloc } from '../../../periods/presentation/manager/period-bloc';
import { AppMenuTile } from './app-menu-tile';
import { DovrinLogo } from './dovrin-logo';
import { recordEvent } from './home-analytics';
import { HomeDialog } from './home-dialog';
import type { LegalText } from './legal-dialog';

/** The counts of the components section, as read when the menu is built. */
export interface AppMenuCounts {
  readonly habits: number;
  /** The built-in any-time entry included. */
  readonly periods: number;
  /** The built-in uncategorized entry left out. */
  readonly categories: number;
  readonly groups: number;
}

/**
 * Needs only the lengths, so it accepts lists of any element type. One is taken off the categories
 * for the built-in entry: 5 entries count as 4, and an empty list gives 0 where the plain
 * subtraction would give -1. The periods are not reduced in this way.
 */
export function appMenuCounts(lists: {
  habits: readonly unknown[];
  periods: readonly unknown[];
  categories: readonly unknown[];
  groups: readonly unknown[];
}): AppMenuCounts {
  return {
    habits: lists.habits.length,
    periods: lists.periods.length,
    categories: Math.max(0, lists.categories.length - 1),
    groups: lists.groups.length,
  };
}

/**
 * A fixed colour and not a theme variable, so the logout entry is the same red in the light and
 * the dark theme.
 */
const LOGOUT_RED = '#e53935';

/**
 * The menu is controlled from outside: onClose only asks, and the menu stays until the parent
 * passes open as false.
 */
export interface AppMenuProps {
  open: boolean;
  onClose: () => void;
  /** Opens the terms of use or the privacy policy (after the menu has closed). */
  onOpenLegal: (text: LegalText) => void;
}

/** The app menu: the account, the app's components with their counts, settings, help and about. */
export function AppMenu({ open, onClose, onOpenLegal }: AppMenuProps) {
  // Ties the dialog to the heading inside its content, which holds the logo, so that the heading
  // names the dialog for screen readers.
  const titleId = useId();
  return (
    <HomeDialog open={open} onClose={onClose} labelledBy={titleId} className="home-menu">
      {/* Built anew at each opening: the dialog drops its content once it has faded out. */}
      <AppMenuContent titleId={titleId} onClose={onClose} onOpenLegal={onOpenLegal} />
    </HomeDialog>
  );
}

/**
 * A component of its own so that the snapshot's initialiser runs with each mount. Held in AppMenu,
 * which stays mounted while the dialog is closed, the snapshot would keep the counts of the first
 * render for good.
 */
function AppMenuContent({ titleId, onClose, onOpenLegal }: { titleId: string; onClose: () => void; onOpenLegal: (text: LegalText) => void }) {
  const navigation = useAppNavigation();
  const tour = useFeatureDiscovery();
  // The blocs are fetched here without a subscription; they are read for the snapshot, and this
  // one also receives the logout.
  const authBloc = useHolder(AuthBloc);
  const habitBloc = useHolder(HabitBloc);
  const periodBloc = useHolder(PeriodBloc);
  const categoryBloc = useHolder(CategoryBloc);
  const groupsBloc = useHolder(GroupsBloc);
  // Read once as the menu is built; later changes do not reach an open menu.
  const [snapshot] = useState(() => ({
    user: authBloc.state.user,
    counts: appMenuCounts({
      habits: habitBloc.habits,
      periods: periodBloc.periods,
      categories: categoryBloc.categories,
      groups: groupsBloc.state.groups,
    }),
  }));
  const { user, counts } = snapshot;

  // Builds a tap handler and does nothing by itself, hence the two arrows. The handler closes the
  // menu, records the event if one was named, then pushes the route without waiting for it. So
  // go('/habits') records nothing, while go('/settings', 'Settings Opened') records that name
  // before the push.
  const go = (route: string, event?: string) => () => {
    onClose();
    if (event) recordEvent(event);
    void navigation.push(route);
  };

  // Clearing is awaited so that discovery starts only once the earlier preferences are gone. The
  // menu stays open during that wait, and if clearing rejects, neither the tour nor the closing
  // follows.
  const replayTour = async () => {
    await tour.clearPreferences();
    // Not awaited, so the menu is asked to close right after the tour has been started and not at
    // its end.
    void tour.discoverFeatures([TourStep.appMenu, TourStep.habitsFilter, TourStep.habitTile]);
    onClose();
  };

  // Builds a handler in the same way as go, but the event is required and the parent shows the
  // text. Both callbacks run in one tap, so React applies the parent's two state changes together:
  // the menu starts to fade out as the legal text opens.
  const openLegal = (text: LegalText, event: string) => () => {
    onClose();
    recordEvent(event);
    onOpenLegal(text);
  };

  return (
    <>
      <div className="home-menu__header">
        <button type="button" className="home-bar__button home-menu__close" title={tr('common.close')} aria-label={tr('common.close')} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 id={titleId} className="home-menu__logo">
          <DovrinLogo height={40} />
        </h2>
      </div>
      <div className="home-menu__scroll">
        <section className="home-menu__section">
          {user ? (
            <>
              <AppMenuTile title={user.fullName} subtitle={user.email ?? ''} leading={<Avatar user={user} />} onTap={go('/settings/profile')} />
              <AppMenuTile
                title={tr('profile.logout')}
                icon={logOutOutline}
                color={LOGOUT_RED}
                onTap={() => {
                  // The snapshot does not follow the bloc, so a menu left open would go on showing
                  // the user after the logout.
                  onClose();
                  authBloc.add(new LogoutEvent(false));
                }}
              />
            </>
          ) : (
            <AppMenuTile title={tr('profile.login_button')} icon={personCircleOutline} onTap={go('/auth')} />
          )}
        </section>
        <hr className="home-menu__divider" />
        <section className="home-menu__section">
          <AppMenuTile title={tr('habit.title')} subtitle={tr('settings.habits_count', { count: counts.habits })} picture="icons/target.svg" onTap={go('/habits')} />
          <AppMenuTile
            title={tr('settings.periods')}
            subtitle={tr('settings.periods_count', { count: counts.periods })}
            picture="icons/period.svg"
            onTap={go('/settings/periods', 'Periods Setting Opened')}
          />
          <AppMenuTile
            title={tr('settings.categories')}
            subtitle={tr('settings.categories_count', { count: counts.categories })}
            icon={shapesOutline}
            onTap={go('/settings/categories', 'Categories Setting Opened')}
          />
          <AppMenuTile title={tr('settings.groups')} subtitle={tr('settings.groups_count', { count: counts.groups })} icon={peopleOutline} onTap={go('/groups')} />
        </section>
        <hr className="home-menu__divider" />
        <section className="home-menu__section">
          <AppMenuTile title={tr('settings.title')} icon={settingsOutline} onTap={go('/settings', 'Settings Opened')} />
          <AppMenuTile title={tr('home.help')} icon={helpCircleOutline} onTap={() => void replayTour()} />
          <AppMenuTile title={tr('about.title')} icon={informationCircle} onTap={go('/about', 'About App Screen Opened')} />
        </section>
        <hr className="home-menu__divider" />
        <footer className="home-menu__footer">
          <button type="button" className="home-menu__link home-menu__link--end" onClick={openLegal('terms', 'Terms Of Use Opened')}>
            {tr('about.terms_of_use')}
          </button>
          <span className="home-menu__dot" aria-hidden>
            {' • '}
          </span>
          <button type="button" className="home-menu__link home-menu__link--start" onClick={openLegal('privacy', 'Privacy Policy Opened')}>
            {tr('about.privacy_policy')}
          </button>
        </footer>
      </div>
    </>
  );
}

/** The user's picture, 40 wide; the account icon when there is none or it fails to load. */
function Avatar({ user }: { user: User }) {
  // Set by the image's onError and not reset while the avatar is mounted, so a broken address is
  // not tried over and over. A newly mounted menu content starts from false and tries the picture
  // again.
  const [failed, setFailed] = useState(false);
  // The test is for truthiness, so an empty avatarUrl counts as none, just like a missing one.
  if (!user.avatarUrl || failed) return <IonIcon aria-hidden="true" icon={personCircleOutline} className="home-menu__avatar-icon" />;
  return <img className="home-menu__avatar" src={user.avatarUrl} alt="" width={40} height={40} onError={() => setFailed(true)} />;
}
