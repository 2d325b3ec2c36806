import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { AppCachedImage } from '@/kit/app-cached-image';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import styles from './form-photo-strip.module.css';

export interface FormPhotoTileProps {
  /** The picture's address as drawn. */
  src: string;
  removeLabel: string;
  onRemove: () => void;
  /** A mark in the top left corner, such as "封面". */
  badge?: string;
  /** Drawn when the picture fails to load; nothing when absent. */
  missingIcon?: AppIconName;
  removeIcon?: AppIconName;
  memCacheWidth?: number;
  testId?: string;
  /** The picture as the form holds it, for a reader of the page. */
  dataUrl?: string;
}

/** One chosen picture, with the cross that takes it out again. */
export function FormPhotoTile({
  src,
  removeLabel,
  onRemove,
  badge,
  missingIcon,
  removeIcon = 'close',
  memCacheWidth,
  testId,
  dataUrl,
}: FormPhotoTileProps) {
  return (
    <div className={`${styles.tile} ${styles.photo}`} data-testid={testId} data-url={dataUrl}>
      <AppCachedImage
        url={src}
        fit="cover"
        memCacheWidth={memCacheWidth}
        errorWidget={
          missingIcon ? (
            <span className={styles.missing}>
              <MaterialIcon name={missingIcon} size={w(24)} color="#BBBBBB" />
            </span>
          ) : undefined
        }
      />
      {badge ? <span className={styles.badge}>{badge}</span> : null}
      <button type="button" className={styles.remove} aria-label={removeLabel} onClick={onRemove}>
        <MaterialIcon
          name={removeIcon}
          size="var(--form-photo-remove-icon, calc(12 * var(--sp)))"
          color="#FFFFFF"
        />
      </button>
    </div>
  );
}

export interface FormAddPhotoTileProps {
  icon: AppIconName;
  iconSize: string;
  /** The tile's own colour when absent. */
  iconColor?: string;
  /** Words under the icon, such as "添加照片". */
  text?: string;
  /** The name of a tile that shows only its icon. */
  ariaLabel?: string;
  /** The tile in the accent: the first picture of a form that needs one. */
  accent?: boolean;
  /** A spinner in place of the icon while pictures upload. */
  busy?: boolean;
  /** Absent: the tile stays, but a tap does nothing. */
  onTap?: () => void;
}

const busySpinner = { '--size': 'var(--form-spinner-size, calc(22 * var(--w)))' } as CSSProperties;

/** The tile that adds pictures. */
export function FormAddPhotoTile({
  icon,
  iconSize,
  iconColor,
  text,
  ariaLabel,
  accent = false,
  busy = false,
  onTap,
}: FormAddPhotoTileProps) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.add} ${accent ? styles.addAccent : ''}`}
      aria-label={ariaLabel}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {busy ? (
        <SpinLoading style={busySpinner} />
      ) : (
        <MaterialIcon name={icon} size={iconSize} color={iconColor} />
      )}
      {text ? <span>{text}</span> : null}
    </button>
  );
}

const uploadSpinner = { '--size': w(22), '--color': 'var(--form-accent, #ff6b35)' } as CSSProperties;

/** The tile that stands for the pictures still uploading. */
export function FormUploadingTile() {
  return (
    <div className={`${styles.tile} ${styles.uploading}`} role="status">
      <SpinLoading style={uploadSpinner} />
      <span>上传中</span>
    </div>
  );
}

export interface FormPhotoStripProps {
  /** Onto more rows, rather than a row that scrolls sideways. */
  wrap?: boolean;
  className?: string;
  children: ReactNode;
}

/** The pictures of a form and its add tile, in the order the page gives them. */
export function FormPhotoStrip({ wrap = false, className, children }: FormPhotoStripProps) {
  const classes = [styles.strip, wrap ? styles.wrap : '', className ?? ''].filter(Boolean).join(' ');
  return <div className={classes}>{children}</div>;
}
