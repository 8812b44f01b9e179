// React side of the store contract: a scope that holds a store for the views below it, and
// hooks to read it, rebuild from it and react to it.
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { StateStream } from './bloc';

// A store class used as the look-up key; a base class also finds its subclasses.
type BlocClass<B> = (abstract new (...args: never[]) => B) & { prototype: B };

// Any store, whatever its event and state types.
interface AnyBloc {
  readonly isClosed: boolean;
  close(): void;
}

interface ScopeEntry {
  readonly type: BlocClass<AnyBloc>;
  readonly parent: ScopeEntry | null;
  get(): AnyBloc;
}

const ScopeContext = createContext<ScopeEntry | null>(null);

// Holds the store a scope makes, from its first look-up until the scope goes away.
class OwnedStore<B extends AnyBloc> {
  private instance: B | null = null;
  private mounted = false;

  constructor(private readonly create: () => B) {}

  get(): B {
    this.instance ??= this.create();
    return this.instance;
  }

  retain(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      // Close on the next microtask: strict mode unmounts and remounts at once, and a store
      // closed in between would be dead for the views that already hold it.
      void Promise.resolve().then(() => {
        if (!this.mounted) this.instance?.close();
      });
    };
  }
}

type BlocProviderProps<B extends AnyBloc> = {
  /** The class views look the store up by. */
  type: BlocClass<B>;
  children?: ReactNode;
} & (
  | {
      /** Makes the store on its first look-up; the scope closes it when it unmounts. */
      create: () => B;
      value?: never;
    }
  | {
      /** A store owned elsewhere: shown to the views below, never closed by this scope. */
      value: B;
      create?: never;
    }
);

export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  return props.create ? (
    <OwnedScope type={props.type} create={props.create}>
      {props.children}
    </OwnedScope>
  ) : (
    <ValueScope type={props.type} value={props.value}>
      {props.children}
    </ValueScope>
  );
}

function OwnedScope<B extends AnyBloc>(props: {
  type: BlocClass<B>;
  create: () => B;
  children?: ReactNode;
}): ReactNode {
  const { type, create } = props;
  const parent = useContext(ScopeContext);
  // Made once: a later `create` is ignored, as the store already exists or is about to.
  const [owned] = useState(() => new OwnedStore(create));
  useEffect(() => owned.retain(), [owned]);
  const entry = useMemo<ScopeEntry>(
    () => ({ type, parent, get: () => owned.get() }),
    [type, parent, owned],
  );
  return <ScopeContext.Provider value={entry}>{props.children}</ScopeContext.Provider>;
}

function ValueScope<B extends AnyBloc>(props: {
  type: BlocClass<B>;
  value: B;
  children?: ReactNode;
}): ReactNode {
  const { type, value } = props;
  const parent = useContext(ScopeContext);
  const entry = useMemo<ScopeEntry>(() => ({ type, parent, get: () => value }), [type, parent, value]);
  return <ScopeContext.Provider value={entry}>{props.children}</ScopeContext.Provider>;
}

/** The nearest store of this class (or a subclass) in scope; made now if not yet made. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const scope = useContext(ScopeContext);
  for (let entry = scope; entry; entry = entry.parent) {
    if (entry.type === type || entry.type.prototype instanceof type) {
      return entry.get() as B;
    }
  }
  throw new Error(`No ${type.name} in scope: place a BlocProvider of it above this view`);
}

/** The store's current state; the calling view re-renders on every state the store emits. */
export function useBlocState<S>(bloc: StateStream<S>): S {
  return useBlocSelect(bloc, (state) => state);
}

/**
 * One value read from a store's state: the view is drawn again only when that value changes,
 * not for a new state that carries the same one (a stored setting read back at start).
 */
export function useBlocSelect<S, T>(bloc: StateStream<S>, select: (state: S) => T): T {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => select(bloc.state),
    () => select(bloc.state),
  );
}

/**
 * Calls `listener` once for each new state, never for the state the store held when the
 * view started listening (its first render).
 */
export function useBlocListener<S>(bloc: StateStream<S>, listener: (state: S) => void): void {
  const [atStart] = useState(() => ({ bloc, state: bloc.state }));
  const lastSeen = useRef<{ bloc: StateStream<S>; state: S } | null>(null);
  const onState = useEffectEvent((state: S) => listener(state));

  useEffect(() => {
    const seen = lastSeen.current ?? atStart;
    const unsubscribe = bloc.subscribe((state) => {
      lastSeen.current = { bloc, state };
      onState(state);
    });
    // A state emitted between the first render and this subscription is new to the view.
    const missed = seen.bloc === bloc && !Object.is(seen.state, bloc.state);
    lastSeen.current = { bloc, state: bloc.state };
    if (missed) onState(bloc.state);
    return unsubscribe;
  }, [bloc, atStart]);
}
