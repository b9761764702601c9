import { WEEKDAY_NAME_KEYS } from '../../../../core/constants/options';
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import { i18next, tr } from '../../../../core/utils/localization';
import type { GetFirstWeekDayUC } from '../../domain/usecases/get-first-week-day-uc';
import type { SetFirstWeekDayUC } from '../../domain/usecases/set-first-week-day-uc';
import { applySetting } from './apply-setting';

// Friday to Sunday twice over, so that seven names from any first day (0 to 3) are one slice.
const dayKeys = Array.from({ length: 10 }, (_, i) => WEEKDAY_NAME_KEYS[(i + 4) % 7]);

/** The first day of the week (0 Friday, 1 Saturday, 2 Sunday, 3 Monday) and the day names in that order. */
export class WeekDaysNotifier extends ChangeNotifier {
  private first = 1;
  private readonly stopFollowingLanguage: () => void;

  constructor(
    getFirstWeekDay: GetFirstWeekDayUC,
    private readonly setFirstWeekDayUC: SetFirstWeekDayUC,
  ) {
    super();
    // The names are read in the language in force; a switch tells the listeners to draw them anew.
    const onLanguage = () => this.notifyListeners();
    i18next.on('languageChanged', onLanguage);
    this.stopFollowingLanguage = () => i18next.off('languageChanged', onLanguage);
    const stored = getFirstWeekDay.call();
    if (stored.ok) this.take(stored.value);
  }

  /** Friday to Sunday twice over, in the current language. */
  get dayNames(): readonly string[] {
    return dayKeys.map((key) => tr(key));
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

  override dispose(): void {
    this.stopFollowingLanguage();
    super.dispose();
  }

  private take(day: number): void {
    this.first = day;
    this.notifyListeners();
  }
}
