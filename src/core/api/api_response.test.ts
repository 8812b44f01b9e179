/*
 * Pins down what callers may rely on when they read a result: a success has data and an empty
 * message, a failure has a message and no data. It also checks that isApiException accepts the
 * five API failures and turns down look-alikes.
 */
import {
  BadRequestException,
  DataNotFoundException,
  GeneralException,
  InternetException,
  RequestTimeoutException,
  isApiException,
} from './api_exception';
import { ApiResponse } from './api_response';

describe('ApiResponse', () => {
  it('carries data and an empty message on success, even for an empty list', () => {
    const response = ApiResponse.withSuccess([]);
    expect(response.data).toEqual([]);
    expect(response.message).toBe('');
    expect(response.statusCode).toBeUndefined();
  });

  it('carries the message and the optional status code on failure', () => {
    const end = ApiResponse.withError('No more news', { statusCode: 400 });
    expect(end.data).toBeUndefined();
    expect(end.statusCode).toBe(400);
    expect(end.message).toBe('No more news');
    // The `in` check is stricter than toBeUndefined: a key present with the value undefined would
    // fail it, so without a status the field must stay off the object.
    expect('statusCode' in ApiResponse.withError('Request timeout')).toBe(false);
  });
});

describe('isApiException', () => {
  it.each([
    [new BadRequestException(), 'Invalid or missing parameters'],
    [new DataNotFoundException(), 'Requested data is not available'],
    [new GeneralException(), 'Something went wrong'],
    [new InternetException(), 'Internet not available'],
    [new RequestTimeoutException(), 'Request timeout'],
  ])('knows %p by its fixed message', (failure, message) => {
    expect(isApiException(failure)).toBe(true);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe(message);
  });

  it('refuses every other error, whatever its message', () => {
    // This text is also RequestTimeoutException's, so a guard that compared messages would fail
    // here.
    expect(isApiException(new Error('Request timeout'))).toBe(false);
    expect(isApiException(new SyntaxError('Unexpected token'))).toBe(false);
    expect(isApiException({ message: 'Internet not available' })).toBe(false);
  });
});
