/*
 * Pins down the contract of the bloc base class: event order, replay of the current state, error
 * handling, debouncing, idleness and closing. One test bloc yields a start and an end state around
 * a gate, so that a test can hold a handler halfway; another debounces only its fetch events.
 * States are collected by subscribing to the stream before or after events are added. Tests of
 * order run on real timers and wait with `settle`, while those of debouncing advance a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { Bloc, type BlocObserver, type Transition } from './bloc';

/**
 * An unresolved `gate` holds the handler between its two states, `fail` makes it throw after the
 * first one, and `repeat` replaces both with the same object yielded twice.
 */
type Step = { id: string; gate?: Promise<void>; fail?: boolean; repeat?: boolean };

const shared = { label: 'same' };

/** Yields "<id>:start", waits for the gate, yields "<id>:end" (or throws in between). */
class StepBloc extends Bloc<Step, unknown> {
  /**
   * Filled when a handler starts, not when an event is added, so an event still queued is missing
   * from it.
   */
  readonly handled: string[] = [];
  readonly errors: unknown[] = [];
  readonly transitions: Transition<Step, unknown>[] = [];

  constructor() {
    super('init');
  }

  protected async *mapEventToState(event: Step): AsyncGenerator<unknown> {
    this.handled.push(event.id);
    if (event.repeat) {
      yield shared;
      yield shared;
      return;
    }
    yield `${event.id}:start`;
    // Without a gate this awaits undefined, which costs only a microtask, and the handler runs on
    // to its end.
    await event.gate;
    if (event.fail) throw new Error(`fallo ${event.id}`);
    yield `${event.id}:end`;
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }

  protected override onTransition(transition: Transition<Step, unknown>): void {
    this.transitions.push(transition);
  }
}

type FormEvent = { type: 'fetch' | 'submit'; value: number };

class FormBloc extends Bloc<FormEvent, string> {
  constructor() {
    super('vacío');
  }

  protected async *mapEventToState(event: FormEvent): AsyncGenerator<string> {
    yield `${event.type}:${event.value}`;
  }

  protected override transformEvents(
    events: Observable<FormEvent>,
    next: (event: FormEvent) => Observable<Transition<FormEvent, string>>,
  ): Observable<Transition<FormEvent, string>> {
    // Debounces first and then leaves the queueing to the base class, so events that get past the
    // debounce are still handled one at a time.
    return super.transformEvents(events.pipe(this.debounceEvents(300, (event) => event.type === 'fetch')), next);
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  // The executor runs synchronously, so `open` already holds the resolver when the object below is
  // built.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * An immediate runs only after the microtask queue has drained, so handlers that wait on nothing
 * but resolved promises have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The stream replays its current state during `subscribe`, so `values` has its first entry on
 * return. `completed` is a function because the flag changes later.
 */
function record<T>(stream: Observable<T>): { values: T[]; completed: () => boolean } {
  const values: T[] = [];
  let done = false;
  stream.subscribe({ next: (value) => values.push(value), complete: () => (done = true) });
  return { values, completed: () => done };
}

describe('Bloc', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // The observer is static and shared by all blocs; without this reset, one test's observer
    // would go on recording in the next.
    Bloc.observer = {};
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('handles one event at a time in arrival order, each through its awaits', async () => {
    const bloc = new StepBloc();
    const seen = record(bloc.stream);
    const first = gate();
    bloc.add({ id: 'a', gate: first.promise });
    bloc.add({ id: 'b' });
    await settle();
    // With the gate shut, "a" stops after its first state and "b" stays queued, not even started.
    expect(seen.values).toEqual(['init', 'a:start']);
    expect(bloc.handled).toEqual(['a']);

    first.open();
    await settle();
    expect(seen.values).toEqual(['init', 'a:start', 'a:end', 'b:start', 'b:end']);
    expect(bloc.state).toBe('b:end');
    expect(bloc.transitions.slice(0, 2)).toEqual([
      { currentState: 'init', event: expect.objectContaining({ id: 'a' }), nextState: 'a:start' },
      { currentState: 'a:start', event: expect.objectContaining({ id: 'a' }), nextState: 'a:end' },
    ]);
  });

  it('passes on every produced state, even the same one twice', async () => {
    const bloc = new StepBloc();
    const seen = record(bloc.stream);
    bloc.add({ id: 'r', repeat: true });
    await settle();
    expect(seen.values).toEqual(['init', shared, shared]);
  });

  it('replays the current state to a late subscriber, then every later state', async () => {
    const bloc = new StepBloc();
    bloc.add({ id: 'a' });
    await settle();
    const late = record(bloc.stream);
    // Only the latest state is replayed: "a:start" came before the subscription and is gone.
    expect(late.values).toEqual(['a:end']);
    bloc.add({ id: 'b' });
    await settle();
    expect(late.values).toEqual(['a:end', 'b:start', 'b:end']);
  });

  it('sends an error of one event to onError and the observer and goes on with the next', async () => {
    const observed: string[] = [];
    const observer: BlocObserver = {
      onEvent: (_bloc, event) => observed.push(`event ${(event as Step).id}`),
      onTransition: (_bloc, transition) => observed.push(`transition ${String(transition.nextState)}`),
      onError: (_bloc, error) => observed.push(`error ${(error as Error).message}`),
    };
    Bloc.observer = observer;
    const bloc = new StepBloc();
    const seen = record(bloc.stream);
    bloc.add({ id: 'x', fail: true });
    bloc.add({ id: 'y' });
    await settle();

    expect(bloc.errors).toEqual([new Error('fallo x')]);
    expect(seen.values).toEqual(['init', 'x:start', 'y:start', 'y:end']);
    expect(seen.completed()).toBe(false);
    // Both event entries come first because `add` tells the observer synchronously, before any
    // handler has produced a state. The error precedes "y:start" because the next handler starts
    // only once the failed one has ended.
    expect(observed).toEqual(['event x', 'event y', 'transition x:start', 'error fallo x', 'transition y:start', 'transition y:end']);
  });

  it('debounces only the events the override names and never holds back a submission', async () => {
    vi.useFakeTimers();
    const bloc = new FormBloc();
    const seen = record(bloc.stream);
    bloc.add({ type: 'fetch', value: 1 });
    await vi.advanceTimersByTimeAsync(100);
    bloc.add({ type: 'fetch', value: 2 });
    bloc.add({ type: 'submit', value: 3 });
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.values).toEqual(['vacío', 'submit:3']);
    // Added at 200 ms, this replaces fetch 2, which was due at 400 ms, and is itself due at 500
    // ms. The checks below fall at 499 ms and 500 ms.
    bloc.add({ type: 'fetch', value: 4 });
    await vi.advanceTimersByTimeAsync(299);
    expect(seen.values).toEqual(['vacío', 'submit:3']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.values).toEqual(['vacío', 'submit:3', 'fetch:4']);
  });

  it('on close completes the stream, ends pending work and ignores later events with a warning', async () => {
    const bloc = new StepBloc();
    const seen = record(bloc.stream);
    const running = gate();
    bloc.add({ id: 'a', gate: running.promise });
    bloc.add({ id: 'queued' });
    await settle();
    // Closes with "a" halfway through its handler and "queued" not yet started, so both kinds of
    // pending work are covered.
    bloc.close();
    expect(seen.completed()).toBe(true);
    expect(bloc.isClosed).toBe(true);

    // The generator can now resume, but the bloc has unsubscribed from it, so "a:end" must never
    // reach the state.
    running.open();
    bloc.add({ id: 'late' });
    await settle();
    expect(seen.values).toEqual(['init', 'a:start']);
    expect(bloc.state).toBe('a:start');
    expect(bloc.handled).toEqual(['a']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/ - WARNING: StepBloc: .*cerrado/));
  });

  it('is idle once every event is handled to its end or dropped by its debounce', async () => {
    vi.useFakeTimers();
    const bloc = new FormBloc();
    let idle = false;
    bloc.add({ type: 'fetch', value: 1 });
    bloc.add({ type: 'fetch', value: 2 });
    bloc.add({ type: 'submit', value: 3 });
    // Not awaited, because the promise can resolve only after the clock is advanced below.
    void bloc.whenIdle().then(() => (idle = true));
    await vi.advanceTimersByTimeAsync(299);
    // Fetch 1 was dropped when fetch 2 replaced it and the submission has been handled, which
    // leaves one event pending until 300 ms.
    expect([idle, bloc.state]).toEqual([false, 'submit:3']);
    await vi.advanceTimersByTimeAsync(1);
    expect([idle, bloc.state]).toEqual([true, 'fetch:2']);
  });

  it('drops a debounced event that is still waiting when the bloc closes', async () => {
    vi.useFakeTimers();
    const bloc = new FormBloc();
    const seen = record(bloc.stream);
    bloc.add({ type: 'fetch', value: 1 });
    bloc.close();
    // Goes well past the 300 ms debounce, so a timer that survived the close would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.values).toEqual(['vacío']);
  });
});
