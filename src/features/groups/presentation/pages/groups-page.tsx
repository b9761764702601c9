/*
 * Draws the groups screen from the state of a GroupsBloc obtained from its holder. The page adds
 * no events to that bloc, so loading and reloading are started elsewhere and arrive here as state
 * changes. The status picks the body: an error text, an empty view with two buttons, a list of
 * cards or a spinner. Which bottom sheet is open is local state, changed through one opener and
 * one closer that agree on a numeric id.
 */
import { useState, type ReactNode } from 'react';
import { IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline, arrowBack, link } from 'ionicons/icons';
import { useNavigator } from '../../../../app/navigator-view';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { GroupsBloc, GroupsStatus } from '../manager/groups-bloc';
import { CreateGroupBottomSheet } from '../widgets/create-group-bottom-sheet';
import { GroupCard } from '../widgets/group-card';
import { JoinGroupBottomSheet } from '../widgets/join-group-bottom-sheet';
import { groupsAssetUrl } from '../widgets/groups-asset-url';
import '../../../common/bar-button.css';
import '../groups.css';

/**
 * The id tells one opening from the next, serving both as the React key of the sheet and as the
 * proof that a close report belongs to the sheet now shown.
 */
type Sheet = { kind: 'join' | 'create'; id: number };

/** A picture behind the body, drawn faint. */
function Backdrop({ picture, inset }: { picture: string; inset: number }) {
  // React writes the numeric inset as pixels on all four sides, so 0 fills the positioned ancestor
  // and 32 leaves a margin.
  return <div className="groups-page__backdrop" aria-hidden style={{ inset, backgroundImage: `url(${groupsAssetUrl(picture)})` }} />;
}

/** The user's groups, one card each; joining is by invitation link, a new group is asked for by mail. */
export function GroupsPage() {
  const bloc = useHolder(GroupsBloc);
  const state = useCubitState(bloc);
  const navigator = useNavigator();
  const [sheet, setSheet] = useState<Sheet | undefined>();
  // With no sheet shown the id becomes 1; a press while sheet 1 is still mounted gives 2, and the
  // changed key makes React mount a fresh sheet instead of reusing the one that is closing.
  const open = (kind: Sheet['kind']) => setSheet((s) => ({ kind, id: (s?.id ?? 0) + 1 }));
  // A late report from a replaced sheet must not close its successor: closed(1) while sheet 2 is
  // shown returns the state unchanged.
  const closed = (id: number) => setSheet((s) => (s?.id === id ? undefined : s));

  const back = () => {
    // When this page is the bottom route there is nothing to pop, so it is replaced by the home
    // route and does not stay beneath it.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacement('/home');
  };

  let body: ReactNode;
  switch (state.status) {
    case GroupsStatus.failure:
      body = <div className="groups-page__centre text-body-medium" role="alert">{state.message?.toString()}</div>;
      break;
    case GroupsStatus.success:
      // The empty view carries its own join button because the floating one below needs at least
      // one group. In the list, a group without an id falls back to its position as key.
      body =
        state.groups.length === 0 ? (
          <>
            <Backdrop picture="images/categories_background.svg" inset={0} />
            <div className="groups-page__empty">
              <span className="text-body-medium">{tr('groups.empty')}</span>
              <button type="button" className="app-button-filled" onClick={() => open('join')}>
                {tr('groups.join')}
              </button>
              <button type="button" className="app-button-filled groups-page__create" onClick={() => open('create')}>
                {tr('groups.create')}
              </button>
            </div>
          </>
        ) : (
          <>
            <Backdrop picture="images/group_background.svg" inset={32} />
            <div className="groups-page__list">
              {state.groups.map((group, i) => (
                <GroupCard key={group.id ?? `nameless-${i}`} group={group} />
              ))}
            </div>
          </>
        );
      break;
    // Any status besides failure and success shows the spinner.
    default:
      body = (
        <div className="groups-page__centre">
          <IonSpinner name="circular" aria-label={tr('groups.title')} />
        </div>
      );
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="bar-button groups-page__bar-button" aria-label={tr('common.back')} onClick={back}>
              <IonIcon icon={arrowBack} aria-hidden="true" className="groups-page__flip" />
            </button>
          </IonButtons>
          <IonTitle>{tr('groups.title')}</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="bar-button groups-page__bar-button groups-page__bar-button--outlined" aria-label={tr('groups.create')} onClick={() => open('create')}>
              <IonIcon icon={addOutline} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="groups-page__content">
        {body}
        {state.groups.length > 0 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton className="groups-page__fab" data-testid="join-by-link" aria-label={tr('groups.join_by_url')} onClick={() => open('join')}>
              <IonIcon icon={link} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {sheet?.kind === 'join' && <JoinGroupBottomSheet key={sheet.id} onClosed={() => closed(sheet.id)} />}
      {sheet?.kind === 'create' && <CreateGroupBottomSheet key={sheet.id} onClosed={() => closed(sheet.id)} />}
    </>
  );
}
