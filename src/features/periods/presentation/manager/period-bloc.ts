import { Bloc } from '../../../../core/state/bloc';
import { nameFollowsLanguage } from '../../../../core/utils/localization';
import { OPAQUE_BLACK, Period } from '../../domain/entities/period';
import type { AddPeriodUC } from '../../domain/usecases/add-period-uc';
import type { DeletePeriodUC } from '../../domain/usecases/delete-period-uc';
import type { EditMorningNotificationUC } from '../../domain/usecases/edit-morning-notification-uc';
import type { LoadPeriodsUC } from '../../domain/usecases/load-periods-uc';
import type { UpdatePeriodUC } from '../../domain/usecases/update-period-uc';
import {
  DeletePeriodEvent,
  OpenPeriodSheet,
  PeriodEvent,
  PeriodInitEvent,
  SaveEditedPeriodEvent,
} from './period-event';
import {
  PeriodCreationState,
  PeriodDeletedState,
  PeriodInitial,
  PeriodLoading,
  PeriodsError,
  PeriodsLoaded,
  type PeriodState,
} from './period-state';

type Emit = (state: PeriodState) => void;

/** The built-in first entry for habits without a period; never stored. */
export function anyTimePeriod(): Period {
  return nameFollowsLanguage(
    new Period({ name: '', color: OPAQUE_BLACK, order: 0 }),
    'settings.any_time_period',
  );
}

/**
 * The app-wide owner of the period list. `periods` is one list object for the owner's whole
 * life: loads refill it, deletes remove from it, other screens read it directly.
 */
export class PeriodBloc extends Bloc<PeriodEvent, PeriodState> {
  readonly periods: Period[] = [];

  constructor(
    private readonly addPeriodUC: AddPeriodUC,
    private readonly updatePeriodUC: UpdatePeriodUC,
    private readonly loadPeriodsUC: LoadPeriodsUC,
    private readonly deletePeriodUC: DeletePeriodUC,
    private readonly editMorningNotificationUC: EditMorningNotificationUC,
  ) {
    super(new PeriodInitial());
    this.on(PeriodInitEvent, (_event, emit) => this.initializePeriods(emit));
    this.on(OpenPeriodSheet, (event, emit) => this.openPeriodSheet(event, emit));
    this.on(SaveEditedPeriodEvent, (event, emit) => this.savePeriod(event, emit));
    this.on(DeletePeriodEvent, (event, emit) => this.deletePeriod(event, emit));
  }

  private async initializePeriods(emit: Emit): Promise<void> {
    emit(new PeriodLoading());
    const result = await this.loadPeriodsUC.call();
    if (!result.ok) {
      emit(new PeriodsError());
      return;
    }
    // One step after the answer: the list is always the built-in entry and one load's answer.
    this.periods.length = 0;
    this.periods.push(anyTimePeriod(), ...result.value);
    emit(new PeriodsLoaded());
  }

  private openPeriodSheet(event: OpenPeriodSheet, emit: Emit): void {
    const period = event.period;
    // The built-in any-time entry is not editable.
    if (period && period.start === undefined && period.end === undefined) return;
    emit(new PeriodCreationState(period, event.habitsCount));
  }

  private async savePeriod(event: SaveEditedPeriodEvent, emit: Emit): Promise<void> {
    const period = event.period;
    // The built-in entry counts, so with n stored entries a new one gets n + 2.
    if (period.order === undefined) period.order = this.periods.length + 1;
    emit(new PeriodLoading());
    const result =
      period.id === undefined
        ? await this.addPeriodUC.call(period)
        : await this.updatePeriodUC.call(period);
    if (!result.ok) {
      emit(new PeriodsError());
      return;
    }
    await this.initializePeriods(emit);
    this.editMorningNotificationUC.call(this.periods);
  }

  private async deletePeriod(event: DeletePeriodEvent, emit: Emit): Promise<void> {
    const id = event.period.id;
    if (id === undefined) return;
    emit(new PeriodLoading());
    const result = await this.deletePeriodUC.call(id);
    if (!result.ok) {
      emit(new PeriodsError());
      return;
    }
    for (let i = this.periods.length - 1; i >= 0; i -= 1) {
      if (this.periods[i].id === id) this.periods.splice(i, 1);
    }
    this.editMorningNotificationUC.call(this.periods);
    emit(new PeriodDeletedState());
  }
}
