/*
 * Checks where TrainersBloc gets its trainers, using a catalogue service shared by the suite and
 * rows written to the local classes table. Each test arranges the network or the database, sends
 * one fetch and looks at the single state that results. The names in the local rows are known,
 * while the names expected from the service are worked out from its own store. The cases cover the
 * service's answer, the three ways into the local fallback, an empty result and a failed local
 * read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { Trainer } from '../../models/trainer';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { DBProvider } from '../../providers/db-provider';
import { blocTest } from '../../testing/bloc-test';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { TrainersBloc } from './trainers-bloc';
import { TrainersFetch } from './trainers-event';
import { TrainersError, TrainersLoaded, type TrainersState } from './trainers-state';

const TRAINERS_PATH = '/api/v2/trainers';
let test: CatalogueService;

/**
 * Gives JSON text, because a class row holds its trainer as a string in one column.
 */
const trainer = (id: string, name: string, updatedAt = '2025-06-01T10:00:00.000Z') =>
  JSON.stringify({ id, full_name: name, avatar_url: null, updated_at: updatedAt });

async function storeClass(id: number, category: number, trainerJson: string | null, official = 1): Promise<void> {
  await DBProvider.provider.save('training_classes', String(id), { id, category_nr: category, official, trainer: trainerJson });
}

/** Walking and cycling classes of three trainers, one of them stored in two forms, one class without a trainer. */
async function storeClasses(): Promise<void> {
  await storeClass(1, 1, trainer('1', 'Lucía Ferrer'));
  await storeClass(2, 1, trainer('1', 'Lucía Ferrer', '2025-09-01T10:00:00.000Z'));
  await storeClass(3, 2, trainer('5', 'Nuria Campos'));
  await storeClass(4, 2, null);
  // Category 41 is not asked for in these tests, so Elena Vidal must not turn up in a list.
  await storeClass(5, 41, trainer('11', 'Elena Vidal'));
  // The last argument makes this class unofficial: Raúl Medina must stay out although category 1
  // is asked for.
  await storeClass(6, 1, trainer('12', 'Raúl Medina'), 0);
}

/** One fetch, which emits exactly one state. */
function fetchTrainers(categories: number[]): Promise<{ bloc: TrainersBloc; states: TrainersState[] }> {
  return blocTest<TrainersState, TrainersBloc>({
    build: () => test.track(new TrainersBloc()),
    act: (bloc) => bloc.add(new TrainersFetch(categories)),
    expect: (states) => expect(states).toHaveLength(1),
  });
}

function names(state: TrainersState): Array<string | null> {
  // A state other than loaded also gives an empty list, so a test that expects no names has to
  // check the state's class too.
  return state instanceof TrainersLoaded ? state.trainers.map((t) => t.fullName) : [];
}

/** The names of the trainers of the service's official classes of the categories, in the picker's order. */
function serviceNames(categories: number[]): Array<string | null> {
  const { store } = test.service;
  // The set holds a trainer of several classes once, as the picker should show them.
  const ids = new Set(
    store
      .list('training_class')
      .filter((item) => item.attributes.official === true && categories.includes(Number(item.attributes.category_nr)))
      .map((item) => store.relatedId(item, 'trainer')),
  );
  return store
    .list('trainer')
    .filter((item) => ids.has(item.id))
    .map((item) => Trainer.fromResource({ type: 'trainer', id: item.id, attributes: item.attributes }))
    .sort((a, b) => a.compareTo(b))
    .map((t) => t.fullName);
}

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(() => test.reset());

afterEach(() => vi.restoreAllMocks());

describe('trainers', () => {
  it('connected, asks the service for the official trainers of the categories, sorted for the picker', async () => {
    await storeClasses();
    const { bloc } = await fetchTrainers([1, 2]);
    // Compares the whole query, so a lost category or a missing official filter fails here.
    expect(test.requested(TRAINERS_PATH)).toEqual([
      `${TRAINERS_PATH}?filters[category_nr][]=1&filters[category_nr][]=2&filters[official]=1`,
    ]);
    expect(names(bloc.state)).toEqual(serviceNames([1, 2]));
    // The stored official classes of categories 1 and 2 have only two trainers. More than three
    // names therefore cannot come from the local fallback.
    expect(names(bloc.state).length).toBeGreaterThan(3);
  });

  // Each row reaches the local read by another way: no connection, a request that fails, or an
  // answer without trainers. Lucía Ferrer is stored in two forms under id 1 and must appear once.
  it.each([
    ['offline', [1, 2], () => void (test.network.current = ConnectivityResult.none), ['Nuria Campos', 'Lucía Ferrer']],
    [
      'connected, when the service cannot be reached',
      [1, 2],
      () => configure({ serviceOrigin: 'http://127.0.0.1:9' }),
      ['Nuria Campos', 'Lucía Ferrer'],
    ],
    ['connected, when the service has none for the categories', [99], () => undefined, ['Irene Solís']],
  ])(
    '%s, lists each stored trainer of the categories once, skipping classes without one',
    async (_label, categories, arrange, expected) => {
      await storeClasses();
      // Gives category 99 one class with a trainer and one without, so the row that asks for 99
      // finds just Irene Solís.
      await storeClass(7, 99, trainer('3', 'Irene Solís'));
      await storeClass(8, 99, null);
      arrange();
      const { bloc } = await fetchTrainers(categories);
      expect(names(bloc.state)).toEqual(expected);
    },
  );

  // Finding nothing is a result, not a failure: the state is loaded with an empty list.
  it('offline without stored classes gives an empty list', async () => {
    test.network.current = ConnectivityResult.none;
    const { states } = await fetchTrainers([1, 2]);
    expect(states[0]).toBeInstanceOf(TrainersLoaded);
    expect(names(states[0])).toEqual([]);
  });

  it('a local read that fails gives the error state', async () => {
    await storeClasses();
    test.network.current = ConnectivityResult.none;
    // Without the table the local read throws. Being offline sends the bloc straight to that read,
    // so no answer from the service can hide the failure.
    await DBProvider.db?.execute('DROP TABLE training_classes');
    const { states } = await fetchTrainers([1, 2]);
    expect(states[0]).toBeInstanceOf(TrainersError);
  });
});
