import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import styles from './fading-app-bar.module.css';

const nearBlack = [0x1a, 0x1a, 0x1a] as const;

/** White at p = 0, near-black at p = 1. */
export function fadingBarForeground(p: number): string {
  const [r, g, b] = nearBlack.map((c) => Math.round(255 + (c - 255) * p));
  return `rgb(${r}, ${g}, ${b})`;
}

export interface FadingAppBarProps {
  /** 0 clear over the picture, 1 white. */
  readonly progress: number;
  /** Shown once the bar is mostly white. */
  readonly title: string;
  readonly onShare: () => void;
  /** More buttons after share, in the bar's current foreground colour. */
  readonly trailing?: (color: string) => ReactNode;
  readonly tall?: boolean;
  /** Both discs lighter; the white bar gets a crisp hairline and a solid title. */
  readonly discs?: boolean;
}

/** A detail page's bar over its top picture: back in a dark disc, share, and the title fading in. */
export function FadingAppBar({ progress: p, title, onShare, trailing, tall, discs }: FadingAppBarProps) {
  const navigator = useNavigator();
  const c = fadingBarForeground(p);
  const className = [styles.bar, tall ? styles.tall : '', discs ? styles.discs : '']
    .filter(Boolean)
    .join(' ');
  const disc = { background: `rgba(0, 0, 0, ${(discs ? 0.3 : 0.45) * (1 - p)})` };
  return (
    <header
      className={className}
      data-app-bar=""
      data-progress={p}
      style={{
        background: `rgba(255, 255, 255, ${p})`,
        boxShadow: p > 0 ? `0 0.5px ${discs ? '0' : '2px'} rgba(0, 0, 0, 0.12)` : 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        className={styles.roundButton}
        style={disc}
        onClick={() => navigator.back()}
      >
        <MaterialIcon name="arrow_back_ios_new" size={w(18)} color={c} />
      </button>
      {p > 0.6 ? (
        <div
          className={styles.barTitle}
          style={{ color: discs ? '#1A1A1A' : withAlpha('#1A1A1A', p) }}
          data-app-bar-title=""
        >
          {title}
        </div>
      ) : null}
      <div className={styles.actions}>
        {/* In the same disc as back, so a white icon reads on a pale picture too. */}
        <button
          type="button"
          aria-label="分享"
          className={`${styles.roundButton} ${styles.centred}`}
          style={disc}
          onClick={onShare}
        >
          <MaterialIcon name="share_rounded" size={w(20)} color={c} />
        </button>
        {trailing?.(c)}
      </div>
    </header>
  );
}
