/*
 * Runs the training container against a development service and an in-memory database, covering
 * paging, submitting and loading one record. Each test gets a new service, database and session,
 * so records and request counts start afresh. Records are made locally, then stored or sent
 * through the provider. The assertions look at the emitted states and also at what reached the
 * service or stayed on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../../dev-service/server';
import { DEMO_USER_ID } from '../../../dev-service/seed-people';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';
import { setConnectivityService } from '../../platform/connectivity-service';
import { AccountScope } from '../../providers/account-scope';
import { DBProvider } from '../../providers/db-provider';
import { TrainingProvider } from '../../providers/training-provider';
import { blocTest } from '../../testing/bloc-test';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { TrainingBloc } from './training-bloc';
import { TrainingFetch, TrainingsFetch, TrainingsFetchReload, TrainingSubmit } from './training-event';
import {
  TrainingLoaded,
  TrainingsError,
  TrainingsLoaded,
  TrainingSubmitted,
  TrainingSubmitting,
  TrainingsUninitialized,
  type TrainingsState,
} from './training-state';

// The seed holds the demo user's trainings; the page size is 10.
const TRAININGS = '/api/v2/trainings';
let service: DevService;
/**
 * Never reset between tests, so each record made in this file has its own guid.
 */
let made = 0;

function newTraining(extra: Record<string, unknown> = {}): Training {
  made += 1;
  // Complete by default: it declares a heart rate and carries one. The extra fields come last and
  // win, so passing heart_rate: null makes the record incomplete while has_heart_rate stays true.
  return Training.fromJson({
    guid: `7a1b2c3d-0000-11f0-8000-${String(made).padStart(12, '0')}`,
    training_date: '2026-12-21T08:00:00.000Z',
    training_class_id: 1,
    seconds: 900,
    has_heart_rate: true,
    heart_rate: '{"progression":[{"quantity":100}]}',
    need_sync: true,
    ...extra,
  });
}

/**
 * Class names make the order of the states readable in a failed assertion.
 */
const kinds = (states: TrainingsState[]) => states.map((state) => state.constructor.name);

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only after the start and is
  // configured next.
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  setConnectivityService(new FakeConnectivity());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  const token = await service.issueToken();
  // The token comes from the service just started, and the session is published before the account
  // is entered.
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  await AccountScope.enter(DEMO_USER_ID);
});

afterEach(() => service.close());

describe('pages of records', () => {
  it('sends the unsent records before the first page, then pages on until there is no next page', async () => {
    const unsent = newTraining();
    await new TrainingProvider().store(unsent);
    const { bloc, states } = await blocTest<TrainingsState, TrainingBloc>({
      build: () => new TrainingBloc(),
      act: async (bloc) => {
        // The debounce runs on the scheduler's intervals; the requests keep their real time limits.
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
        try {
          bloc.add(new TrainingsFetch());
          // A second fetch 100 ms later takes the first one's place: one page.
          await vi.advanceTimersByTimeAsync(100);
          bloc.add(new TrainingsFetch());
          // The wait is counted from the second event: the first one's 500 ms would have ended 400
          // ms from here, but that event has been replaced.
          await vi.advanceTimersByTimeAsync(500);
        } finally {
          // Restored even when a step throws, since the later waits in this test need real
          // intervals.
          vi.useRealTimers();
        }
      },
      expect: (states) => expect(kinds(states)).toEqual(['TrainingsLoaded']),
      keepOpen: true,
    });
    const first = states[0] as TrainingsLoaded;
    // The record was only stored on the device, so finding it at the service shows that it was
    // sent along with the first fetch.
    expect(service.store.list('training').some((resource) => resource.attributes.guid === unsent.guid)).toBe(true);
    expect(first.trainings.length).toBeGreaterThan(0);
    expect(first.trainings[0].guid).toBe(unsent.guid);

    let last = first;
    // The limit of 10 rounds ends the loop even if the next-page flag never turns off; the
    // assertion after it then fails instead of the test hanging.
    for (let page = 0; page < 10 && last.hasNextPage; page += 1) {
      bloc.add(new TrainingsFetch());
      await bloc.whenIdle();
      last = bloc.state as TrainingsLoaded;
    }
    expect(last.hasNextPage).toBe(false);
    expect(last.trainings.length).toBeGreaterThanOrEqual(first.trainings.length);
    // Counted after the last page. One more fetch must leave both the count and the state object
    // itself unchanged.
    const reads = service.requestCount(TRAININGS);
    bloc.add(new TrainingsFetch());
    await bloc.whenIdle();
    expect(service.requestCount(TRAININGS)).toBe(reads);
    expect(bloc.state).toBe(last);
    bloc.close();
  });

  it('lists one class with its filter, and a reload starts over', async () => {
    const trainingClass = { id: '1' } as TrainingClass;
    const bloc = new TrainingBloc({ trainingClass });
    // The extra value replaces the default category_nr of '2,1' but keeps its place at the front,
    // because overwriting a key does not move it. The class adds its own filter last.
    expect(bloc.buildFilters({ category_nr: 31 }).getJsonApiFilters()).toBe(
      'filters[category_nr]=31&limit=10&order=training_date&filters[training_class_id]=1',
    );
    await blocTest<TrainingsState, TrainingBloc>({
      build: () => bloc,
      act: async (subject) => {
        subject.add(new TrainingsFetch());
        // A reload is not debounced and would overtake the waiting fetch, so the page must be in
        // before it is sent.
        await subject.whenIdle();
        subject.add(new TrainingsFetchReload());
      },
      expect: (states) => {
        // The reload only resets the state; no page follows until another fetch is added.
        expect(kinds(states)).toEqual(['TrainingsLoaded', 'TrainingsUninitialized']);
        for (const training of (states[0] as TrainingsLoaded).trainings) expect(training.trainingClassId).toBe(1);
      },
    });
  });
});

describe('a new record', () => {
  it('two submits close together are each handled; refused, both are kept for later', async () => {
    const first = newTraining();
    const refused = newTraining();
    await blocTest<TrainingsState, TrainingBloc>({
      build: () => new TrainingBloc(),
      act: (bloc) => {
        service.script(TRAININGS, { status: 500, method: 'POST' });
        bloc.add(new TrainingSubmit(first));
        bloc.add(new TrainingSubmit(refused));
      },
      expect: (states) => {
        // Submitted states are shown by their needSync flag and the others by class name. The
        // alternating order proves that the second submit starts only after the first has
        // finished.
        expect(states.map((state) => (state instanceof TrainingSubmitted ? state.training.needSync : state.constructor.name))).toEqual([
          'TrainingSubmitting',
          true,
          'TrainingSubmitting',
          true,
        ]);
        expect(states[0]).toBeInstanceOf(TrainingSubmitting);
      },
    });
    // Read back from the device, where the flag marks both records as still to be sent.
    for (const training of [first, refused])
      expect(await new TrainingProvider().getLocal(training.guid as string)).toMatchObject({ needSync: true });
  });
});

describe('one record', () => {
  // A complete row ends the fetch after one state. An incomplete one is shown first and then
  // looked up by guid, which gives a second state; that is still incomplete, as no better copy
  // exists.
  it.each([
    ['a complete local row', true, ['TrainingLoaded:true']],
    ['an incomplete local row', false, ['TrainingLoaded:false', 'TrainingLoaded:false']],
  ])('%s', async (_case, complete, expected) => {
    const training = newTraining(complete ? {} : { heart_rate: null });
    await new TrainingProvider().store(training);
    const reads = service.requestCount(TRAININGS);
    await blocTest<TrainingsState, TrainingBloc>({
      // Starting with a record is what makes the bloc read the local row first.
      build: () => new TrainingBloc({ training }),
      act: (bloc) => bloc.add(new TrainingFetch(training.guid as string)),
      expect: (states) =>
        expect(states.map((state) => `${state.constructor.name}:${String((state as TrainingLoaded).completeData)}`)).toEqual(expected),
    });
    // Kept only on the device: the service is never asked for it by its guid.
    expect(service.requestCount(TRAININGS)).toBe(reads);
  });

  it('a record of the service is completed from it; an unknown guid is an error, and a later fetch tries again', async () => {
    // Sent beforehand, so the service knows the guid. The bloc below starts without a record and
    // therefore skips its own local read.
    const sent = await new TrainingProvider().createRemote(newTraining());
    await blocTest<TrainingsState, TrainingBloc>({
      build: () => new TrainingBloc(),
      act: (bloc) => bloc.add(new TrainingFetch(sent.guid as string)),
      expect: (states, bloc) => {
        expect(states).toEqual([new TrainingLoaded(true)]);
        expect(bloc.training).toMatchObject({ guid: sent.guid, id: sent.id });
      },
    });
    await blocTest<TrainingsState, TrainingBloc>({
      build: () => new TrainingBloc(),
      act: async (bloc) => {
        bloc.add(new TrainingFetch('no-existe'));
        // The first error must be in place before the second guid is sent, to show that the error
        // state accepts another fetch.
        await bloc.whenIdle();
        bloc.add(new TrainingFetch('tampoco'));
      },
      expect: (states) => {
        expect(states).toHaveLength(2);
        for (const state of states) expect(state).toBeInstanceOf(TrainingsError);
      },
    });
    expect(new TrainingBloc().state).toBeInstanceOf(TrainingsUninitialized);
  });
});
