// The failures of the site API client. Each kind carries a fixed text that may be shown to the
// reader as it stands.
export abstract class ApiException extends Error {
  protected constructor(message: string) {
    super(message);
    this.name = new.target.name;
    // keep `instanceof` working whatever the class transform does with built-in subclasses
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The site answered 400 (past the last page, for the posts endpoint). */
export class BadRequestException extends ApiException {
  constructor() {
    super('Invalid or missing parameters');
  }
}

/** The site answered 404. */
export class DataNotFoundException extends ApiException {
  constructor() {
    super('Requested data is not available');
  }
}

/** Any other status, or a request or answer that could not be formed or read. */
export class GeneralException extends ApiException {
  /** The status the site answered with; absent when no answer could be formed or read. */
  readonly statusCode: number | undefined;

  constructor(statusCode?: number) {
    super('Something went wrong');
    this.statusCode = statusCode;
  }
}

/** The connection could not be made or broke. */
export class InternetException extends ApiException {
  constructor() {
    super('Internet not available');
  }
}

/** No complete answer within the time allowed. */
export class RequestTimeoutException extends ApiException {
  constructor() {
    super('Request timeout');
  }
}

/** True for the five failure kinds above, whose message is fit for the reader. */
export function isApiException(e: unknown): e is ApiException {
  return (
    e instanceof BadRequestException ||
    e instanceof DataNotFoundException ||
    e instanceof GeneralException ||
    e instanceof InternetException ||
    e instanceof RequestTimeoutException
  );
}

/** Whether a reader-facing message is that of a site out of reach (no connection, no answer in time). */
export function isUnreachedMessage(message: string): boolean {
  return message === new InternetException().message || message === new RequestTimeoutException().message;
}
