/*
 * Checks that the promise from show() settles when its own bar goes and not before, with fake
 * timers moving the clock. host() mounts a bare hook inside the home scope and leaves its
 * controller in a shared variable, so each test calls it before show().
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { inHomeScope } from '../../../test/browsing/harness';
import { useSnackBar, type SnackBarController } from './snack_bar';

let controller: SnackBarController;

function host() {
  const view = renderHook(() => useSnackBar(), {
    wrapper: ({ children }: { children: ReactNode }) => inHomeScope(<>{children}</>),
  });
  controller = view.result.current;
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('show() resolves when its bar closes', () => {
  test.each<[string, (view: ReturnType<typeof host>) => void]>([
    ['its time runs out', () => jest.advanceTimersByTime(1000)],
    ['its action is pressed', () => fireEvent.press(screen.getByTestId('snack-bar-action'))],
    ['another bar replaces it', () => void controller.show({ message: 'Second' })],
    ['it is hidden', () => controller.hide()],
    ['the host goes away', (view) => view.unmount()],
  ])('when %s, and not before', async (_name, close) => {
    const view = host();
    const closed = jest.fn();
    act(() => {
      void controller.show({ message: 'First', durationMs: 1000, action: { label: 'Undo', onPress: () => {} } }).then(closed);
    });
    // The bar was shown for 1000 ms, so 999 is the last moment at which it must still be open.
    await act(async () => jest.advanceTimersByTime(999));
    expect(closed).not.toHaveBeenCalled();
    // The async act also runs the promise callbacks, without which `closed` would not have been
    // called yet.
    await act(async () => close(view));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('a bar that replaced another still closes on its own time', async () => {
    host();
    const first = jest.fn();
    const second = jest.fn();
    act(() => {
      void controller.show({ message: 'First', durationMs: 1000 }).then(first);
    });
    await act(async () => jest.advanceTimersByTime(500));
    act(() => {
      void controller.show({ message: 'Second', durationMs: 1000 }).then(second);
    });
    // Replacing the first bar resolves its promise, but the callback needs this empty act to run.
    await act(async () => {});
    expect(first).toHaveBeenCalledTimes(1);
    // the first bar's timer must not take the second one down
    await act(async () => jest.advanceTimersByTime(999));
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The second bar opened at 500, so it closes at 1500, not at the first bar's 1000.
    await act(async () => jest.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
