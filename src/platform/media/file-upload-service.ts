import { container } from '@/core/di/container';
import type { ApiResult } from '@/core/network/api-result';
import type { JsonMap } from '@/core/utils/json-read';
import type { FileApi } from '@/platform/media/file-api';
import { ImageCompress } from '@/platform/media/image-compress';
import { base64Of, type LocalImageFile } from '@/platform/media/local-image-file';
import { AuthService } from '@/session/auth-service';

const uploadExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** The extension sent as "extend": the path's own when it is a picture type, else "jpg". */
export function extensionFromPath(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot <= 0 || dot === path.length - 1) return 'jpg';
  const extension = path.slice(dot + 1).toLowerCase();
  return uploadExtensions.has(extension) ? extension : 'jpg';
}

/** The stored picture's address: "url", "full_url" or "path", trimmed; "https:" for "//". */
export function extractUploadedUrl(result: ApiResult<JsonMap>): string | null {
  if (result.error || !result.data) return null;
  for (const key of ['url', 'full_url', 'path']) {
    const value = result.data[key];
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    if (!trimmed) continue;
    return trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
  }
  return null;
}

function isUnauthorized(result: ApiResult<JsonMap>): boolean {
  return result.error?.statusCode === 401 || result.error?.code === 401;
}

/**
 * Uploads one picture: shrinks a large one, sends it as Base64 and answers the stored address,
 * or null when anything failed (the page shows its own text). Progress runs from 0 to 95.
 */
export class FileUploadService {
  constructor(readonly fileApi: FileApi) {}

  async uploadImageFile(
    file: LocalImageFile,
    options: { onProgress?: (percent: number) => void } = {},
  ): Promise<string | null> {
    const report = options.onProgress;
    let prepared: LocalImageFile | null = null;
    try {
      report?.(0);
      prepared = await ImageCompress.prepareForUpload(file);
      report?.(5);
      return await this.uploadWithAuthRetry(prepared, report);
    } catch (error) {
      console.warn('[upload] could not upload', file.path, error);
      return null;
    } finally {
      // Compressed copies exist only for the upload.
      if (prepared && prepared !== file) prepared.release();
    }
  }

  private async uploadWithAuthRetry(
    file: LocalImageFile,
    report: ((percent: number) => void) | undefined,
  ): Promise<string | null> {
    const extension = extensionFromPath(file.path);
    const base64 = await base64Of(file.blob);
    if (!base64) return null;
    const onSendProgress = report
      ? (sent: number, total: number) => {
          if (!(total > 0)) return;
          const share = Math.min(1, Math.max(0, sent / total));
          report(Math.min(95, 5 + Math.round(90 * share)));
        }
      : null;

    const first = await this.fileApi.uploadBase64Image(base64, extension, onSendProgress);
    const url = extractUploadedUrl(first);
    if (url) {
      report?.(95);
      return url;
    }
    // Uploads are left out of the client's automatic renewal: this is their one renewal.
    if (!isUnauthorized(first) || !container.isRegistered(AuthService)) return null;
    if (!(await container.find(AuthService).tryRefreshToken())) return null;
    const retried = extractUploadedUrl(
      await this.fileApi.uploadBase64Image(base64, extension, onSendProgress),
    );
    if (retried) report?.(95);
    return retried;
  }
}
