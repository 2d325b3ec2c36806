import { useLayoutEffect, useRef, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { h, r, w } from '@/kit/theme/design-units';
import { AppCachedImage, type AppLength, cssLength } from './app-cached-image';
import styles from './app-cached-image.module.css';
import { withAlpha } from './color-alpha';
import { TingziImagePlaceholder } from './mascot/tingzi-image-placeholder';
import { type AppIconName, MaterialIcon } from './material-icon';

export interface CoverPlaceholderProps {
  /** The accent of the fallback tile. */
  color: string;
  icon: AppIconName;
  /** Missing sizes take the space the parent offers (80 design units where it offers none). */
  width?: AppLength;
  height?: AppLength;
  /** Corner radius in design units; 0 keeps square corners. */
  radius: number;
  imageUrl?: string | null;
  className?: string;
}

/** The tinted tile with its icon, 28 % of the height within 16 … 48 px. */
export function CoverFallbackTile({ color, icon }: { color: string; icon: AppIconName }) {
  return (
    <div className={styles.tile} style={{ background: withAlpha(color, 0.08) }} data-testid="cover-fallback">
      <MaterialIcon name={icon} color={withAlpha(color, 0.5)} className={styles.tileIcon} />
    </div>
  );
}

/** A card's or page's cover picture that falls back to a tinted tile with an icon. */
export function CoverPlaceholder({
  color,
  icon,
  width,
  height,
  radius,
  imageUrl,
  className,
}: CoverPlaceholderProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [unbounded, setUnbounded] = useState({ width: false, height: false });

  // A parent that offers no room (a shrink-wrapping row or column) gets the 80-unit fallback.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || (width !== undefined && height !== undefined)) return;
    const rect = box.getBoundingClientRect();
    const parent = box.parentElement?.getBoundingClientRect();
    if (!parent || (parent.width === 0 && parent.height === 0)) return;
    const next = {
      width: width === undefined && rect.width === 0,
      height: height === undefined && rect.height === 0,
    };
    // Kept when nothing changed: a feed of covers would otherwise draw every one of them twice.
    setUnbounded((last) => (last.width === next.width && last.height === next.height ? last : next));
  }, [width, height]);

  const boxWidth = cssLength(width) ?? (unbounded.width ? w(80) : '100%');
  const boxHeight = cssLength(height) ?? (unbounded.height ? h(80) : '100%');
  const src = MediaUrl.resolve(imageUrl);
  const tile = <CoverFallbackTile color={color} icon={icon} />;

  return (
    <div
      ref={boxRef}
      className={className ? `${styles.cover} ${className}` : styles.cover}
      style={{ width: boxWidth, height: boxHeight, borderRadius: radius > 0 ? r(radius) : undefined }}
    >
      {src ? (
        <AppCachedImage
          url={src}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={<TingziImagePlaceholder color={withAlpha(color, 0.08)} />}
          errorWidget={tile}
        />
      ) : (
        tile
      )}
    </div>
  );
}
