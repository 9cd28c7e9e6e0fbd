import { expect } from 'vitest';
import type { Observable } from 'rxjs';

// The one shape of a bloc test: build the bloc, act on it, wait until it has handled every
// event (the bloc says when, no sleep), close it, then compare every state it emitted.

/** What the helper needs of a bloc. */
interface TestedBloc<S> {
  readonly stream: Observable<S>;
  whenIdle(): Promise<void>;
  close(): void;
}

export interface BlocTest<B extends TestedBloc<S>, S> {
  build: () => B | Promise<B>;
  act?: (bloc: B) => unknown;
  /** The states emitted after the initial one, in order; or a check of them. */
  expect: readonly unknown[] | ((states: S[], bloc: B) => unknown);
  /** Leaves the bloc open for further checks (the caller closes it). */
  keepOpen?: boolean;
}

export async function blocTest<S, B extends TestedBloc<S>>(test: BlocTest<B, S>): Promise<{ bloc: B; states: S[] }> {
  const bloc = await test.build();
  const states: S[] = [];
  // The stream replays the current state first; only what follows was emitted.
  let replayed = false;
  const subscription = bloc.stream.subscribe((state) => {
    if (replayed) states.push(state);
    replayed = true;
  });
  await test.act?.(bloc);
  await bloc.whenIdle();
  subscription.unsubscribe();
  if (!test.keepOpen) bloc.close();
  if (typeof test.expect === 'function') await test.expect(states, bloc);
  else expect(states).toEqual(test.expect);
  return { bloc, states };
}

/** Adds the events one after the other, each once the bloc has handled the ones before. */
export async function addInTurn<E>(bloc: { add(event: E): void; whenIdle(): Promise<void> }, ...events: E[]): Promise<void> {
  for (const event of events) {
    bloc.add(event);
    await bloc.whenIdle();
  }
}
