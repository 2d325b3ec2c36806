import type { CSSProperties, ReactNode } from 'react';
import { buttonReset } from './button-reset';
import { ImageGalleryHero } from './image-gallery-hero';
import { openImageGalleryViewer } from './image-gallery-viewer';

export interface TappableGallerySlideProps {
  urls: readonly string[];
  index: number;
  children: ReactNode;
  heroScope?: string;
  className?: string;
  style?: CSSProperties;
}

/** One carousel slide that opens the full-screen gallery at its picture when tapped. */
export function TappableGallerySlide({
  urls,
  index,
  children,
  heroScope,
  className,
  style,
}: TappableGallerySlideProps) {
  const tag = ImageGalleryHero.tag(urls[index] ?? '', index, heroScope);
  return (
    <button
      type="button"
      className={className}
      style={{ ...buttonReset, width: '100%', height: '100%', cursor: 'zoom-in', ...style }}
      data-hero={tag}
      aria-label={`查看图片 ${index + 1}`}
      onClick={() => openImageGalleryViewer(index, urls, { heroScope, heroTag: tag })}
    >
      {children}
    </button>
  );
}
