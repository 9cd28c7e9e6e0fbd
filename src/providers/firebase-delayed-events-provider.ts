import { ApiV2 } from '../api/api-v2';
import { RecordNotFound, RecordNotValid } from '../errors/api-errors';
import { documentErrors, primaryResources } from '../api/json-api';
import { FirebaseDelayedEvent } from '../models/firebase-delayed-event';

/** The service's queue of analytics events for this device; keeps nothing itself. */
export class FirebaseDelayedEventsProvider {
  /** The queued events in document order; an error status fails with "error <status>". */
  async getRemoteCollection(): Promise<FirebaseDelayedEvent[]> {
    const response = await ApiV2.getFirebaseDelayedEvents();
    // A revalidated answer whose cached copy just expired holds nothing to dispatch.
    if (response === null) return [];
    if (response.status < 200 || response.status > 299) throw new Error(`error ${response.status}`);
    return primaryResources(response.document).map((resource) => FirebaseDelayedEvent.fromResource(resource));
  }

  /** Locks the event for this device. */
  async updateRemote(event: FirebaseDelayedEvent): Promise<FirebaseDelayedEvent> {
    const response = await ApiV2.updateFirebaseDelayedEvent(event);
    if (ApiV2.isSuccessful(response.status)) return event;
    if (response.status === 404) throw new RecordNotFound();
    throw new RecordNotValid(documentErrors(response.document));
  }

  /** Removes the event from the queue. */
  async deleteRemote(event: FirebaseDelayedEvent): Promise<FirebaseDelayedEvent> {
    const response = await ApiV2.deleteFirebaseDelayedEvent(event.id);
    if (ApiV2.isSuccessful(response.status)) return event;
    throw new RecordNotValid(documentErrors(response.document) ?? []);
  }
}
