export interface IncomingLinksApi {
  /** Hands `open` each address the system gives the app. Once per run; later calls do nothing. */
  listen(open: (address: string) => void): void;
}
