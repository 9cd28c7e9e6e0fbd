/*
 * Checks that `fetchPicture` delivers a picture and gives up on a stalled one, naming the phase.
 * One service serves the whole file and is scripted anew for each case, while the time limits go
 * into the shared configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { config, configure } from '../config';
import { RequestTimeout } from '../errors/api-errors';
import { bodyStallLimits, patientLimits, stalledBeforeHeaders, type StallLimits } from '../testing/stall-limits';
import { fetchPicture } from './image-cache';

// A picture from the stand-in over HTTP: its bytes, and the time limits that end a stalled one.

const COVER = '/media/clases/2/portada.jpg';
let service: DevService;
/**
 * Read while the module loads, before `limit` changes the configuration, so that `afterAll` can
 * put the same values back.
 */
const kept = { connectTimeoutMs: config.connectTimeoutMs, requestTimeoutMs: config.requestTimeoutMs };

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  configure(kept);
  await service.close();
});

/**
 * `fetchPicture` times the body with `requestTimeoutMs`, so the receive limit goes there.
 */
const limit = (limits: StallLimits) => configure({ connectTimeoutMs: limits.connectTimeoutMs, requestTimeoutMs: limits.receiveTimeoutMs });

describe('fetchPicture', () => {
  it('answers the picture’s bytes', async () => {
    limit(patientLimits);
    service.script(COVER, null);
    const picture = await fetchPicture(`${service.origin}${COVER}`);
    expect(picture.status).toBe(200);
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('fails with RequestTimeout in the phase that stalled', async () => {
    limit(patientLimits);
    service.script(COVER, { stall: 'headers', method: 'GET' });
    const before = service.requestCount(COVER);
    // The second function turns true once the service has counted one more request than before the
    // call.
    const { started } = await stalledBeforeHeaders(
      () => fetchPicture(`${service.origin}${COVER}`),
      () => service.requestCount(COVER) > before,
    );
    // "connect" covers the whole wait for headers, even when the request has already arrived.
    await expect(started).rejects.toMatchObject({ name: 'RequestTimeout', phase: 'connect' });

    limit(bodyStallLimits);
    service.script(COVER, { stall: 'body', method: 'GET' });
    const body = fetchPicture(`${service.origin}${COVER}`);
    // Both expectations look at one promise, so a single request serves them.
    await expect(body).rejects.toBeInstanceOf(RequestTimeout);
    await expect(body).rejects.toMatchObject({ phase: 'receive' });
    service.script(COVER, null);
  });
});
