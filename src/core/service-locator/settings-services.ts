/*
 * Registers the settings feature in the registry it is given, as a chain in which the data source
 * feeds the repository, the repository feeds the use cases and the use cases feed the notifiers.
 * Registering builds nothing: each creator looks up its dependencies only when a get runs it, so
 * the order of the calls below does not matter. The storage, notifications and analytics helpers
 * come from outside this chain and must be registered before the first read that reaches them.
 * Everything up to the use cases is a shared single instance, while notifiers are made anew on
 * each get.
 */
import { token, type ServiceRegistry } from './service-registry';
import { AnalyticsHelperToken, NotificationsHelperToken, StorageHelperToken } from './tokens';
import {
  SettingsLocalDataSourceImpl,
  type SettingsLocalDataSource,
} from '../../features/settings/data/datasources/settings-local-data-source';
import { SettingsRepositoryImpl } from '../../features/settings/data/repositories/settings-repository-impl';
import type { SettingsRepository } from '../../features/settings/domain/repositories/settings-repository';
import { GetDoneSoundUC } from '../../features/settings/domain/usecases/get-done-sound-uc';
import { GetFirstWeekDayUC } from '../../features/settings/domain/usecases/get-first-week-day-uc';
import { GetGoalSoundUC } from '../../features/settings/domain/usecases/get-goal-sound-uc';
import { GetHabitsTimeEnabledUC } from '../../features/settings/domain/usecases/get-habits-time-enabled-uc';
import { GetPeriodsEndEnabledUC } from '../../features/settings/domain/usecases/get-periods-end-enabled-uc';
import { GetPeriodsStartEnabledUC } from '../../features/settings/domain/usecases/get-periods-start-enabled-uc';
import { GetSnoozeLengthUC } from '../../features/settings/domain/usecases/get-snooze-length-uc';
import { GetThemeUC } from '../../features/settings/domain/usecases/get-theme-uc';
import { SetDoneSoundUC } from '../../features/settings/domain/usecases/set-done-sound-uc';
import { SetFirstWeekDayUC } from '../../features/settings/domain/usecases/set-first-week-day-uc';
import { SetGoalSoundUC } from '../../features/settings/domain/usecases/set-goal-sound-uc';
import { SetHabitsTimeEnabledUC } from '../../features/settings/domain/usecases/set-habits-time-enabled-uc';
import { SetPeriodsEndEnabledUC } from '../../features/settings/domain/usecases/set-periods-end-enabled-uc';
import { SetPeriodsStartEnabledUC } from '../../features/settings/domain/usecases/set-periods-start-enabled-uc';
import { SetSnoozeLengthUC } from '../../features/settings/domain/usecases/set-snooze-length-uc';
import { SetThemeUC } from '../../features/settings/domain/usecases/set-theme-uc';
import { NotificationsNotifier } from '../../features/settings/presentation/manager/notifications-notifier';
import { SoundsNotifier } from '../../features/settings/presentation/manager/sounds-notifier';
import { ThemeNotifier } from '../../features/settings/presentation/manager/theme-notifier';
import { WeekDaysNotifier } from '../../features/settings/presentation/manager/week-days-notifier';

/**
 * Made once when the module loads. Code that reads the service must import this very constant,
 * since calling token again with the same text gives a different key and finds nothing.
 */
export const SettingsLocalDataSourceToken = token<SettingsLocalDataSource>('SettingsLocalDataSource');
/**
 * Typed by the interface and not the implementing class, so readers of the token depend only on
 * the contract.
 */
export const SettingsRepositoryToken = token<SettingsRepository>('SettingsRepository');
/**
 * The use case tokens come in pairs, one to read a preference and one to write it, and carry the
 * concrete class as their type.
 */
export const GetSnoozeLengthUCToken = token<GetSnoozeLengthUC>('GetSnoozeLengthUC');
export const SetSnoozeLengthUCToken = token<SetSnoozeLengthUC>('SetSnoozeLengthUC');
export const GetHabitsTimeEnabledUCToken = token<GetHabitsTimeEnabledUC>('GetHabitsTimeEnabledUC');
export const SetHabitsTimeEnabledUCToken = token<SetHabitsTimeEnabledUC>('SetHabitsTimeEnabledUC');
export const GetPeriodsStartEnabledUCToken = token<GetPeriodsStartEnabledUC>('GetPeriodsStartEnabledUC');
export const SetPeriodsStartEnabledUCToken = token<SetPeriodsStartEnabledUC>('SetPeriodsStartEnabledUC');
export const GetPeriodsEndEnabledUCToken = token<GetPeriodsEndEnabledUC>('GetPeriodsEndEnabledUC');
export const SetPeriodsEndEnabledUCToken = token<SetPeriodsEndEnabledUC>('SetPeriodsEndEnabledUC');
export const GetDoneSoundUCToken = token<GetDoneSoundUC>('GetDoneSoundUC');
export const SetDoneSoundUCToken = token<SetDoneSoundUC>('SetDoneSoundUC');
export const GetGoalSoundUCToken = token<GetGoalSoundUC>('GetGoalSoundUC');
export const SetGoalSoundUCToken = token<SetGoalSoundUC>('SetGoalSoundUC');
export const GetThemeUCToken = token<GetThemeUC>('GetThemeUC');
export const SetThemeUCToken = token<SetThemeUC>('SetThemeUC');
export const GetFirstWeekDayUCToken = token<GetFirstWeekDayUC>('GetFirstWeekDayUC');
export const SetFirstWeekDayUCToken = token<SetFirstWeekDayUC>('SetFirstWeekDayUC');
/**
 * The notifier tokens stand for factories, so two gets give two separate objects. The registry
 * keeps no reference to them, and whoever asks for one has to dispose of it.
 */
export const NotificationsNotifierToken = token<NotificationsNotifier>('NotificationsNotifier');
export const SoundsNotifierToken = token<SoundsNotifier>('SoundsNotifier');
export const ThemeNotifierToken = token<ThemeNotifier>('ThemeNotifier');
export const WeekDaysNotifierToken = token<WeekDaysNotifier>('WeekDaysNotifier');

/** The stored preferences: data source, repository, use cases, and the four notifiers as factories. */
export function initializeSettingsServices(registry: ServiceRegistry): void {
  // As the first registration, this is also where a second call on the same registry stops: put
  // throws RegistryError for the duplicate before anything is changed. After a reset the function
  // can run again.
  registry.registerLazySingleton(SettingsLocalDataSourceToken, () => new SettingsLocalDataSourceImpl(registry.get(StorageHelperToken)));
  // The type argument is spelled out so that the creator is checked against the interface. The
  // first read also pulls in the data source, and through it the storage helper, so all three
  // helpers must be available by then.
  registry.registerLazySingleton<SettingsRepository>(
    SettingsRepositoryToken,
    () =>
      new SettingsRepositoryImpl(
        registry.get(SettingsLocalDataSourceToken),
        registry.get(NotificationsHelperToken),
        registry.get(AnalyticsHelperToken),
      ),
  );
  // A function and not a value: reading the repository here would build it during registration and
  // throw if a helper were not registered yet.
  const repository = () => registry.get(SettingsRepositoryToken);
  // Each of the sixteen use cases below is built on its first read and then kept. They all receive
  // the same repository instance, whichever of them is read first. None is given a disposal, so
  // reset simply drops them.
  registry.registerLazySingleton(GetSnoozeLengthUCToken, () => new GetSnoozeLengthUC(repository()));
  registry.registerLazySingleton(SetSnoozeLengthUCToken, () => new SetSnoozeLengthUC(repository()));
  registry.registerLazySingleton(GetHabitsTimeEnabledUCToken, () => new GetHabitsTimeEnabledUC(repository()));
  registry.registerLazySingleton(SetHabitsTimeEnabledUCToken, () => new SetHabitsTimeEnabledUC(repository()));
  registry.registerLazySingleton(GetPeriodsStartEnabledUCToken, () => new GetPeriodsStartEnabledUC(repository()));
  registry.registerLazySingleton(SetPeriodsStartEnabledUCToken, () => new SetPeriodsStartEnabledUC(repository()));
  registry.registerLazySingleton(GetPeriodsEndEnabledUCToken, () => new GetPeriodsEndEnabledUC(repository()));
  registry.registerLazySingleton(SetPeriodsEndEnabledUCToken, () => new SetPeriodsEndEnabledUC(repository()));
  registry.registerLazySingleton(GetDoneSoundUCToken, () => new GetDoneSoundUC(repository()));
  registry.registerLazySingleton(SetDoneSoundUCToken, () => new SetDoneSoundUC(repository()));
  registry.registerLazySingleton(GetGoalSoundUCToken, () => new GetGoalSoundUC(repository()));
  registry.registerLazySingleton(SetGoalSoundUCToken, () => new SetGoalSoundUC(repository()));
  registry.registerLazySingleton(GetThemeUCToken, () => new GetThemeUC(repository()));
  registry.registerLazySingleton(SetThemeUCToken, () => new SetThemeUC(repository()));
  registry.registerLazySingleton(GetFirstWeekDayUCToken, () => new GetFirstWeekDayUC(repository()));
  registry.registerLazySingleton(SetFirstWeekDayUCToken, () => new SetFirstWeekDayUC(repository()));
  // The notifier is new on every get, but the eight use cases handed to it are the shared ones.
  // The first get therefore builds whichever of them are still unmade, and a second get builds
  // only another notifier.
  registry.registerFactory(
    NotificationsNotifierToken,
    () =>
      new NotificationsNotifier({
        getSnoozeLength: registry.get(GetSnoozeLengthUCToken),
        setSnoozeLength: registry.get(SetSnoozeLengthUCToken),
        getHabitsTimeEnabled: registry.get(GetHabitsTimeEnabledUCToken),
        setHabitsTimeEnabled: registry.get(SetHabitsTimeEnabledUCToken),
        getPeriodsStartEnabled: registry.get(GetPeriodsStartEnabledUCToken),
        setPeriodsStartEnabled: registry.get(SetPeriodsStartEnabledUCToken),
        getPeriodsEndEnabled: registry.get(GetPeriodsEndEnabledUCToken),
        setPeriodsEndEnabled: registry.get(SetPeriodsEndEnabledUCToken),
      }),
  );
  // Passed by property name, which matters because the done and goal sounds have look-alike pairs
  // that would be easy to swap by position.
  registry.registerFactory(
    SoundsNotifierToken,
    () =>
      new SoundsNotifier({
        getDoneSound: registry.get(GetDoneSoundUCToken),
        setDoneSound: registry.get(SetDoneSoundUCToken),
        getGoalSound: registry.get(GetGoalSoundUCToken),
        setGoalSound: registry.get(SetGoalSoundUCToken),
      }),
  );
  // These arguments go by position, the reading use case first and the writing one second.
  registry.registerFactory(ThemeNotifierToken, () => new ThemeNotifier(registry.get(GetThemeUCToken), registry.get(SetThemeUCToken)));
  // Same order as the theme notifier: read, then write.
  registry.registerFactory(
    WeekDaysNotifierToken,
    () => new WeekDaysNotifier(registry.get(GetFirstWeekDayUCToken), registry.get(SetFirstWeekDayUCToken)),
  );
}
