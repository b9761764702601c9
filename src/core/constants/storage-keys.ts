/** Every key the app keeps in the key-value store. */
export const StorageKeys = {
  token: 'token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  opened: 'opened',
  deviceRegistered: 'device_registered',
  locale: 'locale',
  themeMode: 'theme_mode',
  firstDayInWeek: 'first_day_in_week',
  snoozeLength: 'snooze_length',
  doneSound: 'done_sound',
  goalSound: 'goal_sound',
  habitsTime: 'habits_time',
  notificationsStart: 'notifications_start',
  notificationsEnd: 'notifications_end',
  selectedFilter: 'selected_filter',
  completedWizard: 'completed_wizard',
  appMenu: 'app_menu',
  habitsFilter: 'habits_filter',
  habitTile: 'habit_tile',
} as const;

/**
 * The union of the stored strings, such as 'refresh_token', not of the property names. It grows
 * with the object; without "as const" there it would widen to plain string.
 */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
