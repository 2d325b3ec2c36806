import type { ApiException } from './api-exception';

/** The outcome of a REST call: a success exactly when `error` is absent; a success may carry no data. */
export class ApiResult<T> {
  private constructor(
    readonly data: T | undefined,
    readonly error: ApiException | undefined,
  ) {}

  static success<T>(data?: T): ApiResult<T> {
    return new ApiResult<T>(data, undefined);
  }

  static failure<T>(error: ApiException): ApiResult<T> {
    return new ApiResult<T>(undefined, error);
  }

  get isSuccess(): boolean {
    return this.error === undefined;
  }
}
