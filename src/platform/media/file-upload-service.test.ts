/*
 * Checks photo upload from a `LocalImageFile` through compression, Base64 and the request to the
 * stored address, then the two pure helpers that pick the extension and read the reply. Upload
 * cases post through a real `FileApi` and are judged by `fileStore` and the `standIn` request
 * counts, except the progress case, which overrides the API method to script the byte counts. The
 * compressor is a static field shared by the whole module, so a case that swaps it relies on the
 * `afterEach` hook to put it back.
 */
import { fileStore } from '@stand-in/modules/file/handlers';
import { ApiException } from '@/core/network/api-exception';
import { ApiResult } from '@/core/network/api-result';
import type { SendProgress } from '@/core/network/base-api';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { FileApi } from '@/platform/media/file-api';
import { ImageCompress, type ImageCompressor } from '@/platform/media/image-compress';
import { LocalImageFile } from '@/platform/media/local-image-file';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { extensionFromPath, extractUploadedUrl, FileUploadService } from './file-upload-service';

const { standIn } = useStandIn();

const MiB = 1_048_576;
/**
 * Read at module load, before any case can replace the static field.
 */
const realCompressor = ImageCompress.compressor;

function picture(path: string, size: number): LocalImageFile {
  // The bytes just repeat 0 to 250 and decode to no image, so a case above 1 MiB has to replace
  // the compressor.
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  return new LocalImageFile(path, new Blob([bytes]));
}

function signedInApi(): FileApi {
  const client = new NetClient();
  client.accessToken = standIn.tokens.issue(3).accessToken;
  return new FileApi(client);
}

afterEach(() => {
  ImageCompress.compressor = realCompressor;
});

describe('FileUploadService.uploadImageFile', () => {
  it('sends a small PNG as it is, with its extension, and answers the stored address', async () => {
    const service = new FileUploadService(signedInApi());
    // 900 * 1024 is 921,600 bytes, under the 1,048,576 limit, so no compression runs; the
    // upper-case extension is lower-cased before it is sent.
    const url = await service.uploadImageFile(picture('/storage/DCIM/cat.PNG', 900 * 1024));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:5173\/stand-in\/uploads\/1\.png$/);
    expect(fileStore.state.uploads).toMatchObject([{ extend: 'png', size: 900 * 1024 }]);
  });

  it('sends a large photo as a compressed JPEG copy and releases the copy afterwards', async () => {
    const copies: LocalImageFile[] = [];
    ImageCompress.compressor = (async (_blob, { fileName }) => {
      // 300,000 bytes already fit the limit, so the first pass is enough and no smaller "_sm" copy
      // is made.
      const blob = new Blob([new Uint8Array(300_000)]);
      copies.push(new LocalImageFile(fileName, blob));
      return blob;
    }) satisfies ImageCompressor;
    // The spy still calls the real method; it only records the returned promise, which is awaited
    // below to reach the copy.
    const prepared = vi.spyOn(ImageCompress, 'prepareForUpload');
    const service = new FileUploadService(signedInApi());

    const progress: number[] = [];
    const url = await service.uploadImageFile(picture('/storage/DCIM/IMG_0001.heic', 5 * MiB), {
      onProgress: (value) => progress.push(value),
    });

    expect(url).not.toBeNull();
    expect(fileStore.state.uploads).toMatchObject([{ extend: 'jpg', size: 300_000 }]);
    const copy = await prepared.mock.results[0].value;
    // The copy takes the source's folder but a new name, and its ".jpg" is why "jpg" is sent for a
    // HEIC source.
    expect(copy.path).toMatch(/^\/storage\/DCIM\/upload_\d+\.jpg$/);
    expect(copy.isReleased).toBe(true);
    expect(progress[0]).toBe(0);
    expect(progress[1]).toBe(5);
    expect(progress.at(-1)).toBe(95);
    prepared.mockRestore();
  });

  it('reports 0, 5, the sent share scaled to 5..95, then 95', async () => {
    class ProgressApi extends FileApi {
      override async uploadBase64Image(_b: string, _e: string, onSendProgress?: SendProgress | null) {
        for (const [sent, total] of [
          [0, 100],
          [50, 0],
          [33, 100],
          [100, 100],
          [150, 100],
        ])
          onSendProgress?.(sent, total);
        return ApiResult.success<JsonMap>({ url: 'https://img.heting.cn/a.jpg' });
      }
    }
    const progress: number[] = [];
    await new FileUploadService(new ProgressApi(new NetClient())).uploadImageFile(picture('/a.jpg', 10), {
      onProgress: (value) => progress.push(value),
    });
    // The first 0 and 5 come from the service itself. Then 0/100 gives 5, the pair with total 0 is
    // skipped, 33/100 gives 5 + round(29.7) = 35, 100/100 gives 95, 150/100 is clamped to 95, and
    // the last 95 follows the stored address.
    expect(progress).toEqual([0, 5, 5, 35, 95, 95, 95]);
  });

  it.each([
    ['an empty file', () => picture('/a.jpg', 0)],
    [
      'a compressor that fails',
      () => {
        ImageCompress.compressor = async () => {
          throw new Error('decode failed');
        };
        return picture('/a.jpg', 2 * MiB);
      },
    ],
  ])('answers null for %s, without a request', async (_name, arrange) => {
    // `arrange` runs inside the test, so the failing compressor is installed only for its own
    // case. The empty file stops at its empty Base64 text, the other at the caught error.
    expect(await new FileUploadService(signedInApi()).uploadImageFile(arrange())).toBeNull();
    expect(standIn.count('/v1/common/file/base64')).toBe(0);
  });

  describe('with an expired session', () => {
    afterEach(() => tearDownSession());

    it.each([
      ['renews once and sends again', false, true],
      ['answers null when the renewal fails', true, false],
    ])('%s', async (_name, refreshExpired, uploaded) => {
      const world = setUpSession({ memberSession: false });
      expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
      standIn.tokens.expireAll({ refresh: refreshExpired });
      // Clears what the login counted, so the figures below cover the upload alone.
      standIn.resetCounts();

      const url = await new FileUploadService(new FileApi(world.client)).uploadImageFile(
        picture('/a.webp', 100),
      );

      expect(url !== null).toBe(uploaded);
      // Two posts are the refused one and its repeat after renewal; with the refresh token expired
      // too, nothing is sent again.
      expect(standIn.count('/v1/common/file/base64')).toBe(uploaded ? 2 : 1);
      expect(standIn.count('/v1/site/refresh')).toBe(1);
    });
  });
});

describe('extensionFromPath', () => {
  // Only the last dot counts: in "/a/my.photos/IMG_1" it sits in the folder name, so the tail
  // "photos/img_1" is no known type and "jpg" is used. A dot at index 0 or at the very end also
  // falls back.
  it.each([
    ['/a/b/photo.JPEG', 'jpeg'],
    ['/a/b/anim.gif', 'gif'],
    ['/a/b/pic.webp', 'webp'],
    ['/a/my.photos/IMG_1', 'jpg'],
    ['/a/b/scan.bmp', 'jpg'],
    ['.png', 'jpg'],
    ['/a/b/trailing.', 'jpg'],
  ])('%s sends "%s"', (path, extension) => {
    expect(extensionFromPath(path)).toBe(extension);
  });
});

describe('extractUploadedUrl', () => {
  // Keys are tried in the order url, full_url, path, and a blank or non-string value passes to the
  // next; a relative path is returned unchanged.
  it.each([
    [{ url: ' https://img.heting.cn/a.jpg ' }, 'https://img.heting.cn/a.jpg'],
    [{ url: '', full_url: '//cdn.heting.cn/a.jpg' }, 'https://cdn.heting.cn/a.jpg'],
    [{ url: 5, path: 'uploads/2024/a.jpg' }, 'uploads/2024/a.jpg'],
    [{ url: '  ', full_url: null }, null],
    [{}, null],
  ])('%j gives %j', (data, url) => {
    expect(extractUploadedUrl(ApiResult.success<JsonMap>(data))).toBe(url);
  });

  it('gives null for a failure and for a success without data', () => {
    expect(extractUploadedUrl(ApiResult.failure(new ApiException('网络请求失败')))).toBeNull();
    expect(extractUploadedUrl(ApiResult.success<JsonMap>())).toBeNull();
  });
});
