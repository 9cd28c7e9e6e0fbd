import { expect, type Page } from '@playwright/test';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { serviceOrigin } from './support';

// Helpers of the browser tests of the comments tab: comments arranged on the stand-in through its
// own API under each seeded user's grant, and the class's details page opened on its comments.

export const OTHER_EMAIL = 'javier.molina@zarozav-roduz.test';

const tokens = new Map<string, string>();

async function tokenOf(email: string): Promise<string> {
  const known = tokens.get(email);
  if (known) return known;
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password: DEMO_PASSWORD, client_id: CLIENT_ID }),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  tokens.set(email, token);
  return token;
}

/** Writes a comment (a reply with `parentId`) on the class as the user, and answers its id. */
export async function postComment(classId: string, text: string, options: { parentId?: string; email?: string } = {}): Promise<string> {
  const token = await tokenOf(options.email ?? OTHER_EMAIL);
  const answer = await fetch(`${serviceOrigin}/api/v2/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/vnd.api+json', authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID },
    body: JSON.stringify({
      data: {
        type: 'comment',
        attributes: { comment: text, commentable_id: classId, commentable_type: 'TrainingClass', parent_id: options.parentId ?? null },
      },
    }),
  });
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { data: { id: string } }).data.id;
}

/** The comment as the service has it now, or null when it is gone. */
export async function serviceComment(id: string): Promise<Record<string, unknown> | null> {
  const token = await tokenOf(DEMO_EMAIL);
  const answer = await fetch(`${serviceOrigin}/api/v2/comments/${id}`, {
    headers: { authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID },
  });
  if (answer.status === 404) return null;
  return ((await answer.json()) as { data: { attributes: Record<string, unknown> } }).data.attributes;
}

/** Makes the demo user's requests to `path` fail with `status`, or answer again with null. */
export async function failPath(path: string, status: number | null): Promise<void> {
  const answer = await fetch(`${serviceOrigin}/__test__/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEMO_EMAIL, path, status }),
  });
  expect(answer.status).toBe(200);
}

/** Opens the class's details page signed in as the demo user and goes to its comments tab. */
export async function openComments(page: Page, classId: string): Promise<void> {
  const parameters = new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD, open: classId });
  await page.goto(`/details-harness.html?${parameters.toString()}`);
  await expect(page.getByTestId('details-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('details-tab-1').click();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export function commentCards(page: Page) {
  return page.getByTestId('comments-scroll').getByTestId('comment-card');
}
