// The store contract shared by every store of the app. Plain TypeScript: no React here, so the
// ordering rules can be tested without rendering anything.

/** A state kind that defines value equality implements this; others compare by identity. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type StateListener<S> = (state: S) => void;
/** What the diagnostic hook is told about the store that failed. */
export interface BlocLike {
  readonly state: unknown;
  readonly isClosed: boolean;
}
export type Unsubscribe = () => void;

/** The observable face of a store, whatever its event type. */
export interface StateStream<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): Unsubscribe;
}

// Any class whose instances are events of this store, abstract ones included.
type EventClass<T> = abstract new (...args: never[]) => T;
type Handler<T> = (event: T) => void | Promise<void>;

interface Registration<E> {
  type: EventClass<E>;
  handler: Handler<E>;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** Identity, unless the state kind says what makes two of its states equal. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return isEquatable(a) && a.equals(b);
}

export abstract class Bloc<E, S> implements StateStream<S> {
  /**
   * Where unexpected handler and listener errors go. Nothing the reader sees depends on it;
   * the app may point it at crash reporting.
   */
  static onError: (error: unknown, bloc: BlocLike) => void = (error, bloc) => {
    console.warn(`${bloc.constructor.name}: unhandled error`, error);
  };

  private current: S;
  private hasEmitted = false;
  private closed = false;
  private running = false;
  private readonly pending: E[] = [];
  private readonly registrations: Registration<E>[] = [];
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  /** The last emitted state, or the initial state before any emission. */
  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event and returns at once; a closed store ignores it. */
  add(event: E): void {
    if (this.closed) return;
    this.pending.push(event);
    if (!this.running) {
      this.running = true;
      // Start on a microtask so that `add` never emits while its caller is still running
      // (for instance during a render).
      void Promise.resolve().then(() => this.drain());
    }
  }

  /** Calls `listener` with every state emitted from now on (never the current one). */
  subscribe(listener: StateListener<S>): Unsubscribe {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops the store: queued events are dropped and work still running emits nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pending.length = 0;
    this.listeners.clear();
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    }
    this.registrations.push({ type, handler: handler as Handler<E> });
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.hasEmitted && statesEqual(this.current, state)) return;
    this.hasEmitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) {
      // Another listener may have unsubscribed this one while we were delivering.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(state);
      } catch (error) {
        Bloc.onError(error, this);
      }
    }
  }

  private async drain(): Promise<void> {
    try {
      while (!this.closed && this.pending.length > 0) {
        const event = this.pending.shift() as E;
        const registration = this.registrations.find((r) => event instanceof r.type);
        if (!registration) continue;
        try {
          await registration.handler(event);
        } catch (error) {
          Bloc.onError(error, this);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
