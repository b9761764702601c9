// Real pieces for tests of the period stores, and the one fake: the platform's notification
// service, which records what the app's notifications helper asks of it.
import { NotificationsHelperImpl } from '../../../core/helpers/notifications-helper';
import { noPushToken } from '../../../platform/notifications/push-token';
import { RecordingNotificationService } from '../../../platform/notifications/testing/recording-notification-service';
import { ChannelKeys } from '../../../platform/notifications/notification-layout';
import type { CalendarSchedule } from '../../../platform/notifications/notification-service';

export {
  memoryStorage,
  openTestDatabase,
  recordingAnalytics,
  signedInDevice,
  startJsonServer,
} from '../../categories/testing/test-env';
export type { JsonTestServer, SeenRequest } from '../../categories/testing/test-env';

export function recordingNotifications(): {
  service: RecordingNotificationService;
  helper: NotificationsHelperImpl;
} {
  const service = new RecordingNotificationService('Europe/Berlin');
  return { service, helper: new NotificationsHelperImpl(service, noPushToken, 'Europe/Berlin') };
}

/** The pending reminders as "channel id HH:MM", sorted: what the device would fire. */
export function pendingReminders(service: RecordingNotificationService): string[] {
  const channel: Record<string, string> = {
    [ChannelKeys.periodStart]: 'start',
    [ChannelKeys.periodEnd]: 'end',
    [ChannelKeys.morning]: 'morning',
  };
  return [...service.pending.values()]
    .map((n) => {
      const s = n.schedule as CalendarSchedule;
      const time = `${String(s.hour).padStart(2, '0')}:${String(s.minute).padStart(2, '0')}`;
      return `${channel[n.content.channelKey] ?? n.content.channelKey} ${n.content.id} ${time}`;
    })
    .sort();
}
