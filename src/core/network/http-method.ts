/** The request methods; the member's own name begins the joining key of a changing request. */
export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
}

/** "GET", "POST", "PUT", "DELETE" or "PATCH". */
export function wireName(method: HttpMethod): string {
  return method.toUpperCase();
}
