import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { focusFirstIn, keepTabInside } from './focus-first';
import { trashOutline } from 'ionicons/icons';
import { useAppResponsive } from '../../app/app-theme-x';
import { useLoadingOverlay } from '../../app/loading-overlay';
import { useNavigator, useRoute } from '../../app/navigator-view';
import type { Cubit } from '../../core/state/cubit';
import { useCubitListener } from '../../core/state/react';
import { tr } from '../../core/utils/localization';
import { DeleteIfUnusedDialog, type DeleteIfUnusedDialogProps } from './delete-if-unused-dialog';
import './bar-button.css';
import './fit-content-modal.css';
import './edit-sheet.css';

/** How the states of the bloc that stores the item read for a sheet. */
export interface EditSheetAnswers<S> {
  isLoading(state: S): boolean;
  isFailure(state: S): boolean;
  /** The item was saved or deleted. */
  isDone(state: S): boolean;
}

/**
 * Shows the loading overlay while the bloc works and closes the sheet on the answer to its own
 * save or delete; the form closes with the sheet.
 */
export function useEditSheetAnswer<S>(
  bloc: Cubit<S>,
  form: { close(): Promise<void> },
  answers: EditSheetAnswers<S>,
): { open: boolean; awaitAnswer: () => void } {
  const overlay = useLoadingOverlay();
  const [open, setOpen] = useState(true);
  const showsOverlay = useRef(false);
  // Only the answer to this sheet's own save or delete closes it, not a reload someone else asked for.
  const awaitingAnswer = useRef(false);

  useEffect(
    () => () => {
      void form.close();
      if (showsOverlay.current) overlay.hide();
    },
    [form, overlay],
  );

  useCubitListener(bloc, (state) => {
    if (answers.isLoading(state)) {
      showsOverlay.current = true;
      overlay.show();
      return;
    }
    showsOverlay.current = false;
    overlay.hide();
    // A failed save or delete keeps the sheet open with what was entered.
    if (answers.isFailure(state)) awaitingAnswer.current = false;
    if (answers.isDone(state) && awaitingAnswer.current) setOpen(false);
  });

  return {
    open,
    awaitAnswer: () => {
      awaitingAnswer.current = true;
    },
  };
}

export interface EditSheetProps {
  open: boolean;
  /** The sheet's own class, beside the shared look. */
  className: string;
  title: string;
  /** A stored item can be deleted, and its save action reads "edit". */
  stored: boolean;
  onSave: () => void;
  /** The delete dialog the delete button opens. */
  deletion: Omit<DeleteIfUnusedDialogProps, 'onGone'>;
  /** Called once the sheet has gone. */
  onClosed: () => void;
  /** The item's fields. */
  children: ReactNode;
  /** Dialogs that the fields open. */
  dialogs?: ReactNode;
}

/** The bottom sheet that adds or edits one item: its title, a delete button, the fields, a save action. */
export function EditSheet({
  open,
  className,
  title,
  stored,
  onSave,
  deletion,
  onClosed,
  children,
  dialogs,
}: EditSheetProps) {
  const { bottomInsets } = useAppResponsive();
  const [deleting, setDeleting] = useState<number | undefined>();
  const deletions = useRef(0);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="fit-content-modal edit-sheet-modal"
      onDidPresent={(e) => focusFirstIn((e.target as Element).querySelector('.edit-sheet'))}
      onDidDismiss={onClosed}
    >
      <div
        className={`fit-content-modal__body edit-sheet ${className}`}
        role="dialog"
        aria-label={title}
        onKeyDown={keepTabInside}
        style={{ paddingBottom: 10 + bottomInsets }}
      >
        <div className="edit-sheet__header">
          <h2 className="edit-sheet__title text-title-medium">{title}</h2>
          {stored && (
            <button
              type="button"
              className="bar-button edit-sheet__delete"
              aria-label={tr('common.delete')}
              onClick={() => {
                deletions.current += 1;
                setDeleting(deletions.current);
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        {children}
        <div className="edit-sheet__actions">
          <button type="button" className="edit-sheet__save" onClick={onSave}>
            {tr(stored ? 'common.edit' : 'common.add')}
          </button>
        </div>
      </div>
      {dialogs}
      {deleting !== undefined && (
        <DeleteIfUnusedDialog
          key={deleting}
          {...deletion}
          onGone={() => setDeleting((d) => (d === deleting ? undefined : d))}
        />
      )}
    </IonModal>
  );
}

/**
 * The latest sheet request of the bloc made while this screen is on top; each request is a
 * sheet of its own, so a late dismissal of an earlier one cannot close it.
 */
export function useSheetRequest<S, R extends S>(
  bloc: Cubit<S>,
  isRequest: (state: S) => state is R,
): { request: { readonly state: R; readonly id: number } | undefined; done: () => void } {
  const navigator = useNavigator();
  const route = useRoute();
  const [request, setRequest] = useState<{ readonly state: R; readonly id: number } | undefined>();
  const requests = useRef(0);
  useCubitListener(bloc, (state) => {
    if (isRequest(state) && navigator.current?.key === route.key) {
      requests.current += 1;
      setRequest({ state, id: requests.current });
    }
  });
  return { request, done: () => setRequest((r) => (r === request ? undefined : r)) };
}
