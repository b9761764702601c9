import type { AnalyticsHelper } from '../../../../core/helpers/analytics-helper';
import type { NotificationsHelper } from '../../../../core/helpers/notifications-helper';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import { devLog } from '../../../../core/helpers/developer-log';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { changeLanguage, supportedLanguages } from '../../../../core/utils/localization';

/** Pending notifications take their new texts this long after the switch. */
export const RESCHEDULE_DELAY_MS = 500;

export interface LanguageChangeDeps {
  readonly storage: StorageHelper;
  readonly notifications: NotificationsHelper;
  readonly analytics: AnalyticsHelper;
  /** The language's name in itself, from the language-name table; none when the table has no row. */
  readonly nativeNameOf: (code: string) => string | undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Switches to the supported language at `index`: saves the choice (the REST client sends it
 * from then on), switches, re-creates the pending notifications in it after 0.5 s, records
 * the change and closes the sheet. When the choice cannot be saved the language stays as it was.
 */
export async function changeAppLanguage(index: number, deps: LanguageChangeDeps, close: () => void): Promise<void> {
  const code = supportedLanguages[index];
  if (code === undefined) throw new RangeError(`No supported language at index ${index}`);
  try {
    await deps.storage.setString(StorageKeys.locale, code);
  } catch (error) {
    devLog('LanguageChange', error);
    close();
    return;
  }
  await changeLanguage(code);
  await wait(RESCHEDULE_DELAY_MS);
  deps.notifications.rescheduleNotifications();
  deps.analytics.event('Language Changed', { Language: deps.nativeNameOf(code) ?? null });
  close();
}
