import { AppCachedImage } from '@/kit/app-cached-image';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { h, r } from '@/kit/theme/design-units';
import type { BannerItem } from '@/kit/values/banner-item';
import { BannerLinkHandler } from './banner-link-handler';
import styles from './banner-views.module.css';

/** One banner: its picture (its tinted icon while loading or without one); a tap follows its link. */
export function BannerSlide({ banner, radius }: { banner: BannerItem; radius: number }) {
  const cover = (banner.coverUrl ?? '').trim();
  const placeholder = <CoverPlaceholder color={banner.themeColor} icon={banner.icon} radius={0} />;
  return (
    <button
      type="button"
      className={styles.slide}
      style={{ borderRadius: r(radius) }}
      aria-label={banner.title || '广告'}
      onClick={() => void BannerLinkHandler.open(banner)}
    >
      {cover ? (
        <AppCachedImage url={cover} fit="cover" placeholder={placeholder} errorWidget={placeholder} />
      ) : (
        placeholder
      )}
    </button>
  );
}

/** Page dots: the current one long and white, the others short and faint. */
export function BannerDots({
  count,
  index,
  right,
  bottom = 10,
  activeWidth = 14,
  width = 6,
  height = 6,
  gapBeforeFirst = true,
}: {
  count: number;
  index: number;
  right: string;
  bottom?: number;
  activeWidth?: number;
  width?: number;
  height?: number;
  gapBeforeFirst?: boolean;
}) {
  return (
    <div className={styles.dots} style={{ right, bottom: h(bottom) }} data-testid="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, by position
          key={i}
          className={styles.dot}
          data-active={i === index}
          style={{
            marginLeft: i === 0 && !gapBeforeFirst ? 0 : 4,
            width: i === index ? activeWidth : width,
            height,
            backgroundColor: i === index ? '#fff' : 'rgba(255, 255, 255, 0.45)',
          }}
        />
      ))}
    </div>
  );
}
