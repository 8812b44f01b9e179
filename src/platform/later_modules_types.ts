export interface LaterModulesApi {
  /** Once, at start: modules only later screens need wait until one of those is asked for. */
  holdLaterModules(): void;
}
