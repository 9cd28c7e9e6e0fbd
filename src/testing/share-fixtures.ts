import { DEMO_PASSWORD } from '../../dev-service/settings';
import { ref } from '../../dev-service/resource-kind';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import type { CatalogueService } from './catalogue-service';

// Share requests as the tests arrange them on the stand-in: whose session the app has, and
// requests between seeded users.

export const PABLO = 'pablo.serrano@zarozav-roduz.test';
export const PABLO_ID = '5';

/** The app's session becomes that seeded user's (every seeded user has the demo password). */
export async function signInAs(test: CatalogueService, email: string): Promise<void> {
  const token = await test.service.issueToken({ email, password: DEMO_PASSWORD });
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
}

/** A pending request of a class from one user to another, straight into the service's store. */
export function addShareRequest(test: CatalogueService, id: string, from: string, to: string, classId: string, status = 'pending'): void {
  test.service.store.add('sharing_request', {
    id,
    attributes: { status, token: `token-${id}`, created_at: '2026-01-10T10:00:00.000Z', updated_at: '2026-01-10T10:00:00.000Z' },
    relationships: { user: ref('user', from), target: ref('user', to), training_class: ref('training_class', classId) },
  });
}
