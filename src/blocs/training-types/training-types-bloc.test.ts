/*
 * Checks where the training types come from: the service while it answers with some, otherwise the
 * classes stored in the local database. Each test stores classes, sets the connection, sends one
 * fetch and compares the single resulting state as number and name pairs. Requested URLs and log
 * messages show which of the two sources was used.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { DBProvider } from '../../providers/db-provider';
import { blocTest } from '../../testing/bloc-test';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { Log } from '../../utils/log';
import { TrainingTypesBloc } from './training-types-bloc';
import { TrainingTypesFetch } from './training-types-event';
import { TrainingTypesError, TrainingTypesLoaded, type TrainingTypesState } from './training-types-state';

const TYPES_PATH = '/api/v2/training_types';
let test: CatalogueService;

/**
 * Writes only the columns the type query depends on. Classes are official unless the last argument
 * says otherwise.
 */
async function storeClass(id: number, category: number, number: number | null, name: string | null, official = 1): Promise<void> {
  await DBProvider.provider.save('training_classes', String(id), {
    id,
    category_nr: category,
    official,
    training_type_nr: number,
    training_type: name,
  });
}

/** Cycling and walking classes with a type twice, one class without a type, and classes the filters leave out. */
async function storeClasses(): Promise<void> {
  await storeClass(1, 1, 1, 'Resistencia');
  await storeClass(2, 1, 3, 'Intervalos');
  await storeClass(3, 1, 1, 'Resistencia');
  await storeClass(4, 2, 5, 'Caminata activa');
  await storeClass(5, 2, null, null);
  await storeClass(6, 41, 12, 'HIIT');
  // Not official, so type 2 must be missing from local results although its category matches.
  // Class 6 is left out for its category, 41.
  await storeClass(7, 1, 2, 'Fuerza', 0);
}

/** One fetch, which emits exactly one state. */
async function fetchTypes(categories: number[]): Promise<TrainingTypesState[]> {
  const { states } = await blocTest<TrainingTypesState, TrainingTypesBloc>({
    build: () => test.track(new TrainingTypesBloc()),
    act: (bloc) => bloc.add(new TrainingTypesFetch(categories)),
    expect: (emitted) => expect(emitted).toHaveLength(1),
  });
  return states;
}

/** The types as [number, name] pairs, in the order of the state. */
function pairs(state: TrainingTypesState): Array<[number, string]> {
  // Each type is a map with one entry, so its first entry is the whole pair. Other states give an
  // empty list, which is why the tests for empty results also check the state's class.
  return state instanceof TrainingTypesLoaded ? state.trainingTypes.map((type) => [...type][0]) : [];
}

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(() => test.reset());

// Removes the spy on the log, so its recorded calls do not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('training types', () => {
  it('connected, asks the service for the types of the official classes of the categories, in its order', async () => {
    await storeClasses();
    const states = await fetchTypes([1, 2]);
    expect(test.requested(TYPES_PATH)).toEqual([`${TYPES_PATH}?filters[category][]=1&filters[category][]=2&filters[official]=1`]);
    // Types 2 and 4 are in no stored official class, so this list can only be the service's.
    expect(pairs(states[0])).toEqual([
      [1, 'Resistencia'],
      [2, 'Fuerza'],
      [3, 'Intervalos'],
      [4, 'Recuperación'],
      [5, 'Caminata activa'],
    ]);
  });

  // What the stored classes give for categories 1 and 2: classes 1 and 3 share type 1 and count
  // once, and class 5 has no type.
  const walkingAndCycling: Array<[number, string]> = [
    [1, 'Resistencia'],
    [3, 'Intervalos'],
    [5, 'Caminata activa'],
  ];

  // The three ways into the local read: no connection, a request that throws, and an answer
  // without types. In the last case classes 8 and 9 share type 13, so one pair is expected.
  it.each([
    ['offline', [1, 2], () => void (test.network.current = ConnectivityResult.none), walkingAndCycling],
    ['connected, when the service cannot be reached', [1, 2], () => configure({ serviceOrigin: 'http://127.0.0.1:9' }), walkingAndCycling],
    ['connected, when the service has none for the categories', [99], () => undefined, [[13, 'Movilidad']]],
  ])('%s, lists each stored number and name once, skipping classes without a type', async (_label, categories, arrange, expected) => {
    await storeClasses();
    await storeClass(8, 99, 13, 'Movilidad');
    await storeClass(9, 99, 13, 'Movilidad');
    arrange();
    const info = vi.spyOn(Log, 'info');
    const found = pairs((await fetchTypes(categories))[0]);
    // The order of the local read is not fixed here, so a sorted copy is compared. The unsorted
    // list is kept for the log check below, which expects the order of the state, for example
    // [{13: Movilidad}].
    expect([...found].sort((a, b) => a[0] - b[0])).toEqual(expected);
    expect(info.mock.calls.map(([message]) => message)).toEqual([
      'nos vamos al local ',
      `[${found.map(([number, name]) => `{${number}: ${name}}`).join(', ')}]`,
    ]);
  });

  it('offline without stored classes gives an empty list', async () => {
    test.network.current = ConnectivityResult.none;
    const [loaded] = await fetchTypes([1, 2]);
    // Finding nothing is a valid result and must not be taken for a failed read.
    expect(loaded).toBeInstanceOf(TrainingTypesLoaded);
    expect(pairs(loaded)).toEqual([]);
  });

  it('a local read that fails gives the error state', async () => {
    await storeClasses();
    test.network.current = ConnectivityResult.none;
    // Without its table the local query throws, and offline there is no other source left.
    await DBProvider.db?.execute('DROP TABLE training_classes');
    const states = await fetchTypes([1, 2]);
    expect(states[0]).toBeInstanceOf(TrainingTypesError);
  });
});
