import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import type { JsonMap } from '@/core/utils/json-read';
import { ApiException } from './api-exception';
import { ApiResponse, isSuccessCode } from './api-response';
import { ApiResult } from './api-result';
import { HttpMethod, wireName } from './http-method';
import { carriesBearer } from './interceptors/request-headers';
import type { NetClient } from './net-client';
import { type RequestOptions, requestConfig } from './request-options';

export type JsonMapper<T> = (data: unknown) => T;
export type SendProgress = (sent: number, total: number) => void;
export type QueryParameters = Record<string, unknown>;

export interface RequestArgs<T> {
  fromJson?: JsonMapper<T>;
  data?: unknown;
  queryParameters?: QueryParameters;
  options?: RequestOptions;
  onSendProgress?: SendProgress;
}

export const networkFailedMessage = '网络请求失败';
export const badFormatMessage = '响应格式错误';
export const requestFailedMessage = '请求失败';

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBinaryBody(value: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    value instanceof URLSearchParams ||
    (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream)
  );
}

/** JSON text of a value, or null when it has none (a form, a file, a cycle). */
function jsonKeyPart(value: unknown): string | null {
  if (isBinaryBody(value)) return null;
  try {
    return JSON.stringify(value ?? null) ?? 'null';
  } catch {
    return null;
  }
}

/**
 * The key under which identical changing requests share one flight: method, path, body, query
 * and the token the request goes out with. Requests that differ only in their query address
 * different things, and the same change made by two sessions is two changes, so both are sent.
 */
function mutationKey(
  method: HttpMethod,
  path: string,
  data: unknown,
  query: QueryParameters | undefined,
  token: string | null,
): string | null {
  if (method === HttpMethod.get) return null;
  const body = jsonKeyPart(data);
  const params = jsonKeyPart(query);
  if (body === null || params === null) return null;
  return `${method}|${path}|${body}|${params}|${token ?? ''}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/**
 * The base of every module's REST client. A call never throws: network failures, bad bodies,
 * envelope errors and failing mappers all come back as a failed `ApiResult`.
 */
export abstract class BaseApi {
  /** Changing requests in flight, shared by every client of the process. */
  private static readonly mutationFlights = new Map<string, Promise<ApiResult<unknown>>>();

  constructor(protected readonly client: NetClient) {}

  protected get http(): AxiosInstance {
    return this.client.http;
  }

  get<T>(
    path: string,
    fromJson?: JsonMapper<T>,
    args: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResult<T>> {
    return this.request(path, HttpMethod.get, { fromJson, queryParameters: args.queryParameters });
  }

  post<T>(path: string, args: RequestArgs<T> = {}): Promise<ApiResult<T>> {
    return this.request(path, HttpMethod.post, args);
  }

  put<T>(path: string, data?: unknown, fromJson?: JsonMapper<T>): Promise<ApiResult<T>> {
    return this.request(path, HttpMethod.put, { data, fromJson });
  }

  delete<T>(path: string, fromJson?: JsonMapper<T>): Promise<ApiResult<T>> {
    return this.request(path, HttpMethod.delete, { fromJson });
  }

  /** The common road: identical changing requests in flight together are sent once. */
  request<T>(path: string, method: HttpMethod, args: RequestArgs<T> = {}): Promise<ApiResult<T>> {
    const key = mutationKey(method, path, args.data, args.queryParameters, this.client.accessToken);
    if (key === null) return this.dispatch(path, method, args);
    const flights = BaseApi.mutationFlights;
    const pending = flights.get(key);
    if (pending) {
      return pending.then((shared) =>
        shared.error ? ApiResult.failure<T>(shared.error) : ApiResult.success<T>(shared.data as T),
      );
    }
    const flight = this.dispatch(path, method, args);
    flights.set(key, flight);
    void flight.finally(() => {
      if (flights.get(key) === flight) flights.delete(key);
    });
    return flight;
  }

  private async dispatch<T>(path: string, method: HttpMethod, args: RequestArgs<T>): Promise<ApiResult<T>> {
    try {
      const progress = args.onSendProgress;
      const response = await this.http.request({
        ...requestConfig(args.options),
        method: wireName(method),
        url: path,
        data: args.data,
        params: args.queryParameters,
        onUploadProgress: progress ? (event) => progress(event.loaded, event.total ?? 0) : undefined,
      });
      return BaseApi.parseResponse(response, args.fromJson);
    } catch (error) {
      if (axios.isAxiosError(error)) {
        return ApiResult.failure(
          new ApiException(error.message || networkFailedMessage, null, error.response?.status ?? null),
        );
      }
      return ApiResult.failure(new ApiException(errorText(error)));
    }
  }

  private static parseResponse<T>(response: AxiosResponse, fromJson?: JsonMapper<T>): ApiResult<T> {
    const body: unknown = response.data;
    // Without a code the body is no envelope: its message ("ok") is not a failure to show.
    if (!isPlainMap(body) || body.code == null)
      return ApiResult.failure(new ApiException(badFormatMessage, null, response.status));
    const envelope = ApiResponse.fromJson(body, fromJson);
    if (isSuccessCode(envelope.code)) return ApiResult.success(envelope.data);
    const serverMessage = envelope.message.trim() ? envelope.message : requestFailedMessage;
    const message = ApiException.friendlyMessage(
      serverMessage,
      envelope.code,
      carriesBearer(response.config),
      response.status,
    );
    return ApiResult.failure(new ApiException(message, envelope.code, response.status));
  }
}
