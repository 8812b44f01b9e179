// Helpers for driving a store in tests: record what it emits, and wait for a state.
import { Bloc, type StateStream } from '../src/core/bloc/bloc';

/** Every state the store emits from now on, in order. */
export function recordStates<S>(bloc: StateStream<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Resolves with the first state emitted from now on that passes `done`. */
export function nextState<S>(
  bloc: StateStream<S>,
  done: (state: S) => boolean,
  timeoutMs = 20000,
): Promise<S> {
  return new Promise<S>((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`No matching state within ${timeoutMs} ms; the store holds ${describe(bloc.state)}`));
    }, timeoutMs);
    const unsubscribe = bloc.subscribe((state) => {
      if (!done(state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
    });
  });
}

/** Resolves once the next emitted state is an instance of `type`. */
export function nextStateOf<S, T extends S>(
  bloc: StateStream<S>,
  type: abstract new (...args: never[]) => T,
  timeoutMs?: number,
): Promise<T> {
  return nextState(bloc, (s) => s instanceof type, timeoutMs) as Promise<T>;
}

/** The class names of states, for readable sequence assertions. */
export function kinds(states: readonly unknown[]): string[] {
  return states.map(describe);
}

function describe(state: unknown): string {
  return typeof state === 'object' && state !== null ? state.constructor.name : String(state);
}

/** Lets every pending microtask and timer of zero delay run. */
export const flush = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the stores report to `Bloc.onError` in each test of the calling file, emptied before each. */
export function recordBlocErrors(): unknown[] {
  const errors: unknown[] = [];
  const originalOnError = Bloc.onError;
  beforeEach(() => {
    errors.length = 0;
    Bloc.onError = (error) => errors.push(error);
  });
  afterEach(() => {
    Bloc.onError = originalOnError;
  });
  return errors;
}
