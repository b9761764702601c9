import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { arrowForward, trashOutline } from 'ionicons/icons';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { useAppResponsive } from '../../../../app/app-theme-x';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import { sl } from '../../../../core/service-locator/service-registry';
import { EditPeriodCubitToken } from '../../../../core/service-locator/periods-services';
import { useCubitListener, useCubitState, useHolder } from '../../../../core/state/react';
import { now } from '../../../../core/utils/clock';
import { readable, type TimeOfDay } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { DeleteIfUnusedDialog } from '../../../common/delete-if-unused-dialog';
import { useTextController } from '../../../common/text-controller';
import { periodPictures, type Period } from '../../domain/entities/period';
import { PeriodBloc } from '../manager/period-bloc';
import { DeletePeriodEvent, SaveEditedPeriodEvent } from '../manager/period-event';
import {
  PeriodsError,
  PeriodCreationState,
  PeriodDeletedState,
  PeriodLoading,
  PeriodsLoaded,
} from '../manager/period-state';
import type { EditPeriodCubit } from '../manager/edit-period-cubit';
import { periodPictureUrls } from './asset-url';
import { TimePickerDialog } from './time-picker-dialog';
import '../periods.css';

export interface PeriodSheetProps {
  /** The period to edit; none for a new one. */
  period: Period | undefined;
  habitsCount: number;
  /** Called once the sheet has gone. */
  onClosed: () => void;
}

type Picking = 'start' | 'end';

/** The spoken names of the four pictures, in picture order. */
const pictureLabelKeys = [
  'settings.period_picture_morning',
  'settings.period_picture_afternoon',
  'settings.period_picture_evening',
  'settings.period_picture_night',
] as const;

function currentTime(): TimeOfDay {
  const d = now();
  return { hour: d.getHours(), minute: d.getMinutes() };
}

/** The bottom sheet that adds, edits and deletes one period through `PeriodBloc`. */
export function PeriodSheet({ period, habitsCount, onClosed }: PeriodSheetProps) {
  const bloc = useHolder(PeriodBloc);
  const overlay = useLoadingOverlay();
  const { bottomInsets } = useAppResponsive();
  const [form] = useState<EditPeriodCubit>(() => {
    const cubit = sl.get(EditPeriodCubitToken);
    cubit.init(period);
    return cubit;
  });
  useCubitState(form);
  const name = useTextController(form.name);
  const [open, setOpen] = useState(true);
  const [deleting, setDeleting] = useState<number | undefined>();
  const deletions = useRef(0);
  const [picker, setPicker] = useState<
    { readonly which: Picking; readonly id: number } | undefined
  >();
  const pickers = useRef(0);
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
    if (state instanceof PeriodLoading) {
      showsOverlay.current = true;
      overlay.show();
      return;
    }
    showsOverlay.current = false;
    overlay.hide();
    // A failed save or delete keeps the sheet open with what was entered.
    if (state instanceof PeriodsError) awaitingAnswer.current = false;
    if (
      (state instanceof PeriodsLoaded || state instanceof PeriodDeletedState) &&
      awaitingAnswer.current
    )
      setOpen(false);
  });

  const openPicker = (which: Picking) => {
    pickers.current += 1;
    setPicker({ which, id: pickers.current });
  };

  const save = () => {
    if (!form.validatePeriod(bloc.periods)) return;
    awaitingAnswer.current = true;
    bloc.add(new SaveEditedPeriodEvent(form.period));
  };

  const remove = () => {
    awaitingAnswer.current = true;
    bloc.add(new DeletePeriodEvent(form.period));
  };

  const stored = form.id !== undefined;
  const title = tr(stored ? 'settings.edit_period' : 'settings.new_period');
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="period-sheet-modal"
      onDidDismiss={onClosed}
    >
      <div
        className="period-sheet"
        role="dialog"
        aria-label={title}
        style={{ paddingBottom: 10 + bottomInsets }}
      >
        <div className="period-sheet__header">
          <h2 className="period-sheet__title text-title-medium">{title}</h2>
          {stored && (
            <button
              type="button"
              className="period-sheet__delete"
              aria-label={tr('common.delete')}
              onClick={() => {
                deletions.current += 1;
                setDeleting(deletions.current);
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden />
            </button>
          )}
        </div>
        <DefaultTextField
          controller={name}
          label={tr('settings.period_name')}
          hint={tr('settings.period_examples')}
          errorText={form.nameError}
          onChanged={(text) => form.editName(text)}
        />
        <div className="period-sheet__times">
          <button type="button" className="period-sheet__time" onClick={() => openPicker('start')}>
            {form.start
              ? tr('settings.period_start_time_args', { value: readable(form.start) })
              : tr('settings.period_start_time')}
          </button>
          <IonIcon icon={arrowForward} aria-hidden className="period-sheet__arrow" />
          <button type="button" className="period-sheet__time" onClick={() => openPicker('end')}>
            {form.end
              ? tr('settings.period_end_time_args', { value: readable(form.end) })
              : tr('settings.period_end_time')}
          </button>
        </div>
        {form.timeError !== undefined && (
          <div className="period-sheet__time-error" role="alert">
            {form.timeError}
          </div>
        )}
        <div
          className="period-sheet__pictures"
          role="radiogroup"
          aria-label={tr('settings.period_picture')}
        >
          {periodPictures.map((picture, index) => (
            <button
              key={picture}
              type="button"
              role="radio"
              aria-checked={form.imageIndex === index}
              aria-label={tr(pictureLabelKeys[index])}
              className={`period-sheet__picture${form.imageIndex === index ? ' period-sheet__picture--selected' : ''}`}
              onClick={() => form.editImage(index)}
            >
              <img src={periodPictureUrls[index]} alt="" aria-hidden />
            </button>
          ))}
        </div>
        <div className="period-sheet__actions">
          <button type="button" className="period-sheet__save" onClick={save}>
            {tr(stored ? 'common.edit' : 'common.add')}
          </button>
        </div>
      </div>
      {picker && (
        <TimePickerDialog
          key={picker.id}
          initialTime={(picker.which === 'end' ? form.end : form.start) ?? currentTime()}
          helpText={tr(
            picker.which === 'end' ? 'settings.period_end_time' : 'settings.period_start_time',
          )}
          onChosen={(time) =>
            form.editTime(picker.which === 'start' ? { start: time } : { end: time })
          }
          onGone={() => setPicker((p) => (p?.id === picker.id ? undefined : p))}
        />
      )}
      {deleting !== undefined && (
        <DeleteIfUnusedDialog
          key={deleting}
          title={tr('settings.delete_period')}
          inUseMessageKey="settings.delete_period_msg_args"
          actionLook="plain"
          habitsCount={habitsCount}
          onDelete={remove}
          onGone={() => setDeleting((d) => (d === deleting ? undefined : d))}
        />
      )}
    </IonModal>
  );
}

interface SheetRequest {
  readonly state: PeriodCreationState;
  readonly id: number;
}

/**
 * Shows the period sheet whenever `PeriodBloc` asks for it while this screen is on top; the
 * settings page, the habit editor and the first-habit wizard each hold one.
 */
export function PeriodSheetHost() {
  const bloc = useHolder(PeriodBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [request, setRequest] = useState<SheetRequest | undefined>();
  const requests = useRef(0);
  useCubitListener(bloc, (state) => {
    if (state instanceof PeriodCreationState && navigator.current?.key === route.key) {
      requests.current += 1;
      setRequest({ state, id: requests.current });
    }
  });
  if (!request) return null;
  return (
    <PeriodSheet
      key={request.id}
      period={request.state.period}
      habitsCount={request.state.habitsCount}
      onClosed={() => setRequest((r) => (r === request ? undefined : r))}
    />
  );
}
