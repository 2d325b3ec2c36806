import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import styles from './idle-like-button.module.css';

/** How long a burst plays; taps on a burst view are ignored meanwhile. */
export const idleBurstMs = 1000;
/** The comment icon may burst again this long after a tap. */
export const idleBurstIconResetMs = 900;

const pale = '#E8F1FC';
const sky = '#8ECFFF';
const slate = '#5C6B80';
const dotCount = 8;

interface BurstViewProps {
  /** Icon size in design units. */
  readonly size: number;
  readonly liked: boolean;
  readonly icon: (liked: boolean) => ReactNode;
  readonly circleFrom: string;
  readonly circleTo: string;
  /** Four colours, taken in turn around the ring. */
  readonly dots: readonly [string, string, string, string];
  /** The view's own tap handler; its answer is the new liked state. None: the view takes no touches. */
  readonly onTap?: (liked: boolean) => boolean;
  readonly label?: string;
}

/**
 * An icon that bursts (a growing circle and a ring of dots) whenever its liked state turns true, from
 * its caller or its own tap handler; never on its first drawing. Taps during a burst are ignored.
 */
function BurstView({ size, liked, icon, circleFrom, circleTo, dots, onTap, label }: BurstViewProps) {
  const [shown, setShown] = useState(liked);
  const [given, setGiven] = useState(liked);
  const [burst, setBurst] = useState(0);
  const [playing, setPlaying] = useState(false);
  const bursting = useRef(false);
  const start = () => {
    setBurst((n) => n + 1);
    setPlaying(true);
  };

  // The caller changed its mind: a turn to liked bursts, unless a tap got there first.
  if (liked !== given) {
    setGiven(liked);
    if (liked && !shown) start();
    setShown(liked);
  }

  useEffect(() => {
    if (burst === 0) return;
    bursting.current = true;
    const timer = setTimeout(() => {
      bursting.current = false;
      setPlaying(false);
    }, idleBurstMs);
    return () => {
      clearTimeout(timer);
      bursting.current = false;
    };
  }, [burst]);

  const tap = onTap
    ? () => {
        if (bursting.current) return;
        const next = onTap(shown);
        if (next && !shown) {
          bursting.current = true;
          start();
        }
        setShown(next);
      }
    : undefined;

  const box = w(size + 8);
  const vars = {
    width: box,
    height: box,
    '--burst-ms': `${idleBurstMs}ms`,
    '--circle': w(size * 0.8),
    '--circle-from': circleFrom,
    '--circle-to': circleTo,
    '--dot-ring': w(size * 2),
    '--dot': w(Math.max(2, size / 6)),
  } as CSSProperties;
  const content = (
    <>
      {playing ? (
        <span key={burst} className={styles.burst} data-testid="idle-like-burst" aria-hidden="true">
          <span className={styles.circle} />
          {Array.from({ length: dotCount }, (_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed ring of dots
              key={index}
              className={styles.dot}
              style={
                { '--angle': `${(360 / dotCount) * index}deg`, background: dots[index % 4] } as CSSProperties
              }
            />
          ))}
        </span>
      ) : null}
      <span className={styles.icon}>{icon(shown)}</span>
    </>
  );
  if (!tap) {
    return (
      <span className={styles.view} style={vars}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.view} ${styles.press}`}
      style={vars}
      aria-label={label}
      onClick={tap}
    >
      {content}
    </button>
  );
}

export interface IdleLikeButtonProps {
  readonly liked: boolean;
  readonly count: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
  /** Its result is not used. */
  readonly onTap: () => unknown;
  /** Design units. */
  readonly iconSize: number;
  /** Design units. */
  readonly fontSize: number;
}

/** A heart with its count. It decides nothing: the tap goes to the caller, which hands back the state. */
export function IdleLikeButton({
  liked,
  count,
  activeColor,
  inactiveColor,
  onTap,
  iconSize,
  fontSize,
}: IdleLikeButtonProps) {
  const colour = liked ? activeColor : inactiveColor;
  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={liked}
      aria-label={liked ? '取消点赞' : '点赞'}
      onClick={() => void onTap()}
    >
      <BurstView
        size={iconSize}
        liked={liked}
        circleFrom={pale}
        circleTo={activeColor}
        dots={[activeColor, sky, pale, activeColor]}
        icon={(on) => (
          <MaterialIcon
            name={on ? 'favorite' : 'favorite_border'}
            size={w(iconSize)}
            color={on ? activeColor : inactiveColor}
          />
        )}
      />
      <span
        className={styles.count}
        style={{ marginLeft: w(4), fontSize: w(fontSize), color: colour }}
        data-testid="idle-like-count"
      >
        {String(count)}
      </span>
    </button>
  );
}

export interface IdleBurstIconProps {
  /** Design units. */
  readonly size: number;
  readonly onTap: () => unknown;
  readonly label?: string;
}

/** The comment icon: every accepted tap calls the action and bursts. */
export function IdleBurstIcon({ size, onTap, label = '评论' }: IdleBurstIconProps) {
  const [bursting, setBursting] = useState(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const tapped = (): boolean => {
    void onTap();
    if (!bursting && mounted.current) setBursting(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setBursting(false);
    }, idleBurstIconResetMs);
    return true;
  };

  return (
    <BurstView
      size={size}
      liked={bursting}
      circleFrom={pale}
      circleTo={sky}
      dots={[sky, slate, pale, sky]}
      icon={() => <MaterialIcon name="mark_chat_read_outlined" size={w(size)} color={slate} />}
      onTap={tapped}
      label={label}
    />
  );
}

export interface IdleCountActionProps {
  readonly count: number;
  readonly onTap: () => unknown;
}

/** The comment icon with its count; the number is a tap target of its own. */
export function IdleCountAction({ count, onTap }: IdleCountActionProps) {
  return (
    <span className={styles.countAction}>
      <IdleBurstIcon size={20} onTap={onTap} />
      <button
        type="button"
        className={styles.countButton}
        style={{ marginLeft: w(4), fontSize: w(13), color: slate }}
        onClick={() => void onTap()}
        data-testid="idle-comment-count"
      >
        {String(count)}
      </button>
    </span>
  );
}
