import { appNavigator } from '@/core/navigation';
import { type BannerItem, BannerLinkType } from '@/models/ui/banner-item';

const webAddress = /^https?:\/\//i;

/** Follows the link of a tapped splash ad: a web address opens outside the app, an app route is pushed. */
export const splashBannerLinks = {
  isExternal(banner: BannerItem): boolean {
    return banner.linkType === BannerLinkType.external || webAddress.test(banner.linkValue.trim());
  },

  async open(banner: BannerItem): Promise<void> {
    const link = banner.linkValue.trim();
    if (link === '') return;
    if (splashBannerLinks.isExternal(banner)) {
      // Only web addresses leave the app; any other scheme in an "external" link is ignored.
      if (webAddress.test(link)) window.open(link, '_blank', 'noopener');
      return;
    }
    if (banner.linkType === BannerLinkType.internal && link.startsWith('/')) void appNavigator.push(link);
  },
};
