/*
 * Checks that a view which throws while rendering is replaced by the error view, can be retried,
 * and leaves a single crash report. Both tests share module state: `reports` collects what the
 * mocked reporter gets, `below` stands in as the global error handler, and `broken` decides
 * whether `Post` throws. `below` has to be in place before the mock's first `getCrashlytics` call,
 * because that call captures the current handler to pass errors on to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { FirebaseServices } from '../../core/firebase_services';
import { ErrorBoundary } from './error_boundary';

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({}));

// The crash-reporting library as it behaves: first use puts a global handler of its own on top,
// which reports every uncaught error and then hands it on.
jest.mock('@react-native-firebase/crashlytics', () => {
  const reports: unknown[] = [];
  // Lives as long as the mocked module, across tests: a second wrapping would report one uncaught
  // error twice.
  let installed = false;
  const instance = {};
  return {
    reports,
    getCrashlytics: jest.fn(() => {
      if (!installed) {
        installed = true;
        const utils = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;
        const original = utils.getGlobalHandler();
        utils.setGlobalHandler((error, fatal) => {
          reports.push(error);
          original(error, fatal);
        });
      }
      return instance;
    }),
    recordError: jest.fn((_instance: unknown, error: unknown) => reports.push(error)),
  };
});

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, fatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void;
}

const reports = (jest.requireMock('@react-native-firebase/crashlytics') as { reports: unknown[] }).reports;
const utils = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;
const originalHandler = utils.getGlobalHandler();
const below = jest.fn();

/**
 * Read on each render, so a test can mend `Post` without passing new props.
 */
let broken = true;
function Post(): React.ReactNode {
  const [text] = useState('Post body');
  if (broken) throw new Error('cannot draw this post');
  return <Text>{text}</Text>;
}

beforeAll(() => {
  utils.setGlobalHandler(below);
});
afterAll(() => utils.setGlobalHandler(originalHandler));
beforeEach(() => {
  // Emptied in place, because the mock's closures push to this same array.
  reports.length = 0;
  below.mockClear();
  broken = true;
  // React writes the caught error to the console as well
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a render error shows "Retry" in place of the view, is reported once, and "Retry" mounts it afresh', () => {
  render(
    <ErrorBoundary>
      <Post />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
  expect(screen.getByText('Something went wrong. please try again')).toBeOnTheScreen();
  // `toEqual` matches errors by message, so a fresh Error with the same text will do.
  expect(reports).toEqual([new Error('cannot draw this post')]);
  expect(below).not.toHaveBeenCalled();

  // Mended before the press, or the remounted `Post` would throw again.
  broken = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByText('Post body')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-boundary')).toBeNull();
  expect(reports).toHaveLength(1);
});

test('with crash reporting set up, a render error and an uncaught error are each reported once', () => {
  new FirebaseServices().setupCrashlytics();
  render(
    <ErrorBoundary>
      <Post />
    </ErrorBoundary>,
  );
  expect(reports).toHaveLength(1);

  const uncaught = new Error('in a timer');
  // Called directly, as the runtime would for an uncaught error: the mock's wrapper records it,
  // then hands it to `below`.
  utils.getGlobalHandler()(uncaught, false);
  expect(reports).toEqual([new Error('cannot draw this post'), uncaught]);
  // the handler React Native had still runs, once
  expect(below).toHaveBeenCalledTimes(1);
  expect(below).toHaveBeenCalledWith(uncaught, false);
});
