import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { parseIsoDateTime } from '@/core/utils/time-format';
import { withAlpha } from './color-alpha';
import styles from './pay-expire-countdown.module.css';

/** Payment window of an order whose server sent no deadline. */
const defaultPayWindowMs = 15 * 60_000;

export interface PayExpireCountdownProps {
  /** The payment deadline. */
  expireAt: Date;
  color: string;
  /** Called once when the time left reaches zero. */
  onExpired: () => void;
}

export interface ExpireAtSource {
  createdAt?: string | null;
  /** Seconds since 1970 as JSON gave it: a whole or fractional number, a text or nothing. */
  payExpireAt?: unknown;
  pending: boolean;
}

function wholeNumberFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** "剩余 mm:ss 后失效" from the time left; minutes are not capped at 59. */
export function payExpireText(leftMs: number): string {
  const s = Math.floor(Math.max(0, leftMs) / 1000);
  if (s < 1) return '订单已失效';
  const minutes = String(Math.floor(s / 60)).padStart(2, '0');
  const seconds = String(s % 60).padStart(2, '0');
  return `剩余 ${minutes}:${seconds} 后失效`;
}

function expireAtFrom({ createdAt, payExpireAt, pending }: ExpireAtSource): Date | null {
  const seconds = wholeNumberFrom(payExpireAt);
  if (seconds !== null && seconds > 0) return new Date(seconds * 1000);
  if (!pending) return null;
  const created = parseIsoDateTime((createdAt ?? '').trim().replace(' ', 'T'));
  return created ? new Date(created.getTime() + defaultPayWindowMs) : null;
}

export function PayExpireCountdown({ expireAt, color, onExpired }: PayExpireCountdownProps) {
  const [leftMs, setLeftMs] = useState(0);
  const expireAtRef = useRef(expireAt);
  expireAtRef.current = expireAt;
  const onExpiredRef = useRef(onExpired);
  onExpiredRef.current = onExpired;
  const mountedRef = useRef(false);
  const seenInstantRef = useRef<number | null>(null);
  const calledRef = useRef(false);
  const instant = expireAt.getTime();

  const tickRef = useRef(() => {});
  tickRef.current = () => {
    const left = Math.max(0, expireAtRef.current.getTime() - Date.now());
    if (!mountedRef.current) return;
    setLeftMs(left);
    if (left === 0 && !calledRef.current) {
      calledRef.current = true;
      onExpiredRef.current();
    }
  };

  useEffect(() => {
    mountedRef.current = true;
    const timer = setInterval(() => tickRef.current(), 1000);
    return () => {
      mountedRef.current = false;
      clearInterval(timer);
    };
  }, []);

  // A new deadline re-arms the expiry call and shows at once; the running timer is kept.
  useLayoutEffect(() => {
    mountedRef.current = true;
    if (seenInstantRef.current !== instant) {
      seenInstantRef.current = instant;
      calledRef.current = false;
    }
    tickRef.current();
  }, [instant]);

  return (
    <span className={styles.countdown} style={{ color: leftMs === 0 ? withAlpha(color, 0.75) : color }}>
      {payExpireText(leftMs)}
    </span>
  );
}

PayExpireCountdown.expireAtFrom = expireAtFrom;
