// What a repository hands a store: the data on success, otherwise a message for the reader.
export class ApiResponse<T> {
  /** Present exactly when the operation succeeded. */
  readonly data?: T;
  /** Only set when a failure carries a status a store must see (400 at the end of a list). */
  readonly statusCode?: number;
  /** "" on success. */
  readonly message: string;
  /** Set when the data comes from the device's offline store: when it was received (ms). */
  readonly savedAt?: number;

  private constructor(fields: { data?: T; statusCode?: number; message: string; savedAt?: number }) {
    if (fields.data !== undefined) this.data = fields.data;
    if (fields.statusCode !== undefined) this.statusCode = fields.statusCode;
    this.message = fields.message;
    if (fields.savedAt !== undefined) this.savedAt = fields.savedAt;
  }

  static withSuccess<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>({ data, message: '' });
  }

  /** Data read back from the offline store, the site being out of reach. */
  static fromStore<T>(data: T, savedAt: number): ApiResponse<T> {
    return new ApiResponse<T>({ data, message: '', savedAt });
  }

  static withError<T>(message: string, options: { statusCode?: number } = {}): ApiResponse<T> {
    return new ApiResponse<T>({ message, statusCode: options.statusCode });
  }
}
