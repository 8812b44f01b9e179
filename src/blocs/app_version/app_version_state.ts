// No state here defines value equality: every emitted state is new and is delivered.

export abstract class AppVersionState {}

/** The initial state; emitted again when a check starts. */
export class AppVersionFetching extends AppVersionState {}

/** The installed version is at least the latest one. */
export class AppVersionValid extends AppVersionState {}

/** A verdict that comes with a dialog's texts. */
export abstract class AppHasUpdate extends AppVersionState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
}

/** The installed version is below the minimum: it must be updated. */
export class AppHasForceUpdate extends AppHasUpdate {}

/** The installed version is below the latest but not below the minimum. */
export class AppHasSoftUpdate extends AppHasUpdate {}

/** The check failed. */
export class AppVersionFetchingError extends AppHasUpdate {
  readonly errorMessage = 'Something went wrong. please try again';

  /** @param unreached the record's database could not be reached (no network, no answer in time) */
  constructor(readonly unreached = false) {
    super('', '');
  }
}
