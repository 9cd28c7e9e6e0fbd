import { attributesOf, relatedIdentifiers, type JsonApiResource } from '../api/json-api';
import { stackOf } from '../errors/stack-of';
import { Log } from '../utils/log';
import { SourceUser, TargetUser } from './common-user';
import { isMap, optionalText, parseIsoDateTime, present, UnreadableValue, type FlatMap } from './flat-values';
import { TrainingClass } from './training-class';

// One request to share a training class with another user: who sends it, who receives it,
// the class and where the request stands.

/** The display texts of the service's status words. */
export const ShareRequestStatusLocale = {
  translations: { pending: 'Pendiente', accept: 'Aceptada', reject: 'Rejected' } as Readonly<Record<string, string>>,
};

function innerMap(map: FlatMap, key: string): FlatMap | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (!isMap(value)) throw new UnreadableValue(key, 'a map', value);
  return value;
}

function dateOf(map: FlatMap, key: string): Date | null {
  if (!present(map, key)) return null;
  const text = map[key];
  const date = typeof text === 'string' ? parseIsoDateTime(text) : null;
  if (date === null) throw new UnreadableValue(key, 'an ISO-8601 date-time', text);
  return date;
}

/** The id a to-one relationship names; a request without it cannot be read. */
function relatedId(resource: JsonApiResource, name: string): string {
  const [identifier] = relatedIdentifiers(resource, name);
  if (!identifier) throw new Error(`The share request ${resource.id} has no "${name}" relationship`);
  return identifier.id;
}

export class ShareRequest {
  id: string | null = null;
  /** "pending", "accept" or "reject". */
  status: string | null = null;
  /** Addresses the request in the accept and reject calls. */
  token: string | null = null;
  user: SourceUser | null = null;
  target: TargetUser | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  trainingClass: TrainingClass | null = null;

  /**
   * Never fails: a value it cannot read ends the reading there, with a SEVERE line, and the
   * fields read before it stay set.
   */
  static fromJson(map: FlatMap): ShareRequest {
    const request = new ShareRequest();
    try {
      request.id = optionalText(map, 'id');
      const target = innerMap(map, 'target');
      if (target) request.target = TargetUser.fromJson(target);
      const user = innerMap(map, 'user');
      if (user) request.user = SourceUser.fromJson(user);
      request.status = optionalText(map, 'status');
      request.token = optionalText(map, 'token');
      request.createdAt = dateOf(map, 'created_at');
      request.updatedAt = dateOf(map, 'updated_at');
      const trainingClass = innerMap(map, 'training_class');
      if (trainingClass) request.trainingClass = TrainingClass.fromJson(trainingClass);
    } catch (error) {
      Log.severe(`ShareRequest ${request.id ?? ''}: unreadable value, the rest is left empty`, error, stackOf(error));
    }
    return request;
  }

  /**
   * Sender and recipient are both included users, told apart by the relationships' ids.
   * Fails when the "target", "training_class" or "user" relationship is missing.
   */
  static fromResource(resource: JsonApiResource, included?: readonly JsonApiResource[] | null): ShareRequest {
    const map: Record<string, unknown> = { ...attributesOf(resource), id: resource.id };
    const targetId = relatedId(resource, 'target');
    const classId = relatedId(resource, 'training_class');
    const find = (type: string, id: string) => included?.find((item) => item.type === type && item.id === id);
    const target = find('user', targetId);
    if (target) map['target'] = { ...attributesOf(target), id: targetId };
    const trainingClass = find('training_class', classId);
    if (trainingClass) map['training_class'] = attributesOf(trainingClass);
    const userId = relatedId(resource, 'user');
    const user = find('user', userId);
    if (user) map['user'] = { ...attributesOf(user), id: userId };
    return ShareRequest.fromJson(map);
  }

  /** The status as the user reads it; "" for a word the table does not know. */
  get statusLocale(): string {
    return (
      (this.status !== null && Object.hasOwn(ShareRequestStatusLocale.translations, this.status)
        ? ShareRequestStatusLocale.translations[this.status]
        : undefined) ?? ''
    );
  }

  /** The class record goes under "trainingClass" (a JSON encoder writes its own form), which `fromJson` does not read back. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ...(this.user ? { user: this.user.toJson() } : {}),
      ...(this.target ? { target: this.target.toJson() } : {}),
      status: this.status,
      token: this.token,
      ...(this.createdAt ? { created_at: this.createdAt.toISOString() } : {}),
      ...(this.updatedAt ? { updated_at: this.updatedAt.toISOString() } : {}),
      ...(this.trainingClass ? { trainingClass: this.trainingClass } : {}),
    };
  }
}
