import axios, { AxiosError, type AxiosResponse } from 'axios';
import { ApiException } from '@/core/network/api-exception';
import { readWholeNumber } from '@/core/network/api-response';
import type { NetInterceptor } from './net-interceptor';
import { carriesBearer } from './request-headers';

export const timeoutMessage = '网络连接超时，请稍后重试';
export const cancelledMessage = '请求已取消';
export const offlineMessage = '网络不可用，请检查网络设置';
export const unknownMessage = '未知网络错误';

const markupStart = /^<(?:!doctype|\?xml|[a-z][a-z0-9-]*[\s/>])/i;
const closingTag = /<\/[a-z][a-z0-9-]*\s*>/i;

/**
 * Whether a body is a web page rather than a sentence: a gateway or proxy answers with its own
 * HTML, which must never reach a toast. Text that only holds "<" or ">" is still a sentence.
 */
export function isMarkup(text: string, contentType = ''): boolean {
  if (/html|xml/i.test(contentType)) return true;
  const trimmed = text.trim();
  return markupStart.test(trimmed) || closingTag.test(trimmed);
}

/** The sentence for a response whose status is outside 2xx. */
function serverText(error: AxiosError): string {
  const response = error.response;
  const body: unknown = response?.data;
  let message = '';
  let code: number | null = null;
  if (typeof body === 'string') {
    message = isMarkup(body, String(response?.headers?.['content-type'] ?? '')) ? '' : body;
  } else if (body && typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, unknown>;
    if (map.message != null)
      message = typeof map.message === 'string' ? map.message : JSON.stringify(map.message);
    if (isMarkup(message)) message = '';
    code = readWholeNumber(map.code);
  }
  const status = response?.status ?? null;
  const friendly = ApiException.friendlyMessage(message, code, carriesBearer(error.config), status);
  return friendly || `服务器异常 (${status ?? 'unknown'})`;
}

/** The sentence to show for a transport error, by its kind. */
export function transportMessage(error: AxiosError): string {
  if (error.response) return serverText(error);
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return cancelledMessage;
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
      return timeoutMessage;
    case AxiosError.ECONNABORTED:
      // The engine reports a time-out under this code too, when its message says so.
      return /timeout/i.test(error.message) ? timeoutMessage : cancelledMessage;
    case AxiosError.ERR_NETWORK:
      return offlineMessage;
    default:
      return error.message || unknownMessage;
  }
}

/** Replaces every transport error's message by a sentence the user can read. */
export class ErrorInterceptor implements NetInterceptor {
  onError(error: unknown): Promise<AxiosResponse> {
    if (axios.isAxiosError(error)) error.message = transportMessage(error);
    return Promise.reject(error);
  }
}
