/*
 * Renders small trees around a counter store to check which store a scope hands out, who closes
 * it, and when views re-render or hear a state. A SetCount event goes through the store's queue
 * and shows its effect only after settle, while setNow emits synchronously, even in the middle of
 * a render. Shown draws the state it reads, whereas the listener views draw nothing and only pass
 * states on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './bloc_react';

/**
 * Has no equals method, so the store compares counts by identity and a repeated value still makes
 * a new state.
 */
class Count {
  constructor(readonly value: number) {}
}
class SetCount {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<SetCount, Count> {
  static made = 0;
  constructor(start = 0) {
    super(new Count(start));
    CounterBloc.made += 1;
    this.on(SetCount, (event) => this.emit(new Count(event.value)));
  }
  setNow(value: number): void {
    this.emit(new Count(value));
  }
}
/**
 * Adds nothing but a second look-up key: useBloc(CounterBloc) accepts a scope of this type because
 * its prototype chain leads to CounterBloc.
 */
class OtherCounterBloc extends CounterBloc {}

/**
 * The timeout lets the store's microtasks run, and act makes React apply the updates they cause
 * before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Shown({ label = 'count' }: { label?: string }): ReactNode {
  const bloc = useBloc(CounterBloc);
  const state = useBlocState(bloc);
  return <Text testID={label}>{state.value}</Text>;
}

beforeEach(() => {
  CounterBloc.made = 0;
});

describe('BlocProvider and useBloc', () => {
  it('makes the store on its first look-up, shares it below, and closes it on unmount', async () => {
    const seen: CounterBloc[] = [];
    function Grab(): ReactNode {
      const bloc = useBloc(CounterBloc);
      useEffect(() => {
        seen.push(bloc);
      }, [bloc]);
      return null;
    }
    const create = jest.fn(() => new CounterBloc());
    const view = render(
      <BlocProvider type={CounterBloc} create={create}>
        <Text>no look-up yet</Text>
      </BlocProvider>,
    );
    expect(create).not.toHaveBeenCalled();

    // The provider keeps its place in the tree and with it the store holder, so the first Grab
    // triggers create and the second gets the same instance.
    view.rerender(
      <BlocProvider type={CounterBloc} create={create}>
        <Grab />
        <Grab />
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBe(seen[1]);

    view.unmount();
    // An owned store is closed on a microtask after the scope's clean-up, so the check has to wait
    // for it.
    await settle();
    expect(seen[0].isClosed).toBe(true);
  });

  it('finds the nearest store of the class, a subclass included, and fails without one', () => {
    const outer = new CounterBloc(1);
    const inner = new OtherCounterBloc(2);
    render(
      <BlocProvider type={CounterBloc} value={outer}>
        <Shown label="outer" />
        <BlocProvider type={OtherCounterBloc} value={inner}>
          <Shown label="inner" />
        </BlocProvider>
      </BlocProvider>,
    );
    // This view stands beside the inner provider, not below it, so its search starts at the outer
    // scope.
    expect(screen.getByTestId('outer')).toHaveTextContent('1');
    expect(screen.getByTestId('inner')).toHaveTextContent('2');

    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Shown />)).toThrow('No CounterBloc in scope');
  });

  it('leaves a store it was given open when it unmounts', async () => {
    const bloc = new CounterBloc();
    const view = render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <Shown />
      </BlocProvider>,
    );
    view.unmount();
    // Waits as long as the owned case does, so a delayed close would have happened by now.
    await settle();
    expect(bloc.isClosed).toBe(false);
  });
});

describe('useBlocState', () => {
  it('re-renders with each state the store emits', async () => {
    const bloc = new CounterBloc();
    render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <Shown />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    bloc.add(new SetCount(3));
    await settle();
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    bloc.add(new SetCount(4));
    await settle();
    expect(screen.getByTestId('count')).toHaveTextContent('4');
  });
});

describe('useBlocListener', () => {
  function Listening({ onState }: { onState: (s: Count) => void }): ReactNode {
    const bloc = useBloc(CounterBloc);
    useBlocListener(bloc, onState);
    return null;
  }

  it('reacts once to each new state and never to the state held when it starts', async () => {
    const bloc = new CounterBloc();
    // Emitted before the view mounts, so 7 is the state held at the start and must not be heard.
    bloc.add(new SetCount(7));
    await settle();

    const heard: number[] = [];
    render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <Listening onState={(s) => heard.push(s.value)} />
      </BlocProvider>,
    );
    await settle();
    expect(heard).toEqual([]);

    bloc.add(new SetCount(8));
    bloc.add(new SetCount(9));
    await settle();
    // Both values arrive although they fall within one act: the listener hangs on the store
    // itself, not on re-renders, which React may batch.
    expect(heard).toEqual([8, 9]);
  });

  it('uses the latest listener after a re-render without hearing a state twice', async () => {
    const bloc = new CounterBloc();
    const heard: string[] = [];
    function Switching(): ReactNode {
      const [tag, setTag] = useState('first');
      return (
        <>
          <Pressable testID="switch" onPress={() => setTag('second')} />
          <Listening onState={(s) => heard.push(`${tag}:${s.value}`)} />
        </>
      );
    }
    render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <Switching />
      </BlocProvider>,
    );
    bloc.add(new SetCount(1));
    await settle();
    fireEvent.press(screen.getByTestId('switch'));
    bloc.add(new SetCount(2));
    await settle();
    expect(heard).toEqual(['first:1', 'second:2']);
  });

  it('hears a state emitted between its first render and its subscription', async () => {
    // Outside a test the gap is concurrent rendering yielding to the store's work before
    // effects run; here a later sibling emits while the tree is still rendering.
    const heard: number[] = [];
    function Listens(): ReactNode {
      const bloc = useBloc(CounterBloc);
      useBlocListener(bloc, (s) => heard.push(s.value));
      return null;
    }
    function EmitsDuringRender(): ReactNode {
      // Every render of this view would emit another new state. Neither view reads the state for
      // drawing, so the emission itself causes no second render.
      useBloc(CounterBloc).setNow(5);
      return null;
    }
    // The order of the siblings matters. Listens renders first and notes the state 0 as its start,
    // then the other view emits 5 before any effect has run. The effect then finds a different
    // state object and calls the listener once; the other way round, 5 would be the starting state
    // and stay unheard.
    render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <Listens />
        <EmitsDuringRender />
      </BlocProvider>,
    );
    await settle();
    expect(heard).toEqual([5]);
  });
});
