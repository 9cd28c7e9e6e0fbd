/*
 * Drives the places container against a test service over HTTP and checks both the states it emits
 * and the requests it sends. Each test first makes up the user's places to a number that puts the
 * page border where it matters, then adds events and compares list lengths with next-page flags.
 * The service is shared by the tests, so its data and the cached list are put back before each
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ref } from '../../../dev-service/resource-kind';
import { DEMO_USER_ID } from '../../../dev-service/seed-people';
import { apiCache } from '../../api/api-v2-cache';
import { blocTest } from '../../testing/bloc-test';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { TrainingLocationsBloc } from './training-locations-bloc';
import { TrainingLocationsFetch, TrainingLocationsInitialize } from './training-locations-event';
import { TrainingLocationsError, TrainingLocationsLoaded } from './training-locations-state';

// The places container against the stand-in over HTTP: pages of 15, the next-page rules and failures.

let ground: CatalogueService;

/** The demo user's places made up to `count` (three are seeded), named in order. */
function placesUpTo(count: number): void {
  const { store } = ground.service;
  const owned = store.list('training_location').filter((place) => store.relatedId(place, 'user') === DEMO_USER_ID).length;
  // Starts at the number already owned, so the index in the name is also the zero-based position
  // in name order: with three seeded places and a count of 18 this adds Sala 03 to Sala 17.
  // Nothing is added when the user already has enough.
  for (let index = owned; index < count; index += 1) {
    store.add('training_location', {
      attributes: { name: `Sala ${String(index).padStart(2, '0')}` },
      relationships: { user: ref('user', DEMO_USER_ID) },
    });
  }
}

/**
 * The cast is harmless for the other states too, because the base class gives them an empty list.
 */
const names = (state: unknown) => (state as TrainingLocationsLoaded).trainingLocations.map((place) => place.name);
const build = () => ground.track(new TrainingLocationsBloc());

beforeAll(async () => {
  ground = await startCatalogueService();
});

afterAll(async () => {
  await ground.close();
});

beforeEach(async () => {
  await ground.reset();
  ground.restoreSeed();
  // The tests count requests, so a list cached by an earlier test must not answer in place of the
  // service.
  apiCache.expire('/training_locations');
});

describe('the user’s places, 15 a page', () => {
  it('loads the first page with limit 15, then the next one from its link, then nothing more', async () => {
    placesUpTo(18);
    await blocTest({
      build,
      act: (bloc) => {
        bloc.add(new TrainingLocationsInitialize());
        bloc.add(new TrainingLocationsFetch());
        // The second page holds the last three of the 18 places and leaves no next page, so this
        // third event ends without a state or a request.
        bloc.add(new TrainingLocationsFetch());
      },
      expect: (states) => {
        expect(states.map((state) => names(state).length)).toEqual([15, 18]);
        expect(states.map((state) => (state as TrainingLocationsLoaded).hasNextPage)).toEqual([true, false]);
        // The second state must still begin with the first page's places: a next page is appended,
        // it does not replace the list.
        expect(names(states[1]).slice(0, 3)).toEqual(['Casa', 'Gimnasio Roduz Centro', 'Parque del Retiro']);
      },
    });
    expect(ground.requested('/api/v2/training_locations')).toEqual([
      '/api/v2/training_locations?limit=15',
      expect.stringMatching(/^\/api\/v2\/training_locations\?.*cursor=/),
    ]);
  });

  it('with exactly 15 places and a next link without cursor, has no next page and fetches nothing', async () => {
    // A full page alone does not prove that more follows. Here the link has no cursor, so the
    // fetch after it must stop at the next-page check, which the request count of 1 confirms.
    placesUpTo(15);
    await blocTest({
      build,
      act: (bloc) => {
        bloc.add(new TrainingLocationsInitialize());
        bloc.add(new TrainingLocationsFetch());
      },
      expect: (states) =>
        expect(states.map((state) => [names(state).length, (state as TrainingLocationsLoaded).hasNextPage])).toEqual([[15, false]]),
    });
    expect(ground.requested('/api/v2/training_locations')).toHaveLength(1);
  });

  it('keeps the list and turns the next page off when the next page comes back empty', async () => {
    placesUpTo(16);
    const { states } = await blocTest({
      build,
      act: async (bloc) => {
        bloc.add(new TrainingLocationsInitialize());
        // The first page must have been read before the removal below; otherwise it would simply
        // hold 15 places with nothing to follow.
        await bloc.whenIdle();
        const { store } = ground.service;
        // With 16 places the added names run from Sala 03 to Sala 15, so this one is the sixteenth
        // and the only place of the second page. Removing it leaves the cursor pointing at an
        // empty page.
        const last = store.list('training_location').find((place) => place.attributes.name === 'Sala 15');
        store.remove('training_location', last?.id ?? '');
        bloc.add(new TrainingLocationsFetch());
      },
      expect: () => undefined,
    });
    expect(states.map((state) => [names(state).length, (state as TrainingLocationsLoaded).hasNextPage])).toEqual([
      [15, true],
      [15, false],
    ]);
  });

  // An empty list is not enough for a loaded state: the second answer has status 200 but no links,
  // and it must end in the error state like the refused one.
  it.each([
    ['a refused first page', '{"errors":[{"status":"500"}]}', 500],
    ['a page without a next link', '{"data":[]}', 200],
  ])('gives the error state for %s', async (_case, body, status) => {
    ground.script('/api/v2/training_locations', { status, body });
    await blocTest({ build, act: (bloc) => bloc.add(new TrainingLocationsInitialize()), expect: [expect.any(TrainingLocationsError)] });
  });

  it('drops the places shown when a next page fails', async () => {
    placesUpTo(16);
    const { states } = await blocTest({
      build,
      act: async (bloc) => {
        bloc.add(new TrainingLocationsInitialize());
        await bloc.whenIdle();
        // Set up only once the first page is in, so that the failure meets the request for the
        // second.
        ground.script('/api/v2/training_locations', { status: 503, body: '{"errors":[{"status":"503"}]}' });
        bloc.add(new TrainingLocationsFetch());
      },
      expect: () => undefined,
    });
    expect(states[1]).toBeInstanceOf(TrainingLocationsError);
    expect((states[1] as TrainingLocationsError).trainingLocations).toEqual([]);
  });
});
