import { HttpResponse, http } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore, standInFilesPath } from '../../core/module';
import { route } from '../../core/route';
import { seedFile } from './seed';

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export const fileStore = new StandInStore(seedFile);

/** Where uploads are served from, below the page's own origin. */
export const uploadsPath = `${standInFilesPath}uploads/`;

function decodedSize(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const fileModule = defineModule({
  name: 'file',
  stores: [fileStore],
  handlers: [
    route.post(
      '/v1/common/file/base64',
      ({ body, url, memberId }) => {
        const map = (typeof body === 'object' && body !== null ? body : {}) as JsonMap;
        const image = typeof map.image === 'string' ? map.image : '';
        const extend = typeof map.extend === 'string' ? map.extend : '';
        if (!image || image.length % 4 !== 0 || !base64Pattern.test(image))
          return fail(422, '图片内容格式错误');
        if (!(extend in mimeTypes)) return fail(422, '不支持的图片格式');
        const name = `${fileStore.state.uploads.length + 1}.${extend}`;
        fileStore.state.uploads.push({
          name,
          extend,
          size: decodedSize(image),
          base64: image,
          memberId: memberId ?? 0,
        });
        const path = `${uploadsPath}${name}`;
        return ok({ url: `${url.origin}${path}`, path });
      },
      { member: true },
    ),
  ],
  files: [
    // The uploaded pictures themselves, so that pages can show what was sent.
    http.get(`*${uploadsPath}:name`, ({ params }) => {
      const upload = fileStore.state.uploads.find((item) => item.name === params.name);
      if (!upload) return new HttpResponse(null, { status: 404 });
      const bytes = bytesOf(upload.base64);
      return new HttpResponse(bytes.buffer as ArrayBuffer, {
        headers: { 'Content-Type': mimeTypes[upload.extend] },
      });
    }),
  ],
});
