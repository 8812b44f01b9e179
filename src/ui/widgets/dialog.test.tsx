/*
 * Draws AppDialog in small probe components and checks when it closes, what its opening resolves
 * with, when the `after` callbacks run and how often its body is mounted. Each probe publishes its
 * control in a shared record, through which the tests open and close it from outside the tree. A
 * test therefore draws first, then opens, acts, and lets settle() run the fake clock before it
 * looks at the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { inTheme } from '../../../test/ui/theme_wrapper';
import { AppDialog } from './dialog';
import { closeAllDialogs, useDialogContext, useDialogControl, type DialogControl } from './dialog_control';

type Animation = 'fade' | 'slide';

/**
 * The record is not cleared between tests; drawing a probe with the same name replaces its entry.
 */
const controls: Record<string, DialogControl<string>> = {};

// Counts its own mounts, so that a fresh opening shows as a fresh body.
let mounts = 0;
function Body(props: { name: string }): ReactNode {
  const dialog = useDialogContext<string>();
  // A state initialiser runs once per mount and not on later renders, so mounts counts openings
  // and not redraws.
  useState(() => ++mounts);
  // The first argument of close is the `after` callback, left out here; the second is the result
  // that open() resolves with.
  return (
    <Pressable testID={`${props.name}-answer`} onPress={() => dialog.close(undefined, 'yes')}>
      <Text>{`${props.name} body`}</Text>
    </Pressable>
  );
}

function Probe(props: { name: string; dismissible: boolean; animation?: Animation }): ReactNode {
  const control = useDialogControl<string>();
  // Effects have run by the time render returns, so the control can be used straight after draw().
  useEffect(() => {
    controls[props.name] = control;
  }, [control, props.name]);
  return (
    <AppDialog
      control={control}
      dismissible={props.dismissible}
      animation={props.animation}
      testID={props.name}
      label={props.name}
    >
      <Body name={props.name} />
    </AppDialog>
  );
}

function draw(...probes: { name: string; dismissible: boolean; animation?: Animation }[]) {
  return render(
    inTheme('light', (
      <>
        {probes.map((p) => (
          <Probe key={p.name} {...p} />
        ))}
      </>
    )),
  );
}

// Opens `name` and records how its opening ends.
function open(name: string): { results: (string | undefined)[] } {
  // The array fills in later, once the promise resolves. An empty array means the dialog's opening
  // has not ended; [undefined] means it ended without a result.
  const record = { results: [] as (string | undefined)[] };
  act(() => {
    void controls[name].open().then((r) => record.results.push(r));
  });
  return record;
}

const isOpen = (name: string): boolean => screen.queryByTestId(name) !== null;

// past any slide, and the promises' turns
const settle = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which the results and
    // `after` callbacks need; act applies the state changes this causes.
    await jest.advanceTimersByTimeAsync(250);
  });

beforeEach(() => {
  jest.useFakeTimers();
  mounts = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

// the fading card's barrier is a pressable; the sliding one's takes the touch itself
const tapBarrier = (name: string, animation: Animation): void => {
  // By default the query skips elements hidden from accessibility, and the barrier has to be found
  // even when it is one.
  const barrier = screen.getByTestId(`${name}-barrier`, { includeHiddenElements: true });
  if (animation === 'fade') fireEvent.press(barrier);
  else fireEvent(barrier, 'responderRelease');
};

/**
 * Each way is tried on both animations. The test renderer has no back button, so the second way
 * calls the handler through which Modal reports one; it expects exactly one Modal on the screen.
 */
const ways: [string, (name: string, animation: Animation) => void][] = [
  ['a tap on the barrier', tapBarrier],
  ['back or Escape', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ['closing all dialogs', () => act(() => void closeAllDialogs())],
];

describe.each<Animation>(['fade', 'slide'])('%s dialog', (animation) => {
  test.each(ways)('not dismissible: %s leaves it open', async (_, way) => {
    draw({ name: 'probe', dismissible: false, animation });
    const { results } = open('probe');
    way('probe', animation);
    await settle();
    expect(isOpen('probe')).toBe(true);
    expect(results).toEqual([]);
  });

  test.each(ways)('dismissible: %s closes it, with no result', async (_, way) => {
    draw({ name: 'probe', dismissible: true, animation });
    const { results } = open('probe');
    way('probe', animation);
    await settle();
    expect(isOpen('probe')).toBe(false);
    expect(results).toEqual([undefined]);
  });

  test('a close by the control closes even an undismissible one, running `after` once it is gone', async () => {
    draw({ name: 'probe', dismissible: false, animation });
    const { results } = open('probe');
    const order: string[] = [];
    act(() => {
      // The callback records whether the dialog is still drawn at the moment it runs, which is how
      // the test sees that `after` waits until it is gone.
      controls.probe.close(() => order.push(`after, open: ${isOpen('probe')}`));
      // a second close before it is gone adds its `after` and changes nothing else
      controls.probe.close(() => order.push('second after'));
      // Still inside act: neither callback may run synchronously within close, not even for the
      // fading dialog.
      expect(order).toEqual([]);
    });
    await settle();
    expect(order).toEqual(['after, open: false', 'second after']);
    expect(results).toEqual([undefined]);
  });

  test('open() resolves with what the dialog closed with; each opening draws its body afresh', async () => {
    draw({ name: 'probe', dismissible: true, animation });
    const first = open('probe');
    // opening an open dialog is the same opening
    const again = open('probe');
    fireEvent.press(screen.getByTestId('probe-answer'));
    await settle();
    // Both calls join one opening, so the single answer resolves both promises, and the body has
    // been mounted only once.
    expect([first.results, again.results]).toEqual([['yes'], ['yes']]);
    expect(mounts).toBe(1);

    const second = open('probe');
    expect(mounts).toBe(2);
    act(() => controls.probe.close());
    await settle();
    expect(second.results).toEqual([undefined]);
  });
});

test('opened while it slides away, it first finishes leaving, then opens anew', async () => {
  draw({ name: 'probe', dismissible: true, animation: 'slide' });
  const first = open('probe');
  act(() => controls.probe.close());
  // No time has passed since the close, so the slide is still under way. The first opening must
  // end with undefined while the second stays pending, and a mount count of 2 shows that the body
  // was rebuilt instead of the old one sliding back.
  const second = open('probe');
  await settle();
  expect(first.results).toEqual([undefined]);
  expect(isOpen('probe')).toBe(true);
  expect(mounts).toBe(2);
  expect(second.results).toEqual([]);
});

test('opened and closed in one go, it still ends', async () => {
  draw({ name: 'probe', dismissible: false });
  const after = jest.fn();
  const results: unknown[] = [];
  // Both calls fall in one act, so no render comes between them and the close arrives before the
  // dialog was ever drawn. The promise and `after` must still finish, each exactly once.
  act(() => {
    void controls.probe.open().then((r) => results.push(r));
    controls.probe.close(after);
  });
  await settle();
  expect(isOpen('probe')).toBe(false);
  expect(after).toHaveBeenCalledTimes(1);
  expect(results).toEqual([undefined]);
});

test('closing all: the dismissible ones close, the others stay, and it tells whether any was open', async () => {
  draw({ name: 'theme', dismissible: true }, { name: 'rating', dismissible: true, animation: 'slide' }, { name: 'gate', dismissible: false });
  expect(closeAllDialogs()).toBe(false);
  open('theme');
  open('rating');
  open('gate');
  let any = false;
  act(() => {
    // The return value is kept in a variable because act does not hand it back directly.
    any = closeAllDialogs();
  });
  await settle();
  expect(any).toBe(true);
  expect([isOpen('theme'), isOpen('rating'), isOpen('gate')]).toEqual([false, false, true]);
  // the one left still counts: back is spent on it
  expect(closeAllDialogs()).toBe(true);
  // Only its own control can close the undismissible gate; once it is gone, closeAllDialogs has
  // nothing left to report.
  act(() => controls.gate.close());
  await settle();
  expect(closeAllDialogs()).toBe(false);
});

test('a dialog whose screen goes away tells whoever waits and leaves the list of open ones', async () => {
  const { unmount } = draw({ name: 'probe', dismissible: false });
  const { results } = open('probe');
  const after = jest.fn();
  // The close has begun but no time passes before the unmount, so the unmount itself must complete
  // it: the promise resolves and `after` runs once.
  act(() => controls.probe.close(after));
  unmount();
  await settle();
  expect(results).toEqual([undefined]);
  expect(after).toHaveBeenCalledTimes(1);
  // The list of open dialogs lives outside the component tree, so a dialog that did not take
  // itself off on unmount would still be counted here.
  expect(closeAllDialogs()).toBe(false);
});

test('a close of a closed dialog runs `after` at once; a control with no dialog drawn refuses to open', () => {
  draw({ name: 'probe', dismissible: true });
  const after = jest.fn();
  // With nothing open there is no leaving to wait for, so the callback has run before close
  // returns.
  controls.probe.close(after);
  expect(after).toHaveBeenCalledTimes(1);

  let orphan: DialogControl | undefined;
  function Orphan(): ReactNode {
    const control = useDialogControl();
    useEffect(() => {
      orphan = control;
    }, [control]);
    return null;
  }
  render(<Orphan />);
  // The refusal is thrown directly by open() and does not come as a rejected promise, so a caller
  // sees it even without awaiting.
  expect(() => orphan!.open()).toThrow('No dialog is drawn with this control');
});
