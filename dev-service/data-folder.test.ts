/*
 * Runs the real service against temporary folders and checks over HTTP what outlives a restart.
 * The tests share one pattern: start a service on a folder, change something, stop it, start
 * another on the same folder and look at what the second one answers. The helpers record the
 * folders and services they create in two module-level lists, which the hook after each test
 * empties. A service stopped halfway through a test therefore has to leave its list first.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from './json-value';
import { startDevService, type DevService } from './server';
import { CLIENT_ID, DEMO_EMAIL, DEMO_PASSWORD } from './settings';
import { appHeaders } from './test-support';

const dirs: string[] = [];
const running: DevService[] = [];

// Services are closed before the folders are deleted, so that no running service still uses a
// folder being removed. splice(0) empties the lists as it reads them, leaving nothing over for the
// next test.
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns a path inside the temporary folder that does not exist yet, so the existsSync check in
 * the first test shows that the service created it.
 */
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'roduz-data-'));
  dirs.push(dir);
  return join(dir, 'data');
}

async function start(options: { dataDir?: string; fresh?: boolean } = {}): Promise<DevService> {
  const service = await startDevService(options);
  running.push(service);
  return service;
}

/**
 * Takes the service off the list so that the hook does not close it again. It must have come from
 * start and still be running: for an unlisted one indexOf gives -1, and splice would drop the last
 * entry instead.
 */
async function stop(service: DevService): Promise<void> {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

async function api(service: DevService, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.origin}/api/v2${path}`, {
    method,
    headers: appHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because JSON.parse fails on an empty body; such an answer gives an
  // undefined document.
  const text = await response.text();
  return { status: response.status, document: (text ? JSON.parse(text) : undefined) as JsonObject | undefined };
}

function attributes(document: JsonObject | undefined): JsonObject {
  return (document?.data as JsonObject).attributes as JsonObject;
}

async function passwordGrant(service: DevService, username: string, password: string): Promise<number> {
  const answer = await fetch(`${service.origin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username, password, client_id: CLIENT_ID }),
  });
  return answer.status;
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');

describe('the data folder', () => {
  it('keeps accounts, tokens, edits and pictures across a restart on another port', async () => {
    const dir = dataDir();
    const first = await start({ dataDir: dir });
    const { access_token: token, refresh_token: refresh } = await first.issueToken();
    expect((await api(first, token, 'PATCH', '/user', { data: { type: 'user', attributes: { full_name: 'Sofía Editada' } } })).status).toBe(
      200,
    );
    const picture = await api(first, token, 'PATCH', '/user', {
      data: { type: 'user', attributes: { avatar_data: `data:image/png;base64,${PNG}` } },
    });
    // Sent without a bearer token, since signing up comes before having an account.
    const signUp = await fetch(`${first.origin}/api/v2/user`, {
      method: 'POST',
      headers: { 'content-type': 'application/vnd.api+json', 'X-APP-ID': CLIENT_ID },
      body: JSON.stringify({
        data: {
          type: 'user',
          attributes: {
            full_name: 'Nueva Cuenta',
            login: 'nueva@zarozav-roduz.test',
            password: 'clave-nueva-1',
            password_confirmation: 'clave-nueva-1',
            accept_terms_of_service: true,
            gdpr: true,
            opted_in: false,
          },
        },
      }),
    });
    expect(signUp.status).toBe(201);
    await stop(first);
    expect(existsSync(dir)).toBe(true);

    const second = await start({ dataDir: dir });
    // The ports must differ for the link check below to mean anything; with equal origins the
    // replacement would change nothing.
    expect(second.origin).not.toBe(first.origin);
    const user = await api(second, token, 'GET', '/user');
    expect(user.status).toBe(200);
    expect(attributes(user.document).full_name).toBe('Sofía Editada');
    // Links of the earlier run now point at this one.
    const avatar = String(attributes(user.document).avatar_url);
    expect(avatar).toBe(String(attributes(picture.document).avatar_url).replace(first.origin, second.origin));
    const served = await fetch(avatar);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(PNG);
    expect(await passwordGrant(second, 'nueva@zarozav-roduz.test', 'clave-nueva-1')).toBe(200);
    // Uses the refresh token issued by the first run, so it passes only if refresh tokens are kept
    // as well as access tokens.
    const refreshed = await fetch(`${second.origin}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: refresh, client_id: CLIENT_ID }),
    });
    expect(refreshed.status).toBe(200);
  });

  it('starts from the seed when asked to start fresh, and without a folder', async () => {
    const dir = dataDir();
    const first = await start({ dataDir: dir });
    const { access_token: token } = await first.issueToken();
    await api(first, token, 'PATCH', '/user', { data: { type: 'user', attributes: { full_name: 'Sofía Editada' } } });
    await stop(first);

    const fresh = await start({ dataDir: dir, fresh: true });
    // The old token is refused because a fresh start drops the kept tokens along with the edits.
    expect((await api(fresh, token, 'GET', '/user')).status).toBe(401);
    const { access_token: again } = await fresh.issueToken({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(attributes((await api(fresh, again, 'GET', '/user')).document).full_name).toBe('Sofía Martín Delgado');

    // Started without a folder while the fresh service still runs, so the 401 shows that its
    // tokens are not shared with a service in the same process.
    const inMemory = await start();
    expect((await api(inMemory, again, 'GET', '/user')).status).toBe(401);
  });

  it('sets an unreadable file aside and starts from the seed', async () => {
    const dir = dataDir();
    // One full run makes the folder exist, which the write below needs.
    await stop(await start({ dataDir: dir }));
    // JSON cut off in the middle, so parsing fails inside DataFolder.load.
    writeFileSync(join(dir, 'service-data.json'), '{"version": 1, "origin": ');
    // The spy has to be in place before the start, because the warning is given while the service
    // loads its data.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await start({ dataDir: dir });
    expect(warned).toHaveBeenCalledOnce();
    expect(warned.mock.calls[0][0]).toMatch(
      /^The stand-in's kept data could not be read \(.+\); it was moved to .*unreadable-\d+ and the service starts from the seed\.$/,
    );
    warned.mockRestore();
    const { access_token: token } = await service.issueToken();
    expect(attributes((await api(service, token, 'GET', '/user')).document).full_name).toBe('Sofía Martín Delgado');
    // The broken file is renamed, not deleted, so its content can still be recovered.
    expect(readdirSync(dir).some((name) => name.startsWith('service-data.json.unreadable-'))).toBe(true);
  });
});
