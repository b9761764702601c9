/*
 * Shows the group behind an invitation and lets the user join it. Opening the page asks a
 * GroupCubit for the group's details, and the button asks the same cubit to join; both report back
 * through one listener that drives the loading overlay, the message bars and the navigation. The
 * listener hook has to stand before the effect that starts the first request. Leaving the page
 * closes the cubit and removes an overlay that is still up.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, peopleCircleOutline } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useAppResponsive } from '../../../../app/app-theme-x';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { RoutePredicates } from '../../../../app/navigator';
import { useNavigator } from '../../../../app/navigator-view';
import { useSnackbar } from '../../../../app/app-snackbar';
import { Message } from '../../../../core/errors/message';
import { GroupCubitToken } from '../../../../core/service-locator/groups-services';
import { sl } from '../../../../core/service-locator/service-registry';
import { useCubitListener, useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { HabitBloc, HabitInitEvent } from '../../../habits/presentation/manager/habit-bloc';
import { GroupError, GroupJoined, GroupLoading } from '../manager/group-cubit';
import { GroupsBloc, LoadGroups } from '../manager/groups-bloc';
import '../../../common/bar-button.css';
import '../groups.css';

/** The invitation id of the route's arguments: a map with the text "uuid". */
export function invitationIdOf(args: unknown): string | undefined {
  // Route arguments are untyped, so each step is checked: null needs its own test because its
  // typeof is also "object". { uuid: "4f1c" } gives "4f1c", while { uuid: 12 }, { uuid: "" } and a
  // plain string give undefined.
  if (typeof args !== 'object' || args === null) return undefined;
  const uuid = (args as Record<string, unknown>).uuid;
  return typeof uuid === 'string' && uuid !== '' ? uuid : undefined;
}

/** Shows the invited group and joins it. */
export function JoinGroupPage({ uuid }: { uuid: string | undefined }) {
  // The id the page was opened with; a later rebuild of the route may find no arguments.
  const [invitation] = useState(uuid);
  // The lazy initializer looks the cubit up once per mount, so rebuilds keep the same instance
  // until the cleanup below closes it.
  const [cubit] = useState(() => sl.get(GroupCubitToken));
  // The returned state is unused; the call makes the page render again on a change, and the name
  // is then read from cubit.group.
  useCubitState(cubit);
  const habitBloc = useHolder(HabitBloc);
  const groupsBloc = useHolder(GroupsBloc);
  const overlay = useLoadingOverlay();
  const snackbar = useSnackbar();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const { bottomPadding } = useAppResponsive();
  // A ref rather than state, because the unmount cleanup needs the latest value and changing it
  // should not cause a render.
  const showsOverlay = useRef(false);
  const started = useRef(false);

  useCubitListener(cubit, (state) => {
    // Any state other than loading hides the overlay, so errors and a finished join both clear it
    // before their message is shown.
    showsOverlay.current = state instanceof GroupLoading;
    if (showsOverlay.current) overlay.show();
    else overlay.hide();
    if (state instanceof GroupError) snackbar.showErrorSnackbar(state.message);
    if (state instanceof GroupJoined) {
      snackbar.showSuccessSnackbar(tr('groups.joined_message'));
      // Habits are reloaded along with the groups because each group card picks its tiles from the
      // habit list by group id; without this the new card could lack its habits.
      habitBloc.add(new HabitInitEvent());
      groupsBloc.add(new LoadGroups());
      void navigation.pushAndRemoveUntil('/groups', RoutePredicates.isFirst);
    }
  });

  // After the listener above has subscribed, so that the first loading state shows the overlay.
  useEffect(() => {
    // The effect runs again if a dependency changes identity; the ref keeps the request, or the
    // error for a missing id, to a single time per page.
    if (started.current) return;
    started.current = true;
    // Without an id the cubit is not asked for anything, and the join button stays disabled.
    if (invitation !== undefined) void cubit.getGroupInfo(invitation);
    else snackbar.showErrorSnackbar(new Message(tr('groups.join_by_url_invalid'), undefined, true));
  }, [cubit, invitation, snackbar]);

  useEffect(
    () => () => {
      // The page may go away in the middle of a request, so the overlay is hidden here instead of
      // waiting for a closing state from the cubit.
      void cubit.close();
      if (showsOverlay.current) overlay.hide();
    },
    [cubit, overlay],
  );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {navigator.canPop() && (
            <IonButtons slot="start">
              <button type="button" className="bar-button groups-page__bar-button" aria-label={tr('common.back')} onClick={navigation.popCallback}>
                <IonIcon icon={arrowBack} aria-hidden="true" className="groups-page__flip" />
              </button>
            </IonButtons>
          )}
          <IonTitle>{tr('groups.join_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="groups-page__content">
        <div className="join-group" style={{ paddingBottom: bottomPadding }}>
          <div className="join-group__space" />
          <p className="join-group__body">{tr('groups.join_body')}</p>
          <div className="join-group__card">
            <IonIcon icon={peopleCircleOutline} aria-hidden="true" className="join-group__icon" />
            <span className="join-group__name text-display-medium" data-testid="invited-group-name">
              {cubit.group?.name ?? ''}
            </span>
          </div>
          <div className="join-group__space" />
          <button
            type="button"
            className="app-button-filled join-group__button"
            disabled={invitation === undefined}
            onClick={() => invitation !== undefined && void cubit.joinGroup(invitation)}
          >
            {tr('groups.join_button')}
          </button>
        </div>
      </IonContent>
    </>
  );
}
