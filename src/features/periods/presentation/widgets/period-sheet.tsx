/*
 * Edits one period as a draft held in a form cubit and hands the result to PeriodBloc as a save or
 * delete event. The host turns a PeriodCreationState into a mounted sheet; the sheet fills its
 * cubit from the period, and fields, time buttons and pictures write their edits back to it.
 * Saving runs validation first, then both saving and deleting start waiting for the bloc's answer
 * before they send their event. The answer is read from the bloc's next states.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { sl } from '../../../../core/service-locator/service-registry';
import { EditPeriodCubitToken } from '../../../../core/service-locator/periods-services';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { now } from '../../../../core/utils/clock';
import { readable, type TimeOfDay } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { EditSheet, useEditSheetAnswer, useSheetRequest } from '../../../common/edit-sheet';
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
  type PeriodState,
} from '../manager/period-state';
import type { EditPeriodCubit } from '../manager/edit-period-cubit';
import { periodPictureUrls } from './asset-url';
import { TimePickerDialog } from './time-picker-dialog';
import '../periods.css';

export interface PeriodSheetProps {
  /** The period to edit; none for a new one. */
  period: Period | undefined;
  /**
   * Used for the deletion part of the sheet only; the form itself doesn't depend on it.
   */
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

/**
 * The picker's starting time when the chosen end of the period has none yet: at 14:05 it gives
 * hour 14, minute 5.
 */
function currentTime(): TimeOfDay {
  const d = now();
  return { hour: d.getHours(), minute: d.getMinutes() };
}

/**
 * Sorts the bloc's states into busy, failed and done for the sheet's wait. Done covers two states,
 * a loaded list and a deleted period. Kept outside the component, so each render passes the same
 * object.
 */
const answers = {
  isLoading: (state: PeriodState) => state instanceof PeriodLoading,
  isFailure: (state: PeriodState) => state instanceof PeriodsError,
  isDone: (state: PeriodState) =>
    state instanceof PeriodsLoaded || state instanceof PeriodDeletedState,
};

/** The bottom sheet that adds, edits and deletes one period through `PeriodBloc`. */
export function PeriodSheet({ period, habitsCount, onClosed }: PeriodSheetProps) {
  const bloc = useHolder(PeriodBloc);
  // The initializer runs on mount, not on later renders, so the draft survives re-rendering. init
  // comes before the first read of the form, since the text controller below starts from
  // form.name. A changed period prop alone would not refill the draft.
  const [form] = useState<EditPeriodCubit>(() => {
    const cubit = sl.get(EditPeriodCubitToken);
    cubit.init(period);
    return cubit;
  });
  // The result is not used: the markup reads the cubit directly, and this subscription is what
  // renders it again after an edit.
  useCubitState(form);
  const name = useTextController(form.name);
  // The id tells one opening from the next, even for the same button. If picker 1 reports that it
  // has gone after picker 2 has opened, the ids differ and picker 2 stays.
  const [picker, setPicker] = useState<
    { readonly which: Picking; readonly id: number } | undefined
  >();
  // A ref, as counting an opening needs no render of its own; setPicker causes that.
  const pickers = useRef(0);
  const { open, awaitAnswer } = useEditSheetAnswer(bloc, form, answers);

  const openPicker = (which: Picking) => {
    pickers.current += 1;
    setPicker({ which, id: pickers.current });
  };

  const save = () => {
    // An invalid draft stops here, before the wait begins, so no event is sent and no answer is
    // expected. The check gets the bloc's current periods along with the draft.
    if (!form.validatePeriod(bloc.periods)) return;
    // Comes before the event is added, so that the wait is already on when the bloc begins to
    // answer.
    awaitAnswer();
    bloc.add(new SaveEditedPeriodEvent(form.period));
  };

  // Skips validation, so a period can be deleted even while its edited name or times would be
  // refused on saving.
  const remove = () => {
    awaitAnswer();
    bloc.add(new DeletePeriodEvent(form.period));
  };

  // An id marks a period that already exists; it decides between the edit and new titles and is
  // passed on to the sheet.
  const stored = form.id !== undefined;
  return (
    <EditSheet
      open={open}
      className="period-sheet"
      title={tr(stored ? 'settings.edit_period' : 'settings.new_period')}
      stored={stored}
      onSave={save}
      deletion={{
        title: tr('settings.delete_period'),
        inUseMessageKey: 'settings.delete_period_msg_args',
        actionLook: 'plain',
        habitsCount,
        onDelete: remove,
      }}
      onClosed={onClosed}
      dialogs={
        picker && (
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
        )
      }
    >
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
        <IonIcon icon={arrowForward} aria-hidden="true" className="period-sheet__arrow" />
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
    </EditSheet>
  );
}

/**
 * Shows the period sheet whenever `PeriodBloc` asks for it while this screen is on top; the
 * settings page, the habit editor and the first-habit wizard each hold one.
 */
export function PeriodSheetHost() {
  const bloc = useHolder(PeriodBloc);
  const { request, done } = useSheetRequest(
    bloc,
    (state): state is PeriodCreationState => state instanceof PeriodCreationState,
  );
  // Without a request no sheet is mounted, so no form cubit is taken from the registry either.
  if (!request) return null;
  // Keyed by request, so a new request mounts a new sheet with a newly filled draft. Under an
  // unchanged key the sheet would keep the cubit of the previous period.
  return (
    <PeriodSheet
      key={request.id}
      period={request.state.period}
      habitsCount={request.state.habitsCount}
      onClosed={done}
    />
  );
}
