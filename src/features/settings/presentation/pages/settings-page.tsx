/*
 * Lays out the preferences in three labelled sections and keeps no copy of any value itself. What
 * a row shows comes from a notifier, or from the current-language hook for the language row. Rows
 * with a sheet pass it a `close` callback, and the sheet then finds its own holder and stores the
 * choice. Check boxes and switches instead call the notifier's setter from here. The reminder
 * switches also hand over the habits or periods they concern, which is why two blocs are fetched
 * beside the notifiers.
 */
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useHolder, useNotifier } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { BackTitleHeader } from '../../../common/back-title-header';
import { HabitBloc } from '../../../habits/presentation/manager/habit-bloc';
import { PeriodBloc } from '../../../periods/presentation/manager/period-bloc';
import { NotificationsNotifier } from '../manager/notifications-notifier';
import { SoundsNotifier } from '../manager/sounds-notifier';
import { ThemeNotifier } from '../manager/theme-notifier';
import { WeekDaysNotifier } from '../manager/week-days-notifier';
import { languageDisplayName } from '../widgets/language-names';
import {
  SettingsFirstWeekDaySheet,
  SettingsLanguageSheet,
  SettingsSnoozeLengthSheet,
  SettingsThemeSheet,
} from '../widgets/settings-sheets';
import {
  SettingsCheckboxTile,
  SettingsSheetTile,
  SettingsSwitchTile,
} from '../widgets/settings-tiles';
import { useCurrentLanguage } from '../widgets/use-current-language';

/**
 * The title serves twice, as the visible heading and as the region's accessible name, so the two
 * can't drift apart when the text is translated.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section__title">{title}</h2>
      {children}
    </section>
  );
}

/** Every preference with its current value; a change is made in place or through a sheet. */
export function SettingsPage() {
  // The toggles are controlled inputs: after a tap, a box or switch keeps its new state only if
  // the notifier then reports the new value to this page.
  const theme = useNotifier(useHolder(ThemeNotifier));
  // `firstWeekDay` is an index into `dayNames`, not a weekday name. An index without an entry
  // shows an empty value rather than the text "undefined".
  const week = useNotifier(useHolder(WeekDaysNotifier));
  const sounds = useNotifier(useHolder(SoundsNotifier));
  const reminders = useNotifier(useHolder(NotificationsNotifier));
  // The blocs are fetched without `useNotifier`, because nothing on the page displays their lists.
  // The switch handlers read `periods` and `habits` at the moment of the tap, so the setter gets
  // the list as it stands then, not as it was when the page was drawn.
  const periodBloc = useHolder(PeriodBloc);
  const habitBloc = useHolder(HabitBloc);
  const language = useCurrentLanguage();

  // The handlers mark the setters' results with `void`: the page doesn't wait for a setter to
  // finish before it can take the next tap.
  return (
    <>
      <BackTitleHeader title={tr('settings.title')} backClassName="settings-back" />
      <IonContent className="settings-page">
        <div className="settings-page__column">
          <Section title={tr('settings.general')}>
            <SettingsSheetTile
              title={tr('settings.first_day_in_week')}
              value={week.dayNames[week.firstWeekDay] ?? ''}
              sheetBuilder={(close) => <SettingsFirstWeekDaySheet close={close} />}
            />
            <SettingsSheetTile
              title={tr('settings.display_lang')}
              value={languageDisplayName(language)}
              sheetBuilder={(close) => <SettingsLanguageSheet close={close} />}
            />
            <SettingsSheetTile
              title={tr('settings.theme_mode')}
              value={theme.themeLabel}
              sheetBuilder={(close) => <SettingsThemeSheet close={close} />}
            />
          </Section>
          <Section title={tr('settings.in_app_sounds')}>
            <SettingsCheckboxTile
              title={tr('settings.done_sound')}
              value={sounds.doneSound}
              onChanged={(enabled) => void sounds.setDoneSound(enabled)}
            />
            <SettingsCheckboxTile
              title={tr('settings.goal_sound')}
              value={sounds.goalSound}
              onChanged={(enabled) => void sounds.setGoalSound(enabled)}
            />
          </Section>
          <Section title={tr('settings.notifications')}>
            <SettingsSheetTile
              title={tr('settings.snooze_length')}
              value={reminders.snoozeLengthLabel}
              sheetBuilder={(close) => <SettingsSnoozeLengthSheet close={close} />}
            />
            <SettingsSwitchTile
              title={tr('settings.notifications_on_period_start')}
              value={reminders.periodsStartEnabled}
              onChanged={(enabled) =>
                void reminders.setPeriodsStartEnabled(enabled, periodBloc.periods)
              }
            />
            <SettingsSwitchTile
              title={tr('settings.notifications_on_period_end')}
              value={reminders.periodsEndEnabled}
              onChanged={(enabled) =>
                void reminders.setPeriodsEndEnabled(enabled, periodBloc.periods)
              }
            />
            <SettingsSwitchTile
              title={tr('settings.notifications_for_habits')}
              value={reminders.habitsTimeEnabled}
              onChanged={(enabled) =>
                void reminders.setHabitsTimeEnabled(enabled, habitBloc.habits)
              }
            />
          </Section>
        </div>
      </IonContent>
    </>
  );
}
