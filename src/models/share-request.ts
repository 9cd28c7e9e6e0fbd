import { attributesOf, type JsonApiResource } from '../api/json-api';
import { TrainingClass } from './training-class';
import { User } from './user';

// One request to share a training class with another user, with its sender and class as the
// service includes them.

export class ShareRequest {
  id: string | null = null;
  /** Addresses the request in the accept and reject calls. */
  token: string | null = null;
  status: string | null = null;
  sender: User | null = null;
  trainingClass: TrainingClass | null = null;

  static fromResource(resource: JsonApiResource, included: readonly JsonApiResource[]): ShareRequest {
    const request = new ShareRequest();
    const attributes = attributesOf(resource);
    request.id = resource.id ?? null;
    request.token = typeof attributes['token'] === 'string' ? attributes['token'] : null;
    request.status = typeof attributes['status'] === 'string' ? attributes['status'] : null;
    const related = (name: string) => {
      const relationship = (resource.relationships as Record<string, { data?: { type?: string; id?: string } | null }> | undefined)?.[name]
        ?.data;
      return relationship ? (included.find((item) => item.type === relationship.type && item.id === relationship.id) ?? null) : null;
    };
    const sender = related('user');
    request.sender = sender ? User.fromResource(sender, included) : null;
    const trainingClass = related('training_class');
    request.trainingClass = trainingClass ? TrainingClass.fromResource(trainingClass, included) : null;
    return request;
  }
}
