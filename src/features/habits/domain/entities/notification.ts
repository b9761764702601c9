import type { TimeOfDay } from '../../../../core/utils/dates';

export interface NotificationFields {
  time: TimeOfDay;
  message: string;
}

/** A habit reminder: a daily time and its text. Compared by identity. */
export class Notification {
  readonly time: TimeOfDay;
  readonly message: string;

  constructor(fields: NotificationFields) {
    this.time = fields.time;
    this.message = fields.message;
  }
}
