import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, type SendProgress } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

/** REST client of photo upload: the picture's bytes as Base64 in a JSON body. */
export class FileApi extends BaseApi {
  uploadBase64Image(
    base64: string,
    extension: string,
    onSendProgress?: SendProgress | null,
  ): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/common/file/base64', {
      data: { image: base64, extend: extension },
      options: { sendTimeoutMs: 60_000, receiveTimeoutMs: 30_000 },
      onSendProgress: onSendProgress ?? undefined,
      fromJson: dataMap,
    });
  }
}
