import { expect, type Page } from '@playwright/test';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/settings';
import { drawerClosed, openDrawer, tapRow } from './main-page-support';
import { serviceOrigin } from './support';

// Helpers of the gym scheduler's browser tests: the demo user's schedule on the stand-in,
// read and changed with a grant of its own, and the way to the scheduler section.

async function token(email = DEMO_EMAIL): Promise<string> {
  const grant = await fetch(`${serviceOrigin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password: DEMO_PASSWORD, client_id: CLIENT_ID }),
  });
  return ((await grant.json()) as { access_token: string }).access_token;
}

async function api(method: string, path: string, body?: unknown): Promise<{ status: number; document: unknown }> {
  const answer = await fetch(`${serviceOrigin}/api/v2${path}`, {
    method,
    headers: {
      authorization: `Bearer ${await token()}`,
      'X-APP-ID': CLIENT_ID,
      accept: 'application/vnd.api+json',
      'content-type': 'application/vnd.api+json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, document: text === '' ? null : (JSON.parse(text) as unknown) };
}

export interface Planned {
  id: string;
  classId: string;
  start: string;
}

/** Plans the class at the moment (ISO-8601 UTC) on the stand-in for the demo user. */
export async function planOnService(classId: string, start: string): Promise<Planned> {
  const { status, document } = await api('POST', '/virtual_trainings', {
    data: {
      type: 'virtual_trainings',
      attributes: { guid: crypto.randomUUID(), training_date: start, training_class_id: classId, done: false, deleted: false },
    },
  });
  expect(status).toBe(201);
  return { id: (document as { data: { id: string } }).data.id, classId, start };
}

/** The demo user's scheduled classes on the stand-in from now on: id, class id and start. */
export async function scheduleOnService(): Promise<Planned[]> {
  const since = new Date(Date.now() - 60_000).toISOString();
  const { document } = await api('GET', `/virtual_trainings?limit=100&filters[training_date_since]=${since}`);
  return (document as { data: { id: string; attributes: { training_class_id: string; training_date: string } }[] }).data.map((item) => ({
    id: item.id,
    classId: String(item.attributes.training_class_id),
    start: item.attributes.training_date,
  }));
}

export async function unplanOnService(id: string): Promise<void> {
  await api('DELETE', `/virtual_trainings/${id}`);
}

interface ClassAttributes {
  title: string;
  short_title: string;
  subtitle: string;
}

async function classAttributes(classId: string): Promise<ClassAttributes> {
  const { document } = await api('GET', `/training_classes/${classId}`);
  return (document as { data: { attributes: ClassAttributes } }).data.attributes;
}

/** The official class's title as the stand-in holds it, as the result pop-up names it. */
export async function classTitle(classId: string): Promise<string> {
  return (await classAttributes(classId)).title;
}

/** The official class's title as its row shows it: short title and subtitle. */
export async function cardTitle(classId: string): Promise<string> {
  const { short_title: shortTitle, subtitle } = await classAttributes(classId);
  return `${shortTitle} / ${subtitle}`;
}

/** Opens the scheduler section from the side panel. */
export async function openScheduler(page: Page): Promise<void> {
  await openDrawer(page);
  await tapRow(page, 'Planificador de clases virtuales');
  await drawerClosed(page);
}

/** The moment, as ISO-8601 UTC text, of the local time on the page's clock `days` days from today. */
export function localMoment(page: Page, days: number, hours: number, minutes: number): Promise<string> {
  return page.evaluate(
    ({ days, hours, minutes }) => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes).toISOString();
    },
    { days, hours, minutes },
  );
}

/**
 * The first day from `from` days on whose local date holds none of the demo user's scheduled
 * classes: the seeded schedule follows the service's day, which near midnight is not the page's.
 */
export async function freeLocalDay(page: Page, from: number): Promise<number> {
  const taken = new Set(await Promise.all((await scheduleOnService()).map((item) => localDayText(page, item.start))));
  let days = from;
  while (taken.has(await localDayText(page, await localMoment(page, days, 12, 0)))) days += 1;
  return days;
}

/** "d MMMM, yyyy" of that local day in Spanish, as the list heads it. */
export function localDayText(page: Page, start: string): Promise<string> {
  return page.evaluate((start) => {
    const date = new Date(start);
    const month = new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(date);
    return `${date.getDate()} ${month}, ${date.getFullYear()}`;
  }, start);
}

/** The gym screen's page, inside the web view's frame. */
export function gymScreen(page: Page) {
  return page.frameLocator('iframe.zr-webview-frame');
}

/** Where the gym screen's video is: its position in seconds and whether it is paused. */
export function gymVideo(page: Page): Promise<{ time: number; paused: boolean; ended: boolean; hidden: boolean }> {
  return gymScreen(page)
    .locator('#media')
    .evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused, ended: video.ended, hidden: video.hidden }));
}
