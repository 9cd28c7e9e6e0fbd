import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { skip, type Observable } from 'rxjs';
import { useOwned } from '../utils/use-owned';

// What the bindings use of a bloc; structural, so that a bloc of any event type fits.
interface SomeBloc {
  readonly state: unknown;
  readonly stream: Observable<unknown>;
  close(): void;
}
type StateOf<B extends SomeBloc> = B['state'];

/** A name for one provided bloc, for when its class alone does not tell providers apart. */
export interface BlocToken<B extends SomeBloc> {
  readonly name: string;
  /** Carries the bloc type only; never set. */
  readonly type?: B;
}

export function createBlocToken<B extends SomeBloc>(name: string): BlocToken<B> {
  return Object.freeze({ name });
}

export type BlocClass<B extends SomeBloc> = abstract new (...args: never[]) => B;

interface Provided {
  readonly bloc: SomeBloc;
  readonly token: BlocToken<SomeBloc> | undefined;
  readonly parent: Provided | null;
}

const ProvidedBlocs = createContext<Provided | null>(null);

type BlocSource<B extends SomeBloc> = { bloc: B; create?: never } | { create: () => B; bloc?: never };

export type BlocProviderProps<B extends SomeBloc> = BlocSource<B> & {
  token?: BlocToken<B>;
  children?: ReactNode;
};

/**
 * Provides a bloc to the tree below. A bloc made by `create` belongs to the provider
 * and is closed when it unmounts; a bloc handed in through `bloc` is left open.
 */
export function BlocProvider<B extends SomeBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(ProvidedBlocs);
  const created = useOwned(() => props.create?.(), { release: (owned) => owned?.close() });
  const bloc = props.bloc ?? created;
  if (!bloc) throw new Error('BlocProvider necesita bloc o create');
  const value = useMemo<Provided>(
    () => ({ bloc, token: props.token as BlocToken<SomeBloc> | undefined, parent }),
    [bloc, props.token, parent],
  );
  return <ProvidedBlocs.Provider value={value}>{props.children}</ProvidedBlocs.Provider>;
}

/** The nearest provided bloc of this class (or its subclasses), or the one provided under this token. */
export function useBloc<B extends SomeBloc>(key: BlocClass<B> | BlocToken<B>): B {
  const bloc = useOptionalBloc(key);
  if (bloc === null) throw new Error(`No hay BlocProvider de ${key.name} por encima de este componente`);
  return bloc;
}

/** Like `useBloc`, for a component that needs the bloc only in some of its uses: null when none is provided. */
export function useOptionalBloc<B extends SomeBloc>(key: BlocClass<B> | BlocToken<B>): B | null {
  const provided = useContext(ProvidedBlocs);
  for (let entry = provided; entry; entry = entry.parent) {
    const found = typeof key === 'function' ? entry.bloc instanceof key : entry.token === key;
    if (found) return entry.bloc as B;
  }
  return null;
}

/**
 * The bloc's current state; the component renders again on every new state. Each
 * emission gets its own snapshot, so a state emitted twice still reaches the view.
 */
export function useBlocState<B extends SomeBloc>(bloc: B): StateOf<B> {
  const store = useMemo(() => {
    let snapshot = { state: bloc.state };
    return {
      subscribe(onChange: () => void): () => void {
        const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
          snapshot = { state };
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      getSnapshot(): { state: unknown } {
        // Catches a state emitted between the render and the subscription.
        if (snapshot.state !== bloc.state) snapshot = { state: bloc.state };
        return snapshot;
      },
    };
  }, [bloc]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).state as StateOf<B>;
}

export interface BlocBuilderProps<B extends SomeBloc> {
  bloc: B;
  builder: (state: StateOf<B>) => ReactNode;
}

/** Renders `builder` with the bloc's current state, again on every new state. */
export function BlocBuilder<B extends SomeBloc>({ bloc, builder }: BlocBuilderProps<B>): ReactNode {
  return builder(useBlocState(bloc));
}

export interface BlocListenerProps<B extends SomeBloc> {
  bloc: B;
  /** Runs once per new state, never for the state the bloc holds when listening starts. */
  listener: (state: StateOf<B>) => void;
  children?: ReactNode;
}

export function BlocListener<B extends SomeBloc>({ bloc, listener, children }: BlocListenerProps<B>): ReactNode {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => latest.current(state as StateOf<B>));
    return () => subscription.unsubscribe();
  }, [bloc]);
  return children;
}

/**
 * A bloc the calling component owns: made once, started once with `start` after the first
 * render, and closed when the component really unmounts (not in strict mode's rehearsal).
 */
export function useOwnedBloc<B extends SomeBloc>(create: () => B, start?: (bloc: B) => void): B {
  return useOwned(create, { start, release: (bloc) => bloc.close() });
}
