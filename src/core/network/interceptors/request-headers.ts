import type { AxiosRequestConfig } from 'axios';

/** A request header by name, in any letter case; the empty text when absent. */
export function headerValue(config: AxiosRequestConfig | undefined, name: string): string {
  const headers = config?.headers as
    | (Record<string, unknown> & { get?: (header: string) => unknown })
    | undefined;
  if (!headers) return '';
  const value =
    typeof headers.get === 'function' ? headers.get(name) : (headers[name] ?? headers[name.toLowerCase()]);
  return value == null ? '' : String(value);
}

/** Whether the request carried a bearer token. */
export function carriesBearer(config: AxiosRequestConfig | undefined): boolean {
  return headerValue(config, 'Authorization').toLowerCase().includes('bearer');
}

/** The bearer token a request went out with; null when it carried none. */
export function bearerToken(config: AxiosRequestConfig | undefined): string | null {
  const match = /^\s*bearer\s+(\S+)/i.exec(headerValue(config, 'Authorization'));
  return match ? match[1] : null;
}
