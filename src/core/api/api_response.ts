// What a repository hands a store: the data on success, otherwise a message for the reader.
export class ApiResponse<T> {
  /** Present exactly when the operation succeeded. */
  readonly data?: T;
  /** Only set when a failure carries a status a store must see (400 at the end of a list). */
  readonly statusCode?: number;
  /** "" on success. */
  readonly message: string;

  private constructor(fields: { data?: T; statusCode?: number; message: string }) {
    if (fields.data !== undefined) this.data = fields.data;
    if (fields.statusCode !== undefined) this.statusCode = fields.statusCode;
    this.message = fields.message;
  }

  static withSuccess<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>({ data, message: '' });
  }

  static withError<T>(message: string, options: { statusCode?: number } = {}): ApiResponse<T> {
    return new ApiResponse<T>({ message, statusCode: options.statusCode });
  }
}
