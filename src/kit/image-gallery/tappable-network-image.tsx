import { AppCachedImage, type AppLength, cssLength } from '@/kit/app-cached-image';
import { MaterialIcon } from '@/kit/material-icon';
import { r, w } from '@/kit/theme/design-units';
import { buttonReset } from './button-reset';
import { ImageGalleryHero } from './image-gallery-hero';
import { openImageGalleryViewer } from './image-gallery-viewer';

export interface TappableNetworkImageProps {
  url: string;
  /** The whole gallery; `index` is the position of `url` in it. */
  urls: readonly string[];
  index: number;
  heroScope?: string;
  width: AppLength;
  height: AppLength;
  /** Corner radius in design units. */
  borderRadius?: number;
}

/** A cached thumbnail that opens the gallery over `urls` when tapped. */
export function TappableNetworkImage({
  url,
  urls,
  index,
  heroScope,
  width,
  height,
  borderRadius = 0,
}: TappableNetworkImageProps) {
  const tag = ImageGalleryHero.tag(url, index, heroScope);
  const boxW = cssLength(width);
  const boxH = cssLength(height);
  const broken = (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: boxW,
        height: boxH,
        background: '#EEEEEE',
      }}
    >
      <MaterialIcon name="broken_image" size={w(28)} color="#999999" />
    </span>
  );
  const open = () => openImageGalleryViewer(index, urls, { heroScope, heroTag: tag });
  return (
    <button
      type="button"
      data-hero={tag}
      aria-label={`查看图片 ${index + 1}`}
      style={{
        ...buttonReset,
        display: 'block',
        flex: 'none',
        width: boxW,
        height: boxH,
        overflow: 'hidden',
        borderRadius: r(borderRadius),
        cursor: 'zoom-in',
      }}
      onClick={open}
    >
      <AppCachedImage url={url} width={boxW} height={boxH} fit="cover" errorWidget={broken} />
    </button>
  );
}
