import { CLIENT_ID, DEMO_PASSWORD } from '../dev-service/settings';
import { serviceOrigin } from './support';

// Share requests arranged on the stand-in over its own HTTP API, as another user of the app would
// send them.

export const PABLO = 'pablo.serrano@zarozav-roduz.test';
export const CARMEN = 'carmen.ruiz@zarozav-roduz.test';
export const ELENA = 'elena.navarro@zarozav-roduz.test';

async function tokenOf(email: string): Promise<string> {
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password: DEMO_PASSWORD, client_id: CLIENT_ID }),
  });
  return ((await grant.json()) as { access_token: string }).access_token;
}

/** `from` shares its class `classId` with the address `to`; answers the service's status. */
export async function shareOnService(from: string, classId: string, to: string): Promise<number> {
  const answer = await fetch(`${serviceOrigin}/api/v2/sharing_requests`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${await tokenOf(from)}`,
      'X-APP-ID': CLIENT_ID,
      'content-type': 'application/vnd.api+json',
      accept: 'application/vnd.api+json',
    },
    body: JSON.stringify({ data: { type: 'share_request', attributes: { training_class_id: classId, recipient: to } } }),
  });
  return answer.status;
}
