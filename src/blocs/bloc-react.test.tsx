/*
 * Exercises the React bindings by rendering small components and driving them through button
 * clicks or direct `add` calls on a bloc. A minimal counter bloc turns each event into one new
 * number, and since its handler is asynchronous, a test has to wait with a `findBy` query,
 * `whenIdle` or `flushed` before it looks at the result. The cases cover how a view follows the
 * state, how a bloc is looked up through nested providers, and who closes a bloc when the tree
 * unmounts.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { BlocBuilder, BlocListener, BlocProvider, createBlocToken, useBloc, useBlocState } from './bloc-react';

type CounterEvent = 'increment' | 'decrement';

class CounterBloc extends Bloc<CounterEvent, number> {
  constructor(
    readonly label = 'contador',
    start = 0,
  ) {
    super(start);
  }

  protected async *mapEventToState(event: CounterEvent): AsyncGenerator<number> {
    await Promise.resolve();
    // Reads the state only after the await. The bloc runs one handler at a time, so two quick
    // increments from 0 give 1 and then 2, not 1 twice.
    yield this.state + (event === 'increment' ? 1 : -1);
  }
}

/** Lets React run its effects and the microtasks queued by them (a provider closes its bloc in one). */
const flushed = () => act(async () => undefined);

function Counter(): ReactNode {
  const bloc = useBloc(CounterBloc);
  const count = useBlocState(bloc);
  return (
    <button type="button" onClick={() => bloc.add('increment')}>
      {bloc.label}: {count}
    </button>
  );
}

afterEach(() => vi.restoreAllMocks());

describe('BlocProvider and useBlocState', () => {
  it('rebuilds the view on every new state of the provided bloc', async () => {
    render(
      <BlocProvider create={() => new CounterBloc()}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('contador: 0');
    fireEvent.click(screen.getByRole('button'));
    // Both events are added before the first is handled, so reaching 2 shows that neither click is
    // lost in the queue.
    fireEvent.click(screen.getByRole('button'));
    expect(await screen.findByText('contador: 2')).toBeInTheDocument();
  });

  it('finds the nearest bloc of a class and the one of a token past nearer providers', () => {
    const outerToken = createBlocToken<CounterBloc>('exterior');
    function Labels(): ReactNode {
      return (
        <p>
          {useBloc(CounterBloc).label} / {useBloc(outerToken).label}
        </p>
      );
    }
    // The class lookup stops at the inner provider ("dentro"). That provider carries no token, so
    // the token lookup passes it and goes on to the outer one ("fuera").
    render(
      <BlocProvider bloc={new CounterBloc('fuera')} token={outerToken}>
        <BlocProvider bloc={new CounterBloc('dentro')}>
          <Labels />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('dentro / fuera')).toBeInTheDocument();
  });

  it('fails when no provider holds the bloc asked for', () => {
    // React also prints an error thrown during render to the console; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow(/CounterBloc/);
  });

  it('renders a builder with each new state', async () => {
    const bloc = new CounterBloc('b', 5);
    render(<BlocBuilder bloc={bloc} builder={(count) => <span>valor {count}</span>} />);
    expect(screen.getByText('valor 5')).toBeInTheDocument();
    bloc.add('decrement');
    expect(await screen.findByText('valor 4')).toBeInTheDocument();
  });
});

describe('BlocListener', () => {
  it('runs its callback once per new state and never for the initial one', async () => {
    const bloc = new CounterBloc('l', 10);
    const listener = vi.fn();
    render(
      <BlocListener bloc={bloc} listener={listener}>
        <span>hijo</span>
      </BlocListener>,
    );
    expect(screen.getByText('hijo')).toBeInTheDocument();
    // By now the effect has subscribed and the stream has replayed 10, the value the listener must
    // not receive.
    await flushed();
    expect(listener).not.toHaveBeenCalled();
    bloc.add('increment');
    bloc.add('increment');
    bloc.add('decrement');
    await act(() => bloc.whenIdle());
    // From 10 the three events give 11, 12 and 11. The last equals the first and must still be
    // reported.
    expect(listener.mock.calls).toEqual([[11], [12], [11]]);
  });
});

describe('closing on unmount', () => {
  it('closes the bloc the provider created and leaves a handed-in one open', async () => {
    // Strict mode makes a second copy and drops it; the one provided is the one to close.
    let provided: CounterBloc | undefined;
    function Probe(): ReactNode {
      provided = useBloc(CounterBloc);
      return <span>dentro</span>;
    }
    const handedIn = new CounterBloc('externo');
    const view = render(
      <BlocProvider create={() => new CounterBloc()}>
        <Probe />
        <BlocProvider bloc={handedIn}>
          <span>dentro</span>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(provided?.isClosed).toBe(false);
    view.unmount();
    await flushed();
    expect(provided?.isClosed).toBe(true);
    expect(handedIn.isClosed).toBe(false);
  });

  it('keeps a created bloc working through the remount of strict mode', async () => {
    render(
      <StrictMode>
        <BlocProvider create={() => new CounterBloc()}>
          <Counter />
        </BlocProvider>
      </StrictMode>,
    );
    // Gives a close wrongly scheduled by the rehearsal unmount time to run before the click. A
    // closed bloc would ignore the event and the count would stay at 0.
    await flushed();
    fireEvent.click(screen.getByRole('button'));
    expect(await screen.findByText('contador: 1')).toBeInTheDocument();
  });
});
