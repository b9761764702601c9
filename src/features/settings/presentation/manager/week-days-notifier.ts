import { WEEKDAY_NAME_KEYS } from '../../../../core/constants/options';
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import { tr } from '../../../../core/utils/localization';
import type { GetFirstWeekDayUC } from '../../domain/usecases/get-first-week-day-uc';
import type { SetFirstWeekDayUC } from '../../domain/usecases/set-first-week-day-uc';
import { applySetting } from './apply-setting';

// Friday to Sunday twice over, so that seven names from any first day (0 to 3) are one slice.
const dayKeys = Array.from({ length: 10 }, (_, i) => WEEKDAY_NAME_KEYS[(i + 4) % 7]);

/** The first day of the week (0 Friday, 1 Saturday, 2 Sunday, 3 Monday) and the day names in that order. */
export class WeekDaysNotifier extends ChangeNotifier {
  /** Translated once, in the language in force when the notifier is made. */
  readonly dayNames: readonly string[];
  private first = 1;

  constructor(
    getFirstWeekDay: GetFirstWeekDayUC,
    private readonly setFirstWeekDayUC: SetFirstWeekDayUC,
  ) {
    super();
    this.dayNames = Object.freeze(dayKeys.map((key) => tr(key)));
    const stored = getFirstWeekDay.call();
    if (stored.ok) this.take(stored.value);
  }

  get firstWeekDay(): number {
    return this.first;
  }

  /** The seven day names of the user's week, from the first day on. */
  get weekDays(): string[] {
    return this.dayNames.slice(this.first, this.first + 7);
  }

  setFirstWeekDay(day: number): Promise<void> {
    return applySetting('WeekDaysNotifier', this.setFirstWeekDayUC.call(day), () => this.take(day));
  }

  private take(day: number): void {
    this.first = day;
    this.notifyListeners();
  }
}
