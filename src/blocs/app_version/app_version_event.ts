export abstract class AppVersionEvent {}

/** Run one version check. */
export class CheckAppVersion extends AppVersionEvent {}
