import { Bloc } from '../../core/bloc/bloc';
import { PackageInfo } from '../../platform/package_info';
import { readVersionRecord, versionRecordAddress } from '../../platform/version_record';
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

/** Once per start: may this version keep running, should it be updated, or must it? */
export class AppVersionBloc extends Bloc<AppVersionEvent, AppVersionState> {
  constructor() {
    super(new AppVersionFetching());
    this.on(CheckAppVersion, async () => {
      this.emit(new AppVersionFetching());
      const verdict = await this._mapAppVersionFetchedToState();
      this.emit(verdict);
    });
  }

  /** The check. Fails (so no verdict follows) only when the database or package info can't be had. */
  async _mapAppVersionFetchedToState(): Promise<AppVersionState> {
    const address = versionRecordAddress();
    const packageInfo = await PackageInfo.fromPlatform();
    try {
      const value = await readVersionRecord(address);
      console.log('Version record:', JSON.stringify(value));
      const record = asRecord(value);
      const minimum = versionNumber(textAt(record, 'min_version'), RECORD_SEPARATORS);
      const latest = versionNumber(textAt(record, 'latest_version'), RECORD_SEPARATORS);
      const installed = versionNumber(packageInfo.version, INSTALLED_SEPARATORS);
      if (installed >= latest) return new AppVersionValid();
      if (installed < minimum) {
        return new AppHasForceUpdate(
          textAt(record, 'force_update_title'),
          textAt(record, 'force_update_message'),
        );
      }
      return new AppHasSoftUpdate(textAt(record, 'soft_update_title'), textAt(record, 'soft_update_message'));
    } catch (error) {
      console.log('Version check failed:', error);
      return new AppVersionFetchingError();
    }
  }
}
