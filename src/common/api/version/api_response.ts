// The result of a gateway call: the gateway clients never throw, every outcome comes back as one.

export class ApiResponse<T> {
  /** True only when the gateway answered 200 and the answer was read. */
  readonly success: boolean;
  /** The decoded answer on success; null on failure. */
  readonly data: T | null;
  /** On failure a sentence fit to show the user; null on success. */
  readonly message: string | null;

  constructor(fields: { success: boolean; data?: T | null; message?: string | null }) {
    this.success = fields.success;
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
  }

  static ok<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>({ success: true, data });
  }

  static failure<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>({ success: false, message });
  }
}
