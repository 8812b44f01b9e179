import { Bloc } from '../../core/bloc/bloc';
import { PackageInfo } from '../../platform/package_info';
import { takeAnswerInHand } from '../../core/api/start_answers';
import { VersionRecordUnreached, readVersionRecord, versionRecordAddress, versionRecordInHand } from '../../platform/version_record';
import { CheckAppVersion, type AppVersionEvent } from './app_version_event';
import {
  AppHasForceUpdate,
  AppHasSoftUpdate,
  AppVersionFetching,
  AppVersionFetchingError,
  AppVersionValid,
  type AppVersionState,
} from './app_version_state';

// Built from texts: transpilers may turn `**` into Math.pow, which refuses BigInt.
const INT64_MAX = BigInt('9223372036854775807');
const INT64_MIN = BigInt('-9223372036854775808');

/**
 * A version text as one number: the separators deleted and the rest read as a signed 64-bit
 * decimal integer, so 1.0.5 is 105 and 1.10.0 (1100) is newer than 1.9.9 (199).
 */
export function versionNumber(text: string, separators: RegExp): bigint {
  const digits = text.replace(separators, '').trim();
  if (!/^[+-]?\d+$/.test(digits)) {
    throw new Error(`Version "${text}" is not a number once "${separators.source}" is deleted`);
  }
  const value = BigInt(digits);
  if (value < INT64_MIN || value > INT64_MAX) throw new Error(`Version "${text}" is out of range`);
  return value;
}

// The record's versions may carry a build number after "+"; the installed one never does.
const RECORD_SEPARATORS = /[.+]/g;
const INSTALLED_SEPARATORS = /\./g;

function textAt(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') {
    throw new Error(`"${key}" of the version record is ${value === undefined ? 'missing' : 'not a text'}`);
  }
  return value;
}

function asRecord(value: unknown): Record<string, unknown> {
  if (value === null || value === undefined) throw new Error('There is no version record');
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('The version record is not a map');
  return value as Record<string, unknown>;
}

/** How long a check may take before the reader is let in without a verdict. */
export const VERSION_CHECK_TIMEOUT_MS = 8000;

/** Once per start: may this version keep running, should it be updated, or must it? */
export class AppVersionBloc extends Bloc<AppVersionEvent, AppVersionState> {
  /** @param timeoutMs how long a check may go without a verdict before it counts as failed */
  constructor(private readonly timeoutMs: number = VERSION_CHECK_TIMEOUT_MS) {
    super(new AppVersionFetching());
    this.on(CheckAppVersion, async () => {
      this.emit(new AppVersionFetching());
      const verdict = await this.withinTimeout();
      this.emit(verdict);
    });
  }

  // The database's read has no time-out of its own and waits forever without a network: a
  // check that cannot end must not keep the reader on the logo, nor its request a connection.
  private withinTimeout(): Promise<AppVersionState> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    const late = new Promise<AppVersionState>((resolve) => {
      timer = setTimeout(() => {
        console.log(`Version check failed: no verdict within ${this.timeoutMs} ms`);
        resolve(new AppVersionFetchingError(true));
        controller.abort();
      }, this.timeoutMs);
    });
    const check = this._mapAppVersionFetchedToState(controller.signal).catch((error: unknown) => {
      console.log('Version check failed:', error);
      return new AppVersionFetchingError(error instanceof VersionRecordUnreached);
    });
    return Promise.race([check, late]).finally(() => clearTimeout(timer));
  }

  /** The check; it throws on any failure, which the handler turns into AppVersionFetchingError. */
  async _mapAppVersionFetchedToState(signal = new AbortController().signal): Promise<AppVersionState> {
    const address = versionRecordAddress();
    const packageInfo = await PackageInfo.fromPlatform();
    const value = await readVersionRecord(address, signal);
    console.log('Version record:', JSON.stringify(value));
    return verdictOf(value, packageInfo.version);
  }
}

/** The verdict for the record `value` and the installed version; throws for a record it cannot read. */
export function verdictOf(value: unknown, installedVersion: string): AppVersionState {
  const record = asRecord(value);
  const minimum = versionNumber(textAt(record, 'min_version'), RECORD_SEPARATORS);
  const latest = versionNumber(textAt(record, 'latest_version'), RECORD_SEPARATORS);
  const installed = versionNumber(installedVersion, INSTALLED_SEPARATORS);
  if (installed >= latest) return new AppVersionValid();
  if (installed < minimum) {
    return new AppHasForceUpdate(textAt(record, 'force_update_title'), textAt(record, 'force_update_message'));
  }
  return new AppHasSoftUpdate(textAt(record, 'soft_update_title'), textAt(record, 'soft_update_message'));
}

/**
 * Whether the page's own read of the record is already in and lets this version run: then the
 * start needs no check, and the answer is taken. Any other answer is left for the check.
 */
export function letInByAnswerInHand(): boolean {
  let address: string;
  let value: unknown;
  try {
    address = versionRecordAddress();
    const inHand = versionRecordInHand(address);
    if (!inHand) return false;
    value = inHand.value;
    if (!(verdictOf(value, PackageInfo.now().version) instanceof AppVersionValid)) return false;
  } catch {
    return false;
  }
  takeAnswerInHand(address);
  console.log('Version record:', JSON.stringify(value));
  return true;
}
