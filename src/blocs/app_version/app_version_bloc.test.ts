/** @jest-environment node */
import { flush, kinds, nextState, recordStates } from '../../../test/blocs';
import { withStandardFetch } from '../../../test/peers/web_apis';
import { startRealtimeDatabase } from '../../../tools/realtime_db/server';
import { Bloc } from '../../core/bloc/bloc';
import { PackageInfo } from '../../platform/package_info';
import { versionRecordSource } from '../../platform/version_record';
import { AppVersionBloc, versionNumber } from './app_version_bloc';
import { CheckAppVersion } from './app_version_event';
import {
  AppHasForceUpdate,
  AppHasSoftUpdate,
  AppHasUpdate,
  AppVersionFetching,
  AppVersionFetchingError,
  type AppVersionState,
} from './app_version_state';

withStandardFetch();

type Peer = Awaited<ReturnType<typeof startRealtimeDatabase>>;

const texts = {
  force_update_title: 'Update required',
  force_update_message: 'Please update to go on.',
  soft_update_title: 'Update available',
  soft_update_message: 'A better version is out.',
};

/**
 * A copy taken at load, before a test changes the shared object; a plain reference would change
 * along with it and leave nothing to restore.
 */
const savedSource = { ...versionRecordSource };
let peer: Peer | undefined;
let errors: unknown[];
let consoleLines: string[];
const originalOnError = Bloc.onError;

/**
 * Points the app's version source at a fresh peer through `emulatorHost`, so it has to be awaited
 * before a check starts. A test that wants a bad host sets it after this call, or it would be
 * overwritten.
 */
async function startPeer(data: unknown, silent = false): Promise<void> {
  peer = await startRealtimeDatabase({ data, silent });
  versionRecordSource.emulatorHost = peer.host;
}

/**
 * Replaces the package lookup for the current test only: `restoreAllMocks` in `afterEach` undoes
 * it. Just the version varies; the build number stays '6' throughout.
 */
function installed(version: string): void {
  jest.spyOn(PackageInfo, 'fromPlatform').mockResolvedValue({
    appName: 'Varevor Ozuv',
    packageName: 'com.varevorozuv.news',
    version,
    buildNumber: '6',
  });
}

/**
 * Everything after the fetching state counts as a verdict, the error state included, so waiting on
 * this also ends when a check fails.
 */
const isVerdict = (s: AppVersionState) => !(s instanceof AppVersionFetching);

/**
 * Runs one whole check and returns its states in order: fetching first, the verdict at index 1.
 * Recorder and waiter are both attached before the event is added, so no state can slip past them.
 * Closing the bloc makes it single-use, hence a new one by default for each call.
 */
async function check(bloc = new AppVersionBloc()): Promise<AppVersionState[]> {
  const states = recordStates(bloc);
  const done = nextState(bloc, isVerdict);
  bloc.add(new CheckAppVersion());
  await done;
  bloc.close();
  return states;
}

beforeEach(() => {
  errors = [];
  consoleLines = [];
  Bloc.onError = (error) => errors.push(error);
  // Arguments are joined as strings, so a test can look for a piece of a logged line.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '));
  });
});

afterEach(async () => {
  Bloc.onError = originalOnError;
  jest.restoreAllMocks();
  // Written back into the same object, since the app's modules hold a reference to it.
  Object.assign(versionRecordSource, savedSource);
  await peer?.close();
  // Cleared so that the next test's clean-up cannot close this peer again; tests that close it
  // themselves do the same.
  peer = undefined;
});

const record = (fields: Record<string, unknown>) => ({ update_management: fields });
const versions = (min: string, latest: string) => ({ min_version: min, latest_version: latest });

describe('AppVersionBloc verdicts', () => {
  // Versions are compared as whole numbers once their separators are gone, not part by part: 1.9.9
  // is 199 and 1.10.0 is 1100. In the row with minimum 109 and latest 105, an installed 105 is
  // still valid, so the minimum matters only to a version below the latest.
  it.each([
    ['at the latest version', '1.0.5', versions('1.0.0', '1.0.5'), 'AppVersionValid'],
    ['below the latest, at the minimum', '1.0.5', versions('1.0.5', '1.0.6'), 'AppHasSoftUpdate'],
    ['below the minimum', '1.0.5', versions('1.0.6', '1.0.6'), 'AppHasForceUpdate'],
    ['1.9.9 against a latest 1.10.0 (199 < 1100)', '1.9.9', versions('1.0.0', '1.10.0'), 'AppHasSoftUpdate'],
    ['1.3.0 against a latest 1.2.10 (130 < 1210)', '1.3.0', versions('1.0.0', '1.2.10'), 'AppHasSoftUpdate'],
    ['1.0.5 against a latest 1.0.5+2 (105 < 1052)', '1.0.5', versions('1.0.0', '1.0.5+2'), 'AppHasSoftUpdate'],
    ['a minimum above the latest, installed at the latest', '1.0.5', versions('1.0.9', '1.0.5'), 'AppVersionValid'],
    ['above the latest', '1.0.7', versions('1.0.0', '1.0.5'), 'AppVersionValid'],
  ])('%s (installed %s)', async (_name, version, fields, expected) => {
    // `other_key` shows that an unrelated entry, not even a text, does not disturb the verdict.
    await startPeer(record({ ...fields, ...texts, other_key: 42 }));
    installed(version);
    const states = await check();
    expect(kinds(states)).toEqual(['AppVersionFetching', expected]);

    const verdict = states[1];
    // A valid verdict has no dialog texts to compare; the kind itself is settled by the
    // expectation above.
    if (verdict instanceof AppHasUpdate) {
      const forced = verdict instanceof AppHasForceUpdate;
      expect({ title: verdict.title, message: verdict.message }).toEqual(
        forced
          ? { title: texts.force_update_title, message: texts.force_update_message }
          : { title: texts.soft_update_title, message: texts.soft_update_message },
      );
    }
    expect(consoleLines.some((line) => line.includes(`"latest_version":"${fields.latest_version}"`))).toBe(true);
  });

  it('needs none of the dialog texts for a valid version', async () => {
    await startPeer(record(versions('1.0.0', '1.0.5')));
    installed('1.0.5');
    expect(kinds(await check())).toEqual(['AppVersionFetching', 'AppVersionValid']);
  });

  it('looks up only the texts of the verdict taken', async () => {
    // The force texts are left out on purpose: reading them as well would turn this soft verdict
    // (105 against minimum 100, latest 106) into an error.
    await startPeer(record({ ...versions('1.0.0', '1.0.6'), soft_update_title: 'T', soft_update_message: 'M' }));
    installed('1.0.5');
    const [, verdict] = await check();
    expect(verdict).toBeInstanceOf(AppHasSoftUpdate);
    expect([(verdict as AppHasSoftUpdate).title, (verdict as AppHasSoftUpdate).message]).toEqual(['T', 'M']);
  });

  it('runs a second, independent check for a second event', async () => {
    await startPeer(record(versions('1.0.0', '1.0.5')));
    installed('1.0.5');
    const bloc = new AppVersionBloc();
    const states = recordStates(bloc);
    let verdicts = 0;
    // The count goes up only for verdicts, because `&&` stops at a fetching state; the wait
    // therefore ends at the second verdict.
    const twice = nextState(bloc, (s) => isVerdict(s) && ++verdicts === 2);
    bloc.add(new CheckAppVersion());
    bloc.add(new CheckAppVersion());
    await twice;
    bloc.close();
    // Both events are added back to back, yet the states do not interleave: the second check
    // starts after the first has its verdict.
    expect(kinds(states)).toEqual(['AppVersionFetching', 'AppVersionValid', 'AppVersionFetching', 'AppVersionValid']);
  });
});

describe('AppVersionBloc failed checks', () => {
  const { force_update_title: _unused, ...withoutForceTitle } = texts;

  // Each row breaks one thing. A number such as 105 is not converted to text, and a forced verdict
  // (105 below 106) without its title does not fall back to the soft texts.
  it.each([
    ['no record', {}],
    ['a record that is not a map', { update_management: '1.0.5' }],
    ['a missing min_version', record({ latest_version: '1.0.6', ...texts })],
    ['min_version as a number', record({ min_version: 105, latest_version: '1.0.6', ...texts })],
    ['an empty latest_version', record({ min_version: '1.0.0', latest_version: '', ...texts })],
    ['letters in a version', record({ min_version: '1.0.0', latest_version: '1.0.6-beta', ...texts })],
    ['a forced verdict without its title, the soft texts present', record({ ...versions('1.0.6', '1.0.6'), ...withoutForceTitle })],
    ['a soft verdict whose message is a number', record({ ...versions('1.0.0', '1.0.6'), ...texts, soft_update_message: 7 })],
  ])('%s gives AppVersionFetchingError and writes the failure', async (_name, data) => {
    await startPeer(data);
    installed('1.0.5');
    const states = await check();
    expect(kinds(states)).toEqual(['AppVersionFetching', 'AppVersionFetchingError']);
    const error = states[1] as AppVersionFetchingError;
    expect(error.errorMessage).toBe('Something went wrong. please try again');
    expect([error.title, error.message]).toEqual(['', '']);
    // the database answered: this is not the device being offline
    expect(error.unreached).toBe(false);
    expect(consoleLines.some((line) => line.startsWith('Version check failed'))).toBe(true);
    // The bloc turns the failure into a state itself; nothing reaches the global error hook.
    expect(errors).toEqual([]);
  });

  it('an installed version that does not read as a number gives AppVersionFetchingError', async () => {
    await startPeer(record({ ...versions('1.0.0', '1.0.5'), ...texts }));
    installed('1.0.5+7');
    expect(kinds(await check())).toEqual(['AppVersionFetching', 'AppVersionFetchingError']);
  });

  it.each([
    ['package information cannot be read', () => {
      jest.spyOn(PackageInfo, 'fromPlatform').mockRejectedValue(new Error('no package info'));
    }],
    ['the database cannot be opened', () => {
      installed('1.0.5');
      versionRecordSource.emulatorHost = 'not a host';
    }],
  ])('gives AppVersionFetchingError at once when %s', async (_name, breakIt) => {
    await startPeer(record({ ...versions('1.0.0', '1.0.5'), ...texts }));
    // Comes after the peer's start, which would otherwise set a working host again. The record
    // itself is good, so the failure can come only from what is broken here.
    breakIt();
    const started = Date.now();
    expect(kinds(await check())).toEqual(['AppVersionFetching', 'AppVersionFetchingError']);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(consoleLines.some((line) => line.startsWith('Version check failed'))).toBe(true);
  });

  it('gives AppVersionFetchingError once the time allowed has passed while the database never answers', async () => {
    await startPeer(record(versions('1.0.0', '1.0.5')), true);
    installed('1.0.5');
    // A limit of 1000 ms keeps the test short and leaves room to see, at 700, that no verdict has
    // come early.
    const bloc = new AppVersionBloc(1000);
    const states = recordStates(bloc);
    bloc.add(new CheckAppVersion());
    await flush(700);
    expect(kinds(states)).toEqual(['AppVersionFetching']);
    await nextState(bloc, isVerdict);
    expect(kinds(states)).toEqual(['AppVersionFetching', 'AppVersionFetchingError']);
    expect((states[1] as AppVersionFetchingError).unreached).toBe(true);
    expect(errors).toEqual([]);
    bloc.close();
    // the held read fails as the peer goes, with nothing left to show it
    await peer?.close();
    peer = undefined;
    await flush(100);
    // The late failure of the held read must not add a second error state.
    expect(kinds(states)).toEqual(['AppVersionFetching', 'AppVersionFetchingError']);
  });
});

describe('AppVersionBloc without its database', () => {
  it('a refused connection gives AppVersionFetchingError that says the database was not reached', async () => {
    await startPeer(record(versions('1.0.0', '1.0.5')));
    installed('1.0.5');
    // The source still points at the closed peer's address, where nothing listens any more.
    await peer!.close();
    peer = undefined;
    const states = await check();
    expect(kinds(states)).toEqual(['AppVersionFetching', 'AppVersionFetchingError']);
    expect((states[1] as AppVersionFetchingError).unreached).toBe(true);
  });
});

describe('versionNumber', () => {
  const RECORD = /[.+]/g;

  // The last row is the largest signed 64-bit integer, beyond what a plain number holds exactly,
  // so results are compared as BigInt.
  it.each([
    ['1.0.5', '105'],
    ['1.2.10', '1210'],
    ['1.0.5+7', '1057'],
    ['9.223.372.036.854.775.807', '9223372036854775807'],
  ])('%s gives %s', (text, expected) => {
    expect(versionNumber(text, RECORD)).toBe(BigInt(expected));
  });

  // '' and '..' both leave no digits, which BigInt alone would read as 0; the last value is one
  // above the 64-bit limit.
  it.each(['', '..', '1.0.5-beta', 'v1.0', '9.223.372.036.854.775.808'])('"%s" is refused', (text) => {
    expect(() => versionNumber(text, RECORD)).toThrow();
  });

  it('keeps a "+" of the installed version, which then does not read as a number', () => {
    // With only the dots removed, '1.0.5+7' becomes '105+7', whereas the record's pattern gives
    // 1057.
    expect(() => versionNumber('1.0.5+7', /\./g)).toThrow();
  });
});
