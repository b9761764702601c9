import { Cubit } from '../../../../core/state/cubit';
import { tr } from '../../../../core/utils/localization';
import {
  OPAQUE_BLACK,
  Period,
  isSameTimeOfDay,
  periodPictures,
  type TimeOfDay,
} from '../../domain/entities/period';

export abstract class EditPeriodState {}

/** The only state; a new object after every change so that the sheet rebuilds. */
export class EditPeriodInitial extends EditPeriodState {}

/** The picture a start hour suggests: morning to 10, afternoon 11–15, evening 16–17, night 18–23. */
export function imageIndexForStart(start: TimeOfDay): number {
  if (start.hour <= 10) return 0;
  if (start.hour <= 15) return 1;
  if (start.hour <= 17) return 2;
  return 3;
}

/** The fields of one open period sheet. */
export class EditPeriodCubit extends Cubit<EditPeriodState> {
  id: number | undefined;
  name = '';
  nameAtOpening: string | undefined;
  start: TimeOfDay | undefined;
  end: TimeOfDay | undefined;
  imageIndex = 0;
  order: number | undefined;
  nameError: string | undefined;
  timeError: string | undefined;

  constructor() {
    super(new EditPeriodInitial());
  }

  init(period: Period | undefined): void {
    if (!period) return;
    this.id = period.id;
    this.name = period.name;
    this.nameAtOpening = period.name;
    this.start = period.start;
    this.end = period.end;
    this.order = period.order;
    const index = periodPictures.indexOf(period.backgroundImage as (typeof periodPictures)[number]);
    // A stored picture the sheet does not offer is replaced by the one its start suggests.
    this.imageIndex = index >= 0 ? index : period.start ? imageIndexForStart(period.start) : 0;
  }

  editName(name: string): void {
    this.name = name;
    this.nameError = undefined;
    this.emit(new EditPeriodInitial());
  }

  editImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= periodPictures.length) return;
    this.imageIndex = index;
    this.emit(new EditPeriodInitial());
  }

  editTime({ start, end }: { start?: TimeOfDay; end?: TimeOfDay }): void {
    if (start) {
      this.start = start;
      this.editImageIndexByStartTime();
    }
    if (end) this.end = end;
    if (this.start && this.end) this.timeError = undefined;
    this.emit(new EditPeriodInitial());
  }

  /** A later start replaces a picture chosen by hand; a picture chosen after the start stays. */
  editImageIndexByStartTime(): void {
    if (this.start) this.imageIndex = imageIndexForStart(this.start);
  }

  get period(): Period {
    return new Period({
      id: this.id,
      name: this.name,
      start: this.start,
      end: this.end,
      backgroundImage: periodPictures[this.imageIndex],
      order: this.order,
      color: OPAQUE_BLACK,
    });
  }

  validatePeriod(periods: readonly Period[]): boolean {
    this.nameError = nameError(this.name, this.nameAtOpening, periods);
    this.timeError = timeError(this.start, this.end);
    this.emit(new EditPeriodInitial());
    return this.nameError === undefined && this.timeError === undefined;
  }
}

function nameError(
  name: string,
  nameAtOpening: string | undefined,
  periods: readonly Period[],
): string | undefined {
  if (name.trim() === '') return tr('common.required');
  if (name === nameAtOpening) return undefined;
  if (periods.some((period) => period.name === name)) return tr('common.name_is_used');
  return undefined;
}

/** Both times are required and must differ; an end earlier than the start spans midnight. */
function timeError(start: TimeOfDay | undefined, end: TimeOfDay | undefined): string | undefined {
  if (!start || !end) return tr('settings.period_time_error');
  if (isSameTimeOfDay(start, end)) return tr('settings.period_start_end_time_error');
  return undefined;
}
