export interface UrlOpenerApi {
  /** Resolves true when the platform took the address; false for a refused or unsafe one. */
  open(url: string): Promise<boolean>;
}
