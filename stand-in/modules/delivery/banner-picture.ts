import { bypass, HttpResponse, http } from 'msw';
import { standInFilesPath } from '../../core/module';

/** The shop's banner, drawn with the free-delivery threshold the shop sets now. */
export const deliveryBannerPath = `${standInFilesPath}delivery/banner-delivery.svg`;

/** The sample picture the banner is drawn from. */
const artPath = '/sample/banner-delivery.svg';
const thresholdWords = /满 \d+(?:\.\d+)? 免配送费/;

/** The banner's picture with its promise taken from the threshold. */
export function deliveryBannerSvg(art: string, threshold: number): string {
  return art.replace(thresholdWords, `满 ${threshold} 免配送费`);
}

/**
 * Under Node (unit tests, the bench's server) no site serves the art: it is read from the folder
 * the site serves it from, once, as this module loads. A request comes later, when the module
 * runner that loaded the stand-in may already be closed to further imports.
 */
const artFromFolder: Promise<string> | null = globalThis.process?.versions?.node
  ? (async () => {
      // Named through a variable, so that the browser's bundle never tries to resolve it.
      const files = 'node:fs/promises';
      const { readFile } = (await import(/* @vite-ignore */ files)) as typeof import('node:fs/promises');
      return readFile(`${process.cwd()}/public${artPath}`, 'utf8');
    })()
  : null;
// A failed read is reported by the request that needs the art, not as an unhandled rejection.
artFromFolder?.catch(() => undefined);

/** The art as the site serves it. */
async function bannerArt(origin: string): Promise<string> {
  if (artFromFolder) return artFromFolder;
  const response = await fetch(bypass(new Request(`${origin}${artPath}`)));
  return response.text();
}

export function deliveryBannerHandler(threshold: () => number) {
  return http.get(
    `*${deliveryBannerPath}`,
    async ({ request }) =>
      new HttpResponse(deliveryBannerSvg(await bannerArt(new URL(request.url).origin), threshold()), {
        headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' },
      }),
  );
}
