import { useState } from 'react';
import { container } from '@/core/di/container';
import { useFirstLoad } from '@/core/navigation/page-controller';
import { AppCachedImage } from '@/kit/app-cached-image';
import { type Insets, insetsStyle } from '@/kit/banner/app-banner-carousel';
import { BannerLinkHandler } from '@/kit/banner/banner-link-handler';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { h, r, sp } from '@/kit/theme/design-units';
import type { BannerItem } from '@/kit/values/banner-item';
import type { BannerPosition } from '@/kit/values/banner-position';
import { HomeKeys } from '../keys';
import styles from './home-banner-views.module.css';

export interface AppAdStripProps {
  position: BannerPosition;
  padding?: Insets;
  tileHeight: number;
}

const hasCover = (banner: BannerItem) => (banner.coverUrl ?? '').trim() !== '';

/** The ads of a position as full-width tiles, each marked "广告"; ads without a picture are left out. */
export function AppAdStrip({ position, padding = {}, tileHeight }: AppAdStripProps) {
  const [ads, setAds] = useState<readonly BannerItem[]>([]);
  // The strip loads once in its life, whatever later props say.
  const [loadPosition] = useState(position);
  useFirstLoad((shown) => {
    const service = container.peek(HomeKeys.banners);
    service?.load(loadPosition, { limit: 20 }).then(
      (list) => shown() && setAds(list.filter(hasCover)),
      () => shown() && setAds([]),
    );
  });

  if (ads.length === 0) return null;
  return (
    <div className={styles.adStrip} style={{ ...insetsStyle(padding), gap: h(10) }} data-testid="ad-strip">
      {ads.map((banner, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: server ids may repeat or be empty
        <AdTile key={`${banner.id}-${index}`} banner={banner} height={tileHeight} />
      ))}
    </div>
  );
}

function AdTile({ banner, height }: { banner: BannerItem; height: number }) {
  const tint = <TintedFill color={withAlpha(banner.themeColor, 0.15)} />;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ height: h(height), borderRadius: r(8) }}
      aria-label={banner.title || '广告'}
      onClick={() => void BannerLinkHandler.open(banner)}
    >
      <AppCachedImage
        url={(banner.coverUrl ?? '').trim()}
        fit="cover"
        placeholder={tint}
        errorWidget={tint}
      />
      <span className={styles.adBadge} style={{ fontSize: sp(9) }}>
        广告
      </span>
    </button>
  );
}

/** A tinted area; with the grey picture-missing icon while a picture loads or when it fails. */
export function TintedFill({ color, icon = true }: { color: string; icon?: boolean }) {
  return (
    <span className={styles.tileFill} style={{ background: color }}>
      {icon ? <MaterialIcon name="image_not_supported_outlined" size="28px" color="#BFBFBF" /> : null}
    </span>
  );
}
