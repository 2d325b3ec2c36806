import 'antd-mobile/es/components/swiper/swiper.css';
import type { CSSProperties, ReactElement } from 'react';

export interface BannerStillTrackProps {
  /** A slide's share of the track, in percent. */
  slideSize: number;
  /** Where the first slide starts, in percent of the track. */
  trackOffset: number;
  style?: CSSProperties;
  /** The page it stands on; the first when absent. */
  index?: number;
  /** The slides' contents, keyed. */
  children: readonly ReactElement[];
}

// As the swiper computes it, to the last digit of its offsets.
function modulus(value: number, division: number): number {
  const remainder = value % division;
  return remainder < 0 ? remainder + division : remainder;
}

const shift = (percent: number) => (percent === 0 ? 'none' : `translate3d(${percent}%,0,0)`);

/**
 * The toolkit swiper's looping track resting on a page, as it draws it (classes, offsets), but
 * without motion: what a carousel shows until the swiper's code is there, so the hand-over to the
 * moving carousel changes nothing on screen.
 */
export function BannerStillTrack({
  slideSize,
  trackOffset,
  style,
  index = 0,
  children,
}: BannerStillTrackProps) {
  const total = children.length;
  const slideRatio = Math.max(slideSize, 1) / 100;
  // As the swiper decides: a track too short to wrap round does not loop.
  const loop = slideRatio * (total - 1) >= 1;
  const flag = Math.min((total * 100) / 2, (trackOffset / 100 / slideRatio + 1) * 100);
  const position = index * 100;
  const slides = children.map((child, at) => {
    const placed: CSSProperties | undefined = loop
      ? {
          left: `-${at * 100}%`,
          transform: shift(modulus(-position + at * 100 + flag, total * 100) - flag),
        }
      : undefined;
    return (
      <div
        key={child.key ?? at}
        className={at === index ? 'adm-swiper-slide adm-swiper-slide-active' : 'adm-swiper-slide'}
        style={placed}
      >
        <div className="adm-swiper-item">{child}</div>
      </div>
    );
  });
  return (
    <div
      className="adm-swiper adm-swiper-horizontal"
      style={
        { '--slide-size': `${slideSize}%`, '--track-offset': `${trackOffset}%`, ...style } as CSSProperties
      }
    >
      <div className="adm-swiper-track adm-swiper-track-allow-touch-move">
        <div className="adm-swiper-track-inner" style={loop ? undefined : { transform: shift(-position) }}>
          {slides}
        </div>
      </div>
    </div>
  );
}
