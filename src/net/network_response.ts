/** What a request hands back instead of (or besides) showing dialogs. */
export class NetworkResponse<T> {
  /** The payload; set only when `success` is true. */
  readonly result: T | undefined;
  /** True only for status 200 with "success" true. */
  readonly success: boolean;
  /** True only for status 401. */
  readonly unauthorised: boolean;
  /** The message when `success` is false; "" otherwise. */
  readonly error: string;

  constructor(result: T | undefined, success: boolean, unauthorised: boolean, error: string) {
    this.result = result;
    this.success = success;
    this.unauthorised = unauthorised;
    this.error = error;
  }

  static ok<T>(result: T): NetworkResponse<T> {
    return new NetworkResponse(result, true, false, '');
  }

  static failed<T>(error: string, unauthorised = false): NetworkResponse<T> {
    return new NetworkResponse<T>(undefined, false, unauthorised, error);
  }
}
