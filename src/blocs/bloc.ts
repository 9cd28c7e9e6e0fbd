import {
  BehaviorSubject,
  Subject,
  catchError,
  concatMap,
  connect,
  defer,
  filter,
  finalize,
  from,
  map,
  merge,
  switchMap,
  timer,
  EMPTY,
  type MonoTypeOperatorFunction,
  type Observable,
  type Subscription,
} from 'rxjs';
import { Log } from '../utils/log';

/** One state change: the state before, the event that caused it and the state after. */
export interface Transition<Event, State> {
  readonly currentState: State;
  readonly event: Event;
  readonly nextState: State;
}

/** Any bloc, as the observer sees it. */
export type AnyBloc = Bloc<unknown, unknown>;

/** Sees every event, transition and error of every bloc (the app's logger hooks in here). */
export interface BlocObserver {
  onEvent?(bloc: AnyBloc, event: unknown): void;
  onTransition?(bloc: AnyBloc, transition: Transition<unknown, unknown>): void;
  onError?(bloc: AnyBloc, error: unknown): void;
}

/**
 * A state container: events in, a stream of states out. Every produced state is
 * passed on, equal or not, because states define no value equality.
 */
export abstract class Bloc<Event, State> {
  static observer: BlocObserver = {};

  private readonly states: BehaviorSubject<State>;
  private readonly events = new Subject<Event>();
  private subscription: Subscription | undefined;
  private closed = false;
  // Events added and not yet handled to their end nor dropped by a debounce; whenIdle() waits for none.
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  protected constructor(initialState: State) {
    this.states = new BehaviorSubject(initialState);
  }

  get state(): State {
    return this.states.getValue();
  }

  /** The current state to each new subscriber, then every later state; completes on close. */
  get stream(): Observable<State> {
    return this.states.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: Event): void {
    if (this.closed) {
      Log.warning(`${this.constructor.name}: evento ${eventName(event)} ignorado, el bloc está cerrado`);
      return;
    }
    try {
      this.onEvent(event);
      Bloc.observer.onEvent?.(this as AnyBloc, event);
    } catch (error) {
      this.report(error);
    }
    this.bind();
    this.pending += 1;
    this.events.next(event);
  }

  /**
   * Resolves once every event added so far has been handled to its end or dropped by a
   * debounce (at once when there is none, or the bloc is closed). Tests wait on it instead
   * of sleeping; the app has no use for it.
   */
  whenIdle(): Promise<void> {
    if (this.pending === 0 || this.closed) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Completes the stream and drops pending work: queued or debounced events and running handlers. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscription?.unsubscribe();
    this.events.complete();
    this.states.complete();
    this.pending = 0;
    this.wakeIdleWaiters();
  }

  protected abstract mapEventToState(event: Event): AsyncGenerator<State>;

  /** How events reach their handler: one at a time, in arrival order, each to its end. */
  protected transformEvents(
    events: Observable<Event>,
    next: (event: Event) => Observable<Transition<Event, State>>,
  ): Observable<Transition<Event, State>> {
    return events.pipe(concatMap(next));
  }

  /**
   * Debounces the events that match `only` (every event when omitted) and lets the
   * others through at once, so a debounce never swallows a submission.
   */
  protected debounceEvents(milliseconds: number, only: (event: Event) => boolean = () => true): MonoTypeOperatorFunction<Event> {
    return connect((events) =>
      merge(
        events.pipe(
          filter(only),
          switchMap((event) => {
            let passed = false;
            return timer(milliseconds).pipe(
              map(() => {
                passed = true;
                return event;
              }),
              // A newer event took this one's place: it is done with.
              finalize(() => {
                if (!passed) this.settleOne();
              }),
            );
          }),
        ),
        events.pipe(filter((event) => !only(event))),
      ),
    );
  }

  protected onEvent(_event: Event): void {}

  protected onTransition(_transition: Transition<Event, State>): void {}

  protected onError(_error: unknown): void {}

  // Bound on the first event rather than in the constructor, so that an override of
  // transformEvents can use fields the subclass sets after calling super().
  private bind(): void {
    if (this.subscription) return;
    this.subscription = this.transformEvents(this.events.asObservable(), (event) => this.handle(event)).subscribe({
      next: (transition) => this.emit(transition),
      error: (error: unknown) => this.report(error),
    });
  }

  private handle(event: Event): Observable<Transition<Event, State>> {
    return defer(() => from(this.mapEventToState(event))).pipe(
      map((nextState) => ({ currentState: this.state, event, nextState })),
      catchError((error: unknown) => {
        this.report(error);
        return EMPTY;
      }),
      finalize(() => this.settleOne()),
    );
  }

  private settleOne(): void {
    if (this.pending > 0) this.pending -= 1;
    if (this.pending === 0) this.wakeIdleWaiters();
  }

  private wakeIdleWaiters(): void {
    for (const wake of this.idleWaiters.splice(0)) wake();
  }

  private emit(transition: Transition<Event, State>): void {
    if (this.closed) return;
    try {
      this.onTransition(transition);
      Bloc.observer.onTransition?.(this as AnyBloc, transition as Transition<unknown, unknown>);
    } catch (error) {
      this.report(error);
    }
    this.states.next(transition.nextState);
  }

  private report(error: unknown): void {
    try {
      this.onError(error);
      Bloc.observer.onError?.(this as AnyBloc, error);
    } catch (hookError) {
      Log.severe(`${this.constructor.name}: error en onError`, hookError);
    }
  }
}

function eventName(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor.name;
  return typeof event;
}
