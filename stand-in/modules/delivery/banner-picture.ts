import { HttpResponse, http } from 'msw';
import bannerArt from '../../../public/sample/banner-delivery.svg?raw';
import { standInFilesPath } from '../../core/module';

/** The shop's banner, drawn with the free-delivery threshold the shop sets now. */
export const deliveryBannerPath = `${standInFilesPath}delivery/banner-delivery.svg`;

const thresholdWords = /满 \d+(?:\.\d+)? 免配送费/;

/** The banner's picture with its promise taken from the threshold. */
export function deliveryBannerSvg(threshold: number): string {
  return bannerArt.replace(thresholdWords, `满 ${threshold} 免配送费`);
}

export function deliveryBannerHandler(threshold: () => number) {
  return http.get(
    `*${deliveryBannerPath}`,
    () =>
      new HttpResponse(deliveryBannerSvg(threshold()), {
        headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' },
      }),
  );
}
