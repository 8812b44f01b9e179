/*
 * Drives a store through events and checks its ordering rules: one event handled at a time,
 * listeners called synchronously from emit, errors sent to the static hook, and nothing changed
 * after close. TestBloc turns events into emissions, record attaches a listener that writes the
 * states down as strings, and flush lets the store's microtasks run before the assertions. A
 * listener must be attached before the events are flushed, because subscribe does not replay the
 * current state. The error hook belongs to the class and is shared by its stores, so it is swapped
 * around each test.
 */
import { Bloc, type Equatable } from './bloc';

// A small store whose handlers wait on promises the test resolves, so the test controls when
// each handler's wait ends.
abstract class TestEvent {}
class Step extends TestEvent {
  constructor(
    readonly name: string,
    readonly wait?: Promise<void>,
  ) {
    super();
  }
}
class Fail extends TestEvent {
  constructor(readonly afterFirstEmit: boolean) {
    super();
  }
}
class Emit extends TestEvent {
  constructor(readonly state: TestState) {
    super();
  }
}
class Unknown extends TestEvent {}

abstract class TestState {}
class Label extends TestState {
  constructor(readonly text: string) {
    super();
  }
}
/**
 * Has an equals method, so statesEqual compares two of these by number, while two Label objects
 * with the same text stay different.
 */
class Valued extends TestState implements Equatable {
  constructor(readonly value: number) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof Valued && other.value === this.value;
  }
}

class TestBloc extends Bloc<TestEvent, TestState> {
  /**
   * Filled when a handler begins, not when its event is queued, so it shows which events were
   * really taken off the queue.
   */
  readonly started: string[] = [];

  constructor(initial: TestState = new Label('initial')) {
    super(initial);
    this.on(Step, async (event) => {
      this.started.push(event.name);
      this.emit(new Label(`${event.name}:start`));
      // Awaiting undefined still gives up one microtask, so even a Step without a wait emits its
      // end after its start has returned to the queue loop.
      await event.wait;
      this.emit(new Label(`${event.name}:end`));
    });
    this.on(Fail, async (event) => {
      if (event.afterFirstEmit) this.emit(new Label('fail:start'));
      await Promise.resolve();
      throw new Error('handler broke');
    });
    // A synchronous handler goes through the same queue: drain awaits its undefined result before
    // it takes the next event.
    this.on(Emit, (event) => this.emit(event.state));
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    // The Promise constructor runs its callback at once, so resolve is already the real function
    // when it is returned.
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires after the queued microtasks and those they queue in turn, so the store has
 * gone as far as it can; a handler waiting on an unresolved promise stays suspended.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function record(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s instanceof Label ? s.text : `valued:${(s as Valued).value}`));
  return seen;
}

describe('Bloc', () => {
  let errors: unknown[];
  const originalOnError = Bloc.onError;
  beforeEach(() => {
    errors = [];
    Bloc.onError = (error) => errors.push(error);
  });
  afterEach(() => {
    Bloc.onError = originalOnError;
  });

  it('holds its initial state until it emits, and add returns before anything is emitted', () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Step('a'));
    // No await has happened since add, so the microtask that starts the queue cannot have run yet.
    expect(seen).toEqual([]);
    expect((bloc.state as Label).text).toBe('initial');
  });

  it('handles events one at a time in arrival order, waits included', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const slow = deferred();
    const slower = deferred();
    bloc.add(new Step('a', slow.promise));
    bloc.add(new Step('b', slower.promise));
    bloc.add(new Step('c'));
    await flush();
    expect(seen).toEqual(['a:start']);
    expect(bloc.started).toEqual(['a']);

    // b finishing its wait first must not let it overtake a
    slower.resolve();
    await flush();
    expect(bloc.started).toEqual(['a']);

    // Once a ends, b finds its promise already resolved and c has none, so one flush is enough for
    // all the remaining work.
    slow.resolve();
    await flush();
    expect(seen).toEqual(['a:start', 'a:end', 'b:start', 'b:end', 'c:start', 'c:end']);
    expect((bloc.state as Label).text).toBe('c:end');
  });

  it('makes each emitted state current at once and delivers it to every listener in order', async () => {
    const bloc = new TestBloc();
    const currentAtDelivery: string[] = [];
    // Reads the store and not the argument, which shows that emit sets the current state before it
    // calls the listeners.
    bloc.subscribe(() => currentAtDelivery.push((bloc.state as Label).text));
    const second = record(bloc);
    bloc.add(new Step('a'));
    await flush();
    expect(currentAtDelivery).toEqual(['a:start', 'a:end']);
    expect(second).toEqual(['a:start', 'a:end']);
  });

  it('drops a state equal to the current one, but never the very first emission', async () => {
    const bloc = new TestBloc(new Valued(1));
    const seen = record(bloc);
    bloc.add(new Emit(new Valued(1))); // first emission: kept although equal to the initial
    bloc.add(new Emit(new Valued(1))); // equal by value: dropped
    bloc.add(new Emit(new Valued(2)));
    bloc.add(new Emit(new Valued(2)));
    // Only the state just before counts: 1 follows 2 here and is delivered again, so five
    // emissions give three deliveries.
    bloc.add(new Emit(new Valued(1)));
    await flush();
    expect(seen).toEqual(['valued:1', 'valued:2', 'valued:1']);
  });

  it('compares states without value equality by identity, so a new state of the same kind is delivered', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const same = new Label('x');
    bloc.add(new Emit(new Label('x')));
    bloc.add(new Emit(new Label('x')));
    bloc.add(new Emit(same));
    // The very same object twice in a row is dropped, so four emissions give three deliveries.
    bloc.add(new Emit(same));
    await flush();
    expect(seen).toEqual(['x', 'x', 'x']);
  });

  it('ignores an event it has no handler for and goes on with the next', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Unknown());
    bloc.add(new Step('a'));
    await flush();
    expect(seen).toEqual(['a:start', 'a:end']);
    expect(errors).toEqual([]);
  });

  it('on a failing handler keeps what it emitted, reports the error and handles the next event', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Fail(true));
    bloc.add(new Step('a'));
    await flush();
    expect(seen).toEqual(['fail:start', 'a:start', 'a:end']);
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('handler broke');
  });

  it('reports a throwing listener without stopping delivery to the others', async () => {
    const bloc = new TestBloc();
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    // A Set keeps insertion order, so this listener is called after the throwing one and is
    // reached only because each call has its own try block.
    const seen = record(bloc);
    bloc.add(new Step('a'));
    await flush();
    expect(seen).toEqual(['a:start', 'a:end']);
    // The listener throws once per emitted state: a:start and a:end.
    expect(errors).toHaveLength(2);
  });

  it('stops delivering to a listener once it unsubscribes', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    // The callback may use unsubscribe because subscribe returns before any delivery; a
    // synchronous replay would read the constant before it is set.
    const unsubscribe = bloc.subscribe((s) => {
      seen.push((s as Label).text);
      unsubscribe();
    });
    bloc.add(new Step('a'));
    await flush();
    expect(seen).toEqual(['a:start']);
    expect((bloc.state as Label).text).toBe('a:end');
  });

  it('after close ignores new events, drops queued ones and lets running work change nothing', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const slow = deferred();
    bloc.add(new Step('a', slow.promise));
    bloc.add(new Step('b'));
    await flush();
    expect(seen).toEqual(['a:start']);

    bloc.close();
    bloc.add(new Step('c'));
    slow.resolve();
    await flush();
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual(['a:start']);
    // Checked apart from the record: close also clears the listeners, so an unchanged record alone
    // would not prove that the state stayed the same.
    expect((bloc.state as Label).text).toBe('a:start');
    expect(bloc.started).toEqual(['a']);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<TestEvent, TestState> {
      constructor() {
        super(new Label('initial'));
        this.on(Step, () => {});
        // The match is on the class object itself, so this repeat throws out of the constructor
        // and no store is made.
        this.on(Step, () => {});
      }
    }
    expect(() => new Twice()).toThrow('Step already has a handler');
  });
});
