/*
 * Follows TrainingClassBloc through reading a class and changing its favourite flag, with a
 * catalogue service shared by the suite and the local classes table as its two sources. The
 * newBloc helper turns each state into a plain value as it arrives, and send adds an event, waits
 * for the bloc to be idle and checks how many states it gave. Tests put rows in the table or set
 * the network first, then compare the states, the stored row and the service's own data. The order
 * of the states matters throughout, since an early local copy and the final answer differ mainly
 * in their complete flag.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueAnswers } from '../../../dev-service/catalogue-resources';
import { TrainingClass } from '../../models/training-class';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { DBProvider } from '../../providers/db-provider';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { until } from '../../testing/until';
import { Log } from '../../utils/log';
import { TrainingClassBloc, type TrainingClassBlocOptions } from './training-class-bloc';
import { TrainingClassFavourite, TrainingClassFetch, type TrainingClassEvent } from './training-class-event';
import { TrainingClassError, TrainingClassLoaded, TrainingClassUninitialized, type TrainingClassState } from './training-class-state';

let test: CatalogueService;

function view(state: TrainingClassState): unknown {
  if (state instanceof TrainingClassUninitialized) return 'uninitialized';
  if (state instanceof TrainingClassError) return 'error';
  if (state instanceof TrainingClassLoaded) {
    const { trainingClass: c } = state;
    // Copies the fields into a new object, because a later change to the class would otherwise
    // alter the states already recorded.
    return {
      complete: state.isComplete,
      id: c.id,
      title: c.title,
      favourite: c.isFavourite,
      offline: c.isOffline,
      failed: state.favouriteFailed,
    };
  }
  // A kind of state not handled above shows up by its class name, which makes a failed comparison
  // readable.
  return state.constructor.name;
}

/** The bloc and its states as they looked when emitted (the class is changed in place). */
function newBloc(options: TrainingClassBlocOptions): { bloc: TrainingClassBloc; states: unknown[] } {
  const bloc = test.track(new TrainingClassBloc(options));
  const states: unknown[] = [];
  // The subscriber receives the current state first, so states[0] is the one from before any
  // event. That is why the tests slice it off.
  bloc.stream.subscribe((state) => states.push(view(state)));
  return { bloc, states };
}

async function send(bloc: TrainingClassBloc, states: unknown[], event: TrainingClassEvent, count: number): Promise<void> {
  const before = states.length;
  bloc.add(event);
  await bloc.whenIdle();
  // Compares the exact number once the bloc is idle, so one state too many fails just like a
  // missing one.
  expect(states, `the states after ${event.constructor.name}`).toHaveLength(before + count);
}

async function storeRow(id: string, values: Record<string, string | number | null>): Promise<void> {
  // The given values are spread last, so a test can replace the defaults for official and
  // category_nr.
  await DBProvider.provider.save('training_classes', id, { id, official: 1, category_nr: 1, ...values });
}

const row = (id: string) => DBProvider.provider.load('training_classes', id);
/**
 * Reads the expected title from the service's store, so the tests do not depend on the wording of
 * its data.
 */
const serviceTitle = (id: string) => String(test.service.store.find('training_class', id)?.attributes.title);

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(() => test.reset());

afterEach(() => vi.restoreAllMocks());

describe('reading a class', () => {
  it('shows the stored copy at once, then the service’s', async () => {
    await storeRow('7', { title: 'Copia guardada' });
    const { bloc, states } = newBloc({ guid: '7' });
    // The three states are the reset, the stored row with complete false and the service's copy
    // with complete true.
    await send(bloc, states, new TrainingClassFetch(), 3);
    expect(states.slice(1)).toEqual([
      'uninitialized',
      { complete: false, id: '7', title: 'Copia guardada', favourite: false, offline: false, failed: false },
      { complete: true, id: '7', title: serviceTitle('7'), favourite: false, offline: false, failed: false },
    ]);
    expect(bloc.trainingClass?.title).toBe(serviceTitle('7'));
  });

  it('offline, a class stored only locally is shown twice: early, then as the network-first answer', async () => {
    await storeRow('424242', { title: 'Solo aquí' });
    test.network.current = ConnectivityResult.none;
    const { bloc, states } = newBloc({ trainingClass: new TrainingClass('424242') });
    await send(bloc, states, new TrainingClassFetch(), 3);
    // Drops two entries, the state from before the event and the first one of the fetch. The
    // remaining two come from the same row and differ only in complete.
    expect(states.slice(2)).toEqual([
      { complete: false, id: '424242', title: 'Solo aquí', favourite: false, offline: false, failed: false },
      { complete: true, id: '424242', title: 'Solo aquí', favourite: false, offline: false, failed: false },
    ]);
    // Offline, the network-first read must fall back to the row without sending a request.
    expect(test.proxy.requests).toEqual([]);
  });

  it('keeps the downloaded mark of the stored row over the service’s copy', async () => {
    await storeRow('3', { title: 'Descargada', is_offline: 1 });
    const { bloc, states } = newBloc({ guid: '3' });
    await send(bloc, states, new TrainingClassFetch(), 3);
    // The final state mixes two sources: the title is the service's, the offline mark comes from
    // the stored row.
    expect(view(bloc.state)).toMatchObject({ complete: true, title: serviceTitle('3'), offline: true });
    // Polls the row, so the test does not depend on the write being finished when the bloc becomes
    // idle. The mark must survive that write too.
    await until(async () => (await row('3'))?.title === serviceTitle('3'), 'the service copy stored');
    expect(await row('3')).toMatchObject({ is_offline: true });
  });

  it('a text id without a stored row has no early state', async () => {
    const { bloc, states } = newBloc({ guid: '12' });
    // Two states instead of three: with no row to show early, the reset is followed directly by
    // the service's copy.
    await send(bloc, states, new TrainingClassFetch(), 2);
    expect(states.slice(1)).toEqual([
      'uninitialized',
      { complete: true, id: '12', title: serviceTitle('12'), favourite: true, offline: false, failed: false },
    ]);
  });

  it('a class found nowhere ends in the error state with a warning, and a retry runs the same way', async () => {
    const warning = vi.spyOn(Log, 'warning');
    const { bloc, states } = newBloc({ guid: '999999' });
    await send(bloc, states, new TrainingClassFetch(), 2);
    await send(bloc, states, new TrainingClassFetch(), 2);
    // The first entry is the initial state; each fetch then adds a reset and an error. The second
    // reset shows that a retry leaves the error state before it reads again.
    expect(states).toEqual(['uninitialized', 'uninitialized', 'error', 'uninitialized', 'error']);
    expect(warning.mock.calls.filter(([message]) => message === 'No se ha encontrado la clase en remoto ni en local')).toHaveLength(2);
  });

  it('a read that fails is logged and ends in the error state', async () => {
    await storeRow('7', { title: 'Guardada' });
    test.network.current = ConnectivityResult.none;
    // A missing table makes the read throw, unlike a missing row, which just finds nothing. Hence
    // a severe entry is expected here and a warning in the test above.
    await DBProvider.db?.execute('DROP TABLE training_classes');
    const severe = vi.spyOn(Log, 'severe');
    const { bloc, states } = newBloc({ guid: '7' });
    await send(bloc, states, new TrainingClassFetch(), 2);
    expect(view(bloc.state)).toBe('error');
    expect(severe).toHaveBeenCalledWith('Error fetching training class', expect.any(Error), expect.any(String));
  });
});

describe('favourites', () => {
  // Looks up the mark that user 1 has on the class in the service's own store; undefined means
  // there is no such mark.
  const viewerMark = (classId: string) =>
    test.service.store
      .list('favourite')
      .find(
        (f) =>
          f.attributes.target_type === 'TrainingClass' &&
          f.attributes.target_id === classId &&
          test.service.store.relatedId(f, 'user') === '1',
      )?.attributes.active;

  it.each([
    ['marks', '20', true, false],
    ['unmarks', '3', false, true],
  ])('%s at once, then keeps and stores the service’s flag', async (_label, id, active, before) => {
    const trainingClass = new TrainingClass(id);
    trainingClass.title = 'De la tarjeta';
    // The flag starts as the opposite of the one requested, so the first state after the event
    // proves that the change shows at once.
    trainingClass.isFavourite = before;
    const { bloc, states } = newBloc({ trainingClass });
    await send(bloc, states, new TrainingClassFavourite(active), 2);
    // The two states look the same: the first precedes the service's answer, the second follows
    // it. The offline value is null because this class was built here and not read from a row.
    expect(states.slice(1)).toEqual([
      { complete: true, id, title: 'De la tarjeta', favourite: active, offline: null, failed: false },
      { complete: true, id, title: 'De la tarjeta', favourite: active, offline: null, failed: false },
    ]);
    expect(trainingClass.isFavourite).toBe(active);
    expect(viewerMark(id)).toBe(active);
    // No row was stored before, so the bloc must have written one, with the title of the class it
    // was given.
    expect(await row(id)).toMatchObject({ is_favourite: active, title: 'De la tarjeta' });
  });

  // Status 202 is in HTTP's success range, yet it only says that the request was accepted. The
  // bloc has to treat it like the 500.
  it.each([
    ['refused', 500],
    ['deferred', 202],
  ])('a change the service %s is reported and the class keeps its old flag; nothing is stored', async (_label, status) => {
    catalogueAnswers(test.service.store).answer('favourites', status);
    const trainingClass = new TrainingClass('21');
    // The details sub-menu sets the flag itself before it sends the change.
    trainingClass.isFavourite = true;
    const { bloc, states } = newBloc({ trainingClass });
    await send(bloc, states, new TrainingClassFavourite(true), 2);
    expect(states.slice(1)).toEqual([
      { complete: true, id: '21', title: null, favourite: true, offline: null, failed: false },
      { complete: true, id: '21', title: null, favourite: false, offline: null, failed: true },
    ]);
    // The flag was already true when the event was sent, so the old value could not be read from
    // the object at that point. The class must still end at false.
    expect(trainingClass.isFavourite).toBe(false);
    expect(await row('21')).toBeNull();
  });

  it('waits for a running read, and does nothing without a class', async () => {
    const empty = newBloc({ guid: '999999' });
    await send(empty.bloc, empty.states, new TrainingClassFetch(), 2);
    // The failed read left the bloc without a class, so the event adds no state and the list still
    // ends with the error.
    empty.bloc.add(new TrainingClassFavourite(true));
    await empty.bloc.whenIdle();
    expect(empty.states).toEqual(['uninitialized', 'uninitialized', 'error']);

    const { bloc, states } = newBloc({ guid: '22' });
    bloc.add(new TrainingClassFetch());
    // Added while the read is still to run. Were it handled at once, there would be no class to
    // mark; the false followed by two trues shows that the read finished first.
    bloc.add(new TrainingClassFavourite(true));
    await bloc.whenIdle();
    // Reduces each loaded state to its favourite flag and leaves the text states as they are, so
    // the order can be read in one list.
    expect(states.map((v) => (typeof v === 'string' ? v : (v as { complete: boolean; favourite: boolean }).favourite))).toEqual([
      'uninitialized',
      'uninitialized',
      false,
      true,
      true,
    ]);
  });
});
