/*
 * Converts a reminder between its stored map and the entity, whose time is an hour and a minute as
 * numbers. Reading splits the time text, parses both parts and checks their range before the model
 * is built; writing joins the numbers again, so "07:05" comes back as "7:5".
 */
import { ParsingException } from '../../../../core/errors/exceptions';
import { Notification } from '../../domain/entities/notification';
import { asMap, describe, MapReader, parseDecimalInt, type JsonMap } from './map-reading';

/** A habit reminder in its stored form, the same for the server and the rows: {"time": "7:5", "message"}. */
export class NotificationModel extends Notification {
  static fromMap(value: unknown): NotificationModel {
    const reader = new MapReader(asMap(value, 'A reminder'), 'The reminder');
    const text = reader.text('time');
    const colon = text.indexOf(':');
    const hour = colon < 0 ? undefined : parseDecimalInt(text.slice(0, colon));
    // Everything after the first colon is the minute part, so "7:05:00" leaves "05:00", which is
    // no integer and fails below.
    const minute = colon < 0 ? undefined : parseDecimalInt(text.slice(colon + 1));
    if (hour === undefined || minute === undefined) {
      throw new ParsingException(`The reminder "time" must be hour:minute, got ${describe(text)}`);
    }
    // The parser accepts a sign, so the lower bounds matter: "-1:5" is refused here.
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) {
      throw new ParsingException(
        `The reminder "time" ${JSON.stringify(text)} is not a time of day`,
      );
    }
    return new NotificationModel({ time: { hour, minute }, message: reader.text('message') });
  }

  static fromEntity(notification: Notification): NotificationModel {
    return new NotificationModel({ time: notification.time, message: notification.message });
  }

  /** The time without leading zeros: 07:05 is written "7:5". */
  toMap(): JsonMap {
    return { time: `${this.time.hour}:${this.time.minute}`, message: this.message };
  }
}
