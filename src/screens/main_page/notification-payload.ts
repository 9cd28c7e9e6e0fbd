import type { PushMessage } from '../../platform/push-messaging';
import { Log, textOf } from '../../utils/log';

// What a push message about a comment on a class carries, and the checks it must pass before
// anything opens.

export interface NotificationItem {
  readonly trainingClassId: string;
  readonly commentId: string;
}

const DECIMAL = /^[0-9]+$/;

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A present value must be a text; throws otherwise. */
function textAt(payload: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * The class and comment a message refers to, or null when it is not a comment on a class or
 * either id is missing or not made of decimal digits. The keys stand in the message's "data"
 * map when it has one, else in the message itself. Throws on a value that is not a text.
 */
export function notificationItemOf(message: PushMessage): NotificationItem | null {
  const data = message.data;
  if (data !== undefined && data !== null && !isMap(data)) throw new TypeError('"data" is not a map');
  const payload = data ?? message;
  Log.finest(`DATA: ${textOf(payload)}`);
  const objectType = textAt(payload, 'notification_object_type');
  const trainingClassId = textAt(payload, 'notification_object_id');
  const notificationType = textAt(payload, 'notification_type');
  const commentId = textAt(payload, 'notification_id');
  if (objectType !== 'TrainingClass' || notificationType !== 'Comment') return null;
  // The ids go into a service path and a page: only plain decimal ids are taken.
  if (trainingClassId === null || commentId === null || !DECIMAL.test(trainingClassId) || !DECIMAL.test(commentId)) return null;
  return { trainingClassId, commentId };
}
