/*
 * Lists training classes through the provider against a dev service whose tokens last 60 seconds,
 * once within that lifetime and once past it, expecting rows first and Unauthorized second. The
 * service address, connectivity, database driver and session are shared module state, so the setup
 * hook puts the first three in place before the test publishes its grant.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/server';
import { Unauthorized } from '../errors/api-errors';
import { apiCache } from '../api/api-v2-cache';
import { configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import { TrainingClassFilters } from '../models/training-class-filters';
import { setConnectivityService } from '../platform/connectivity-service';
import { FakeConnectivity } from '../testing/fake-connectivity';
import { DBProvider } from './db-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { TrainingClassProvider } from './training-class-provider';

// The stand-in's token lifetime is a setting: a short one makes the next
// request after it a refusal, which the repositories pass on as a sign-out.

let service: DevService;
/**
 * Builds a new object per call, so both fetches ask the same query without sharing an instance.
 */
const filters = () => new TrainingClassFilters({ category: [1], official: 1, limit: 4 });

beforeAll(async () => {
  service = await startDevService({ accessTokenLifetime: 60 });
  configure({ serviceOrigin: service.origin });
  setConnectivityService(new FakeConnectivity());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
});
afterAll(async () => {
  // The session outlives the test, so its grant is cleared here.
  currentSession.publish(null);
  await service.close();
});
// Restores the real clock even when an expectation fails midway.
afterEach(() => vi.useRealTimers());

describe('a stand-in started with a short token lifetime', () => {
  it('answers with the token until its lifetime ends, and refuses the next request after it', async () => {
    const issued = await service.issueToken();
    expect(issued.expires_in).toBeGreaterThan(55);
    expect(issued.expires_in).toBeLessThanOrEqual(60);
    currentSession.publish(AuthGrant.fromJson({ ...issued }));
    const provider = new TrainingClassProvider();
    expect((await provider.fetchCollection({ filters: filters() }))?.length).toBeGreaterThan(0);

    // Only Date is faked; timers stay real, so requests that wait on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The limit checked above is 60 seconds, so a 61-second jump outlasts the token.
    vi.setSystemTime(Date.now() + 61_000);
    // Without this, the identical second query could be answered from the cache and never meet the
    // refusal.
    apiCache.expire('/training_classes');
    await expect(provider.fetchCollection({ filters: filters() })).rejects.toBeInstanceOf(Unauthorized);
  });
});
