/*
 * Builds the contents of the four settings sheets on one shared radio list. Each sheet pairs its
 * option texts with values, marks the one its notifier or the language hook reports, and passes
 * the chosen value or index on. The first three call a setter and close at once, while the
 * language sheet hands `close` to the change itself. The modal around them belongs to the caller,
 * which supplies `close`.
 */
import {
  firstWeekDaysOptions,
  snoozeLengthOptions,
  themeModeOptions,
} from '../../../../core/constants/options';
import { devLog } from '../../../../core/helpers/developer-log';
import { sl } from '../../../../core/service-locator/service-registry';
import {
  AnalyticsHelperToken,
  NotificationsHelperToken,
  StorageHelperToken,
} from '../../../../core/service-locator/tokens';
import { useHolder, useNotifier } from '../../../../core/state/react';
import { supportedLanguages } from '../../../../core/utils/localization';
import { themeModes } from '../../domain/entities/theme-mode';
import { changeAppLanguage } from '../manager/language-change';
import { NotificationsNotifier } from '../manager/notifications-notifier';
import { ThemeNotifier } from '../manager/theme-notifier';
import { WeekDaysNotifier } from '../manager/week-days-notifier';
import { languageDisplayName, nativeLanguageName } from './language-names';
import { SettingsSheetOptionTile, optionRadius } from './settings-tiles';
import { useCurrentLanguage } from './use-current-language';

export interface SettingsSheetProps {
  close: () => void;
}

/**
 * `text` is what the row shows; `value` is what gets compared with the selection and handed to the
 * setter.
 */
interface Option<T> {
  readonly text: string;
  readonly value: T;
}

const OPTION_HEIGHT = 52;
// 16 px on every side, and 16 more at the top for the sheet's handle.
const SHEET_CHROME = 48;
/**
 * The cap includes the 48 px of chrome, which leaves 352 px for rows.
 */
const MAX_SCROLLING_HEIGHT = 400;

/** The height of a sheet of `count` options: fixed lists fit them, the scrolling list stops at 400 px. */
export function sheetHeight(count: number, scrolls = false): number {
  // Four options give 48 + 4 × 52 = 256. With scrolling, six give 360 and still fit, while seven
  // would need 412 and are held at 400.
  const height = SHEET_CHROME + OPTION_HEIGHT * count;
  return scrolls ? Math.min(height, MAX_SCROLLING_HEIGHT) : height;
}

/**
 * The selection is found with `===`, so values should be primitives or shared references. When no
 * value matches, no row is marked.
 */
function OptionsSheet<T>({
  options,
  selected,
  onChoose,
  scrolls = false,
}: {
  options: readonly Option<T>[];
  selected: T;
  onChoose: (value: T, index: number) => void;
  scrolls?: boolean;
}) {
  return (
    <div
      className={`settings-sheet__options${scrolls ? ' is-scrolling' : ''}`}
      role="radiogroup"
      style={{ height: sheetHeight(options.length, scrolls) }}
    >
      {options.map((option, index) => (
        <SettingsSheetOptionTile
          key={index}
          borderRadius={optionRadius(index, options.length)}
          selected={option.value === selected}
          text={option.text}
          onTap={() => onChoose(option.value, index)}
        />
      ))}
    </div>
  );
}

/** Friday, Saturday, Sunday or Monday as the first day of the week. */
export function SettingsFirstWeekDaySheet({ close }: SettingsSheetProps) {
  const week = useNotifier(useHolder(WeekDaysNotifier));
  return (
    <OptionsSheet
      options={firstWeekDaysOptions().map((text, value) => ({ text, value }))}
      selected={week.firstWeekDay}
      onChoose={(day) => {
        // The sheet closes without waiting for the setter to finish.
        void week.setFirstWeekDay(day);
        close();
      }}
    />
  );
}

/** Half an hour to two hours, counted in half hours from 1. */
export function SettingsSnoozeLengthSheet({ close }: SettingsSheetProps) {
  const reminders = useNotifier(useHolder(NotificationsNotifier));
  return (
    <OptionsSheet
      options={snoozeLengthOptions().map((text, index) => ({ text, value: index + 1 }))}
      selected={reminders.snoozeLength}
      onChoose={(length) => {
        void reminders.setSnoozeLength(length);
        close();
      }}
    />
  );
}

/** Follow the system, light or dark. */
export function SettingsThemeSheet({ close }: SettingsSheetProps) {
  const theme = useNotifier(useHolder(ThemeNotifier));
  return (
    <OptionsSheet
      options={themeModeOptions().map((text, index) => ({ text, value: themeModes[index] }))}
      selected={theme.themeMode}
      onChoose={(mode) => {
        void theme.setThemeMode(mode);
        close();
      }}
    />
  );
}

/** One row per supported language, in the localisation layer's order; the change closes the sheet. */
export function SettingsLanguageSheet({ close }: SettingsSheetProps) {
  const current = useCurrentLanguage();
  // Takes the row's index rather than its code, so the rows must stay in the order of
  // `supportedLanguages`. The services are looked up on the tap, not while drawing.
  const optionSelected = (index: number) => {
    const deps = {
      storage: sl.get(StorageHelperToken),
      notifications: sl.get(NotificationsHelperToken),
      analytics: sl.get(AnalyticsHelperToken),
      nativeNameOf: nativeLanguageName,
    };
    // If the change fails, the error is logged and the sheet still closes. A second `close` does
    // no harm with `SettingsSheetTile`, which merely sets `open` to false again or leaves a
    // removed sheet as it is.
    changeAppLanguage(index, deps, close).catch((error: unknown) => {
      devLog('SettingsLanguageSheet', error);
      close();
    });
  };
  return (
    <OptionsSheet
      scrolls
      options={supportedLanguages.map((code) => ({ text: languageDisplayName(code), value: code }))}
      selected={current}
      onChoose={(_, index) => optionSelected(index)}
    />
  );
}
