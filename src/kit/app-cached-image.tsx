import { type CSSProperties, type ReactNode, useState } from 'react';
import styles from './app-cached-image.module.css';
import { TingziImagePlaceholder } from './mascot/tingzi-image-placeholder';

/** How a picture fills its box; fitWidth spans the width and lets the height follow the picture. */
export type AppImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth';

/** A length: a number of logical pixels or any CSS length (such as the design-unit helpers give). */
export type AppLength = number | string;

export const cssLength = (value: AppLength | undefined): string | undefined =>
  typeof value === 'number' ? `${value}px` : value;

/**
 * The source of a network picture on the shared cache. In the web view the HTTP cache is that cache,
 * so the source is the URL itself, unchanged.
 */
export function appCachedImageProvider(url: string): string {
  return url;
}

export interface AppCachedImageProps {
  url: string;
  width?: AppLength;
  height?: AppLength;
  fit?: AppImageFit;
  /** Shown while the picture loads; the mascot placeholder when absent. */
  placeholder?: ReactNode;
  /** Shown when loading fails; nothing when absent. */
  errorWidget?: ReactNode;
  /** Decode sizes in pixels; the web view decodes at the drawn size, so these only document intent. */
  memCacheWidth?: number;
  memCacheHeight?: number;
  alt?: string;
  className?: string;
}

/** Pictures a view of this run has loaded; only those can be ready when a view mounts. */
const loadedBefore = new Set<string>();

/**
 * Whether the browser still holds the picture ready to draw (a view drew it before in this run), so
 * a view mounted again shows it at once instead of its placeholder for a frame.
 */
function alreadyLoaded(src: string): boolean {
  if (!loadedBefore.has(src) || typeof Image === 'undefined') return false;
  const probe = new Image();
  probe.src = src;
  const ready = probe.complete && probe.naturalWidth > 0;
  // Let go at once: a picture that is not there any more is fetched by the view alone.
  probe.removeAttribute('src');
  return ready;
}

function pictureStyle(fit: AppImageFit, width?: string, height?: string): CSSProperties {
  if (fit === 'fitWidth') return { width: '100%', height: 'auto' };
  return { width: width ?? '100%', height: height ?? '100%', objectFit: fit };
}

/** The app's network picture: a placeholder while it loads, an error view when it fails. */
export function AppCachedImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorWidget,
  alt = '',
  className,
}: AppCachedImageProps) {
  const src = url.trim();
  const [loaded, setLoaded] = useState<string | null>(() => (alreadyLoaded(src) ? src : null));
  const [failed, setFailed] = useState<string | null>(null);
  const w = cssLength(width);
  const h = cssLength(height);

  if (!src) {
    return (
      <>
        {errorWidget ?? placeholder ?? <span className={styles.empty} data-testid="app-cached-image-empty" />}
      </>
    );
  }

  const style = pictureStyle(fit, w, h);
  if (loaded === src) {
    return (
      <img
        className={className ? `${styles.picture} ${className}` : styles.picture}
        src={src}
        alt={alt}
        style={style}
      />
    );
  }
  if (failed === src) return <>{errorWidget ?? null}</>;

  // The earlier picture stays on screen until the new one is ready.
  const waiting =
    loaded !== null ? (
      <img className={styles.picture} src={loaded} alt={alt} style={style} />
    ) : w !== undefined || h !== undefined ? (
      <span className={styles.box} style={{ width: w, height: h }}>
        {placeholder ?? <TingziImagePlaceholder />}
      </span>
    ) : (
      (placeholder ?? <TingziImagePlaceholder />)
    );
  return (
    <>
      {waiting}
      <img
        key={src}
        className={styles.loader}
        src={src}
        alt=""
        onLoad={() => {
          loadedBefore.add(src);
          setLoaded(src);
        }}
        onError={() => setFailed(src)}
        data-testid="app-cached-image-loader"
      />
    </>
  );
}
