import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonAlert, IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import type { Message } from '../core/errors/message';
import { tr } from '../core/utils/localization';
import { appConfig } from '../core/constants/app-config';
import { AppUtils } from '../core/utils/app-utils';
import type { AppNavigator } from './navigator';
import './app-snackbar.css';

export interface AppSnackbar {
  showSuccessSnackbar(text: string): void;
  showErrorSnackbar(message: Message): void;
}

type BarInput = { kind: 'success'; text: string } | { kind: 'error'; message: Message };
/**
 * The id tells one showing from the next, even when both carry the same text. As the element key
 * it also gives a new error bar a fresh swipe position.
 */
type Bar = BarInput & { id: number };

const SnackbarContext = createContext<AppSnackbar | undefined>(undefined);

const SHOW_MS = 4000;

/**
 * What counts as an open overlay: Ionic's presented overlays, and the app's own layers that
 * mark themselves with `data-app-overlay` (the reaction picker, the add button's dial).
 */
const OPEN_OVERLAY = [
  ...['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading'].map(
    // Until the toolkit has set an overlay up it is not shown either.
    (tag) => `${tag}.hydrated:not(.overlay-hidden)`,
  ),
  '[data-app-overlay]',
].join(', ');

export function isOverlayOpen(root: ParentNode = document): boolean {
  return root.querySelector(OPEN_OVERLAY) !== null;
}

function followOverlays(changed: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => undefined;
  const observer = new MutationObserver(changed);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-app-overlay'] });
  return () => observer.disconnect();
}

const followNothing = () => () => undefined;

/**
 * Whether an overlay is open, read from the page and followed as overlays open and close; only
 * while `watching`, so the page's class changes cost nothing while no success bar is held.
 */
function useOverlayOpen(watching: boolean): boolean {
  return useSyncExternalStore(
    watching ? followOverlays : followNothing,
    () => watching && typeof document !== 'undefined' && isOverlayOpen(),
    () => false,
  );
}

/** The support mail for an error: subject "Error: " and the shown text, body the raw text. */
export function errorMailUrl(message: Message, supportEmail = appConfig.supportEmail): string {
  // Both parts are percent-encoded, so that an & or # in an error text cannot cut the subject
  // short or add a field to the mail URL.
  const subject = encodeURIComponent(`Error: ${message.toString()}`);
  const body = encodeURIComponent(message.message ?? '');
  return `mailto:${supportEmail}?subject=${subject}&body=${body}`;
}

/**
 * Shows the message bars. With a navigator, leaving the screen an error bar was shown on
 * dismisses it: the failure was about that screen. A success bar stays, since it often
 * announces the move to the next screen.
 */
export function SnackbarHost({ children, navigator }: { children: ReactNode; navigator?: AppNavigator }) {
  const [bar, setBar] = useState<Bar | undefined>();
  const [details, setDetails] = useState<Message | undefined>();
  const nextId = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const show = useCallback((next: BarInput) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setBar({ ...next, id: nextId.current++ });
  }, []);

  useEffect(() => {
    if (!navigator) return undefined;
    let top = navigator.current?.key;
    return navigator.subscribe(() => {
      const now = navigator.current?.key;
      if (now === top) return;
      top = now;
      setBar((b) => (b?.kind === 'error' ? undefined : b));
    });
  }, [navigator]);

  // A success bar sits below any open overlay: it waits until the overlays close, and its time
  // on screen counts only from then. An error bar tells of the action at hand and shows at once.
  const waiting = useOverlayOpen(bar?.kind === 'success');
  useEffect(() => {
    if (!bar || waiting) return undefined;
    const id = bar.id;
    timer.current = setTimeout(() => setBar((b) => (b?.id === id ? undefined : b)), SHOW_MS);
    return () => clearTimeout(timer.current);
  }, [bar, waiting]);

  const api = useMemo<AppSnackbar>(
    () => ({
      showSuccessSnackbar: (text) => show({ kind: 'success', text }),
      showErrorSnackbar: (message) => show({ kind: 'error', message }),
    }),
    [show],
  );

  return (
    <SnackbarContext.Provider value={api}>
      {children}
      {bar?.kind === 'success' && !waiting && (
        <div className="app-snackbar app-snackbar-success" role="status" key={bar.id}>
          <IonIcon icon={checkmarkCircle} className="app-snackbar-icon" aria-hidden="true" />
          <span className="app-snackbar-text text-body-medium">{bar.text}</span>
        </div>
      )}
      {bar?.kind === 'error' && (
        <SwipeAway key={bar.id} onDismiss={() => setBar(undefined)}>
          <div className="app-snackbar app-snackbar-error" role="alert">
            <IonIcon icon={alertCircle} className="app-snackbar-icon" aria-hidden="true" />
            <span className="app-snackbar-text text-label-large">{bar.message.toString()}</span>
            <button
              type="button"
              className="app-snackbar-action"
              onClick={() => {
                setDetails(bar.message);
                setBar(undefined);
              }}
            >
              {tr('error_messages.details')}
            </button>
          </div>
        </SwipeAway>
      )}
      {/* Mounted only while wanted: an alert element costs its set-up even while closed. */}
      {details !== undefined && (
        <IonAlert
          isOpen
          header={tr('error_messages.error_title')}
          message={details.message}
          onDidDismiss={() => setDetails(undefined)}
          buttons={[
            { text: tr('common.close'), role: 'cancel' },
            {
              text: tr('error_messages.send_error'),
              handler: () => AppUtils.openUrl(errorMailUrl(details)),
            },
          ]}
        />
      )}
    </SnackbarContext.Provider>
  );
}

/** Dismissed by a horizontal swipe. */
function SwipeAway({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const start = useRef<number | undefined>(undefined);
  const [dx, setDx] = useState(0);
  return (
    <div
      className="app-snackbar-swipe"
      style={{ transform: dx ? `translateX(${dx}px)` : undefined, opacity: dx ? Math.max(0.2, 1 - Math.abs(dx) / 300) : undefined }}
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerMove={(e) => {
        if (start.current !== undefined) setDx(e.clientX - start.current);
      }}
      onPointerUp={() => {
        // More than 80 px in either direction dismisses the bar; at 80 or less it returns to 0.
        // While dragged it fades with distance: 60 px gives an opacity of 1 - 60 / 300 = 0.8, and
        // it never drops below 0.2.
        if (Math.abs(dx) > 80) onDismiss();
        start.current = undefined;
        setDx(0);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setDx(0);
      }}
    >
      {children}
    </div>
  );
}

export function useSnackbar(): AppSnackbar {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('No message bar host above this view');
  return api;
}
