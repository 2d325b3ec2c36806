import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useIsCurrentPage } from '@/core/navigation';
import { useFirstLoad } from '@/core/navigation/page-controller';
import { h, w } from '@/kit/theme/design-units';
import type { BannerItem } from '@/kit/values/banner-item';
import type { BannerPosition } from '@/kit/values/banner-position';
import { liveBannerList } from './banner-lists';
import { BannerDots, BannerSlide } from './banner-slide';
import styles from './banner-views.module.css';

export type AppBannerStyle = 'home' | 'module';

export const carouselAutoplayMs = 4000;

/** Space around a view, in design units. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export function insetsStyle(insets: Insets): CSSProperties {
  return {
    paddingTop: h(insets.top ?? 0),
    paddingRight: w(insets.right ?? 0),
    paddingBottom: h(insets.bottom ?? 0),
    paddingLeft: w(insets.left ?? 0),
  };
}

export interface AppBannerCarouselProps {
  position: BannerPosition;
  style: AppBannerStyle;
  /** Banner height; 140 for home, 148 for module pages. */
  height?: number;
  padding?: Insets;
  /** Corner radius; 16 when absent. */
  radius?: number;
  /** Show the edges of the neighbouring banners. */
  peek?: boolean;
  /** Banners at rest sit inset by `expandInset`. */
  expandOnScroll?: boolean;
  expandInset?: number;
}

/** Loads a position's banners once in its life; an empty position takes no space. */
function useBanners(position: BannerPosition): readonly BannerItem[] | null {
  const [banners, setBanners] = useState<readonly BannerItem[] | null>(null);
  // The carousel loads once in its life, whatever later props say.
  const [loadPosition] = useState(position);
  useFirstLoad((shown) => {
    const service = liveBannerList();
    if (!service) {
      setBanners([]);
      return;
    }
    service.load(loadPosition).then(
      (list) => shown() && setBanners(list),
      () => shown() && setBanners([]),
    );
  });
  return banners;
}

/**
 * How far the expand-on-scroll banners have widened for a slide offset such as
 * "translate3d(-150%, 0px, 0px)": 0 with a page at rest, 1 half-way between two pages.
 */
export function expandProgressOf(transform: string): number {
  const match = /translate(?:3d|X)?\(\s*(-?\d+(?:\.\d+)?)%/.exec(transform);
  if (!match) return 0;
  const pages = Number(match[1]) / 100;
  return Math.min(1, Math.max(0, 2 * Math.abs(pages - Math.round(pages))));
}

const expandStep = 0.008;

/**
 * Follows the carousel's slides as they move: the toolkit's carousel moves them by their transform
 * and reports no scroll position, so the first slide's offset is read as it changes.
 */
function useExpandProgress(active: boolean, frame: { current: HTMLDivElement | null }): number {
  const [expandT, setExpandT] = useState(0);
  useEffect(() => {
    const slide = frame.current?.querySelector<HTMLElement>('.adm-swiper-slide');
    if (!active || !slide || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      const t = expandProgressOf(slide.style.transform);
      // A page at rest always returns the banners to inset cards, however small the last step.
      setExpandT((stored) => (t === 0 || Math.abs(t - stored) >= expandStep ? t : stored));
    });
    observer.observe(slide, { attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [active, frame]);
  return active ? expandT : 0;
}

/** The banners of one position as an auto-playing carousel with page dots. */
export const AppBannerCarousel = observer(function AppBannerCarousel(props: AppBannerCarouselProps) {
  const { position, style, peek = false, expandOnScroll = false, expandInset = 16 } = props;
  const banners = useBanners(position);
  const onTop = useIsCurrentPage();
  const swiper = useRef<SwiperRef>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  /** The carousel's own page; with repeated banners it counts the copies too. */
  const [shown, setShown] = useState(0);
  const count = banners?.length ?? 0;
  const current = count > 0 ? shown % count : 0;
  const moving = count > 1;
  const expandT = useExpandProgress(expandOnScroll && moving, frameRef);

  // Auto-play steps every 4 s, and makes no step while another page is in front.
  useEffect(() => {
    if (!moving || !onTop) return;
    const timer = setInterval(() => swiper.current?.swipeNext(), carouselAutoplayMs);
    return () => clearInterval(timer);
  }, [moving, onTop]);

  if (!banners || count === 0) return null;

  const isHome = style === 'home';
  const height = props.height ?? (isHome ? 140 : 148);
  const radius = props.radius ?? 16;
  const peeking = peek && moving && !expandOnScroll;
  const padding = props.padding ?? {
    left: peeking || expandOnScroll ? 0 : 16,
    right: peeking || expandOnScroll ? 0 : 16,
    top: isHome ? 12 : 0,
    bottom: isHome ? 0 : 4,
  };
  const frame: CSSProperties = { ...insetsStyle(padding) };

  if (!moving) {
    const inset = expandOnScroll ? expandInset : 0;
    return (
      <div className={styles.carousel} style={frame} data-testid="banner-carousel">
        <div style={{ height: h(height), paddingLeft: w(inset), paddingRight: w(inset) }}>
          <BannerSlide banner={banners[0]} radius={radius} />
        </div>
      </div>
    );
  }

  // Expand-on-scroll: inset cards at rest, full width with square corners half-way through a move.
  const widened = expandOnScroll ? 1 - (1 - expandT) ** 3 : 0;
  const inset = expandOnScroll ? expandInset * (1 - widened) : 0;
  const slideRadius = expandOnScroll ? radius * (1 - widened) : radius;
  const share = peeking ? (isHome ? 90 : 86) : 100;
  const gap = peeking ? (isHome ? 8 : 6) : inset;
  const shrink = peeking ? (isHome ? 0.1 : 0.18) : 0;
  const dotsRight = peeking ? w(isHome ? 32 : 42) : `calc(${w(12)} + ${w(inset)})`;
  // An endless carousel of two has one neighbour to place; repeated, both edges show one.
  const slides = peeking && count === 2 ? [...banners, ...banners] : banners;

  return (
    <div
      ref={frameRef}
      className={styles.carousel}
      style={frame}
      data-testid="banner-carousel"
      data-page={current}
    >
      <Swiper
        ref={swiper}
        loop
        slideSize={share}
        trackOffset={(100 - share) / 2}
        stuckAtBoundary={false}
        indicator={false}
        onIndexChange={setShown}
        style={{ '--height': h(height) } as CSSProperties}
      >
        {slides.map((banner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server ids may repeat or be empty
          <Swiper.Item key={`${banner.id}-${index}`}>
            <div
              className={styles.slideFrame}
              style={{
                paddingLeft: w(gap),
                paddingRight: w(gap),
                transform: index === shown || shrink === 0 ? undefined : `scale(${easeOut(1 - shrink)})`,
              }}
            >
              <BannerSlide banner={banner} radius={slideRadius} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <BannerDots count={count} index={current} right={dotsRight} />
    </div>
  );
});

/** The standard ease-out curve at t (0 … 1). */
function easeOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return 1 - (1 - x) * (1 - x);
}
