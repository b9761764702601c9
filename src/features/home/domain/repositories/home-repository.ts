import type { Result, Unit } from '../../../../core/errors/result';

export interface HomeRepository {
  /** The start-up work: "App Opened", the idle reminder, the push token for analytics, opened push messages. */
  initializeNotifications(): Promise<Result<Unit>>;
  openDovrinMail(): Promise<Result<Unit>>;
  openDovrinWebsite(): Promise<Result<Unit>>;
  openZarnWebsite(): Promise<Result<Unit>>;
}
