import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** The parent region of the city's districts. */
export const cityRegionId = 511600;

/** The region rows of a bare list or of an object's "list"; any other shape gives none. */
export function regionRows(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return JsonRead.maps(data).map((row) => ({ ...row }));
  const map = JsonRead.mapOrNull(data);
  if (map && Array.isArray(map.list)) return JsonRead.maps(map.list).map((row) => ({ ...row }));
  return [];
}

/** REST client of the help content, the legal texts and the city's districts. */
export class HelpApi extends BaseApi {
  fetchIndex(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/common/help/index', dataMap);
  }

  fetchAbout(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/common/help/about', dataMap);
  }

  /** The id goes as a query parameter, so it is encoded and signed with the rest. */
  fetchView(id: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/common/help/view', dataMap, { queryParameters: { id } });
  }

  legal(key: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/common/help/legal', dataMap, { queryParameters: { key } });
  }

  fetchProvinces(): Promise<ApiResult<JsonMap[]>> {
    return this.get('/v1/common/provinces/index', regionRows, { queryParameters: { pid: cityRegionId } });
  }
}
