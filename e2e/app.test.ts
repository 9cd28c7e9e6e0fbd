import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, CLIENT_ID } from '../dev-service/settings';
import { serviceOrigin } from './support';

test('the app opens with its title and its icon', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zarozav Roduz');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const answer = await page.request.get(String(icon));
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/svg+xml');
});

test('the browser app can sign in and read a cached collection from the stand-in across origins', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(
    async ({ origin, email, password, clientId }) => {
      const tokenAnswer = await fetch(`${origin}/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'password', username: email, password, client_id: clientId }),
      });
      const grant = (await tokenAnswer.json()) as { access_token: string };
      const headers = {
        accept: 'application/vnd.api+json',
        'content-type': 'application/vnd.api+json',
        authorization: `Bearer ${grant.access_token}`,
        'X-APP-ID': clientId,
      };
      const first = await fetch(`${origin}/api/v2/training_classes?limit=5`, { headers });
      const etag = first.headers.get('etag');
      const second = await fetch(`${origin}/api/v2/training_classes?limit=5`, {
        headers: { ...headers, 'If-None-Match': etag ?? '' },
        cache: 'no-store',
      });
      return { token: tokenAnswer.status, first: first.status, etag, second: second.status };
    },
    { origin: serviceOrigin, email: DEMO_EMAIL, password: DEMO_PASSWORD, clientId: CLIENT_ID },
  );
  expect(result.token).toBe(200);
  expect(result.first).toBe(200);
  expect(result.etag).toBeTruthy();
  expect(result.second).toBe(304);
});

test("a signed-out start fetches the welcome's first picture while the logo plays, and no code of the signed-in flow before the welcome answers", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const picture = page.waitForRequest(/\/assets\/images\/login\/(mobile|tablet)\/1-Instructor\.webp$/);
  await page.goto('/');
  await picture;
  await expect(page.getByTestId('splash')).toHaveCount(1);
  await expect(page.getByTestId('welcome-login')).toBeVisible();
  expect(requested.filter((path) => /\/main-page-[^/]*\.js$/.test(path))).toEqual([]);
});
