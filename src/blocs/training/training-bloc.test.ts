import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingClass } from '../../models/training-class';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { TrainingProvider } from '../../providers/training-provider';
import { Log } from '../../utils/log';
import { TrainingBloc } from './training-bloc';
import { TrainingsFetch } from './training-event';
import { TrainingsLoaded, TrainingsUninitialized, type TrainingState } from './training-state';

// The debounce runs on RxJS's interval timers, which are faked; the service and its HTTP run on real time.

let test: CatalogueService;

beforeAll(async () => {
  test = await startCatalogueService();
});
afterAll(() => test.close());
beforeEach(async () => {
  await test.reset();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function newBloc(trainingClass: TrainingClass | null = null, provider = new TrainingProvider()): { bloc: TrainingBloc; states: TrainingState[] } {
  const bloc = test.track(new TrainingBloc({ trainingClass, provider }));
  const states: TrainingState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

const view = (state: TrainingState) =>
  state instanceof TrainingsLoaded
    ? { classes: state.trainings.map((training) => training.trainingClassId), more: state.hasNextPage }
    : state.constructor.name;

/** Sends the events, lets the debounce run out and waits for `count` more states. */
async function fetch(bloc: TrainingBloc, states: TrainingState[], events: TrainingsFetch[], count: number): Promise<void> {
  const before = states.length;
  events.forEach((event) => bloc.add(event));
  vi.advanceTimersByTime(499);
  expect(states).toHaveLength(before);
  vi.advanceTimersByTime(1);
  await vi.waitFor(() => expect(states.length).toBe(before + count), { timeout: 5000 });
}

describe('TrainingBloc', () => {
  it('a burst of fetches makes one read of the first page, built from the default query', async () => {
    const { bloc, states } = newBloc();
    await fetch(bloc, states, [new TrainingsFetch(), new TrainingsFetch(), new TrainingsFetch()], 1);
    expect(states[0]).toBeInstanceOf(TrainingsUninitialized);
    expect(test.requested('/api/v2/trainings')).toEqual(['/api/v2/trainings?filters[category_nr]=2,1&limit=10&order=training_date']);
    const loaded = states[1] as TrainingsLoaded;
    expect(loaded.trainings.length).toBeGreaterThan(0);
    expect(loaded.hasNextPage).toBe(false);
    const [latest] = loaded.trainings;
    expect(latest).toMatchObject({ trainingClassId: 1, shortTitle: expect.any(String), locationName: 'Gimnasio Roduz Centro' });
    expect(latest.trainingDate.toISOString()).toBe('2026-01-12T18:30:00.000Z');
  });

  it('reads the class’s records only when given a class, and pages on with the cursor until the last page', async () => {
    const provider = new TrainingProvider();
    const reads = vi.spyOn(provider, 'fetchPage');
    const { bloc, states } = newBloc(new TrainingClass('1'), provider);
    await fetch(bloc, states, [new TrainingsFetch({ limit: '1' })], 1);
    expect(view(states[1])).toEqual({ classes: [1], more: true });
    await fetch(bloc, states, [new TrainingsFetch({ limit: '1' })], 1);
    expect(view(states[2])).toEqual({ classes: [1, 1], more: false });
    const requests = test.requested('/api/v2/trainings');
    expect(requests[0]).toBe('/api/v2/trainings?filters[category_nr]=2,1&limit=1&order=training_date&filters[training_class_id]=1');
    expect(requests[1]).toContain('cursor=');
    // A loaded list without more pages reads nothing more (a read would start as the debounce ends).
    bloc.add(new TrainingsFetch());
    vi.advanceTimersByTime(500);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('a failed read is logged and emits nothing; the next fetch reads the first page again', async () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    test.service.script('/api/v2/trainings', { status: 500 });
    const { bloc, states } = newBloc();
    bloc.add(new TrainingsFetch());
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(severe).toHaveBeenCalledWith('Error fetching training class', expect.any(Error), expect.any(String)), { timeout: 5000 });
    expect(states).toHaveLength(1);
    test.service.script('/api/v2/trainings', null);
    await fetch(bloc, states, [new TrainingsFetch()], 1);
    expect(states[1]).toBeInstanceOf(TrainingsLoaded);
  });
});
