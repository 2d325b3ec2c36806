/*
 * Draws the page and, above it, the banner held by the notification service. The host observes the
 * slot and renders NotificationBanner while it is filled. Timeout, tap and close button all go
 * through one close function, which starts the slide-out and only afterwards runs the action, if
 * any, and empties the slot. The banner component stays mounted when one banner replaces another,
 * so refs record which banner its timers belong to.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './in-app-notification-host.module.css';
import { type InAppNotificationData, InAppNotificationService } from './in-app-notification-service';

/** Length of the slide-out; the banner is acted on and removed only after it. */
export const bannerSlideOutMs = 280;

export interface InAppNotificationHostProps {
  children?: ReactNode;
  /** The banner slot; the container's service when absent. */
  service?: InAppNotificationService;
}

/** Draws its child and, above it, the banner of `InAppNotificationService.current`. */
export const InAppNotificationHost = observer(function InAppNotificationHost({
  children,
  service,
}: InAppNotificationHostProps) {
  // With neither a prop nor a registered service the slot is undefined and only the children are
  // drawn.
  const slot = service ?? container.maybeFind(InAppNotificationService);
  const current = slot?.current ?? null;
  return (
    <>
      {children}
      {slot && current ? <NotificationBanner data={current} service={slot} /> : null}
    </>
  );
});

function NotificationBanner({
  data,
  service,
}: {
  data: InAppNotificationData;
  service: InAppNotificationService;
}) {
  const [leaving, setLeaving] = useState(false);
  // Id of the banner now shown. Timer callbacks compare it with the id they noted, which a
  // captured prop could not tell them.
  const heldId = useRef(data.id);
  // A ref and not state, so that a second click is ignored even before the re-render.
  const closing = useRef(false);
  // The slide-out timer is not kept in closeTimer and so is not cleared on unmount; this flag
  // makes its callback do nothing then.
  const mounted = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  const close = useCallback(
    (after: (() => void) | null) => {
      // The first cause wins: a tap on the card during a slide-out begun by the close button does
      // not run the action.
      if (closing.current) return;
      closing.current = true;
      const noted = heldId.current;
      clearTimeout(closeTimer.current);
      setLeaving(true);
      setTimeout(() => {
        // Replaced while sliding out: the newer banner owns the slot now.
        if (!mounted.current || heldId.current !== noted) return;
        // The banner is removed even when the action throws.
        try {
          after?.();
        } finally {
          // The action may itself have shown another banner; the id check keeps that one in the
          // slot.
          if (service.current?.id === noted) service.dismiss();
        }
      }, bannerSlideOutMs);
    },
    [service],
  );

  // Each new banner plays in from the start and gets its full time.
  useEffect(() => {
    heldId.current = data.id;
    closing.current = false;
    setLeaving(false);
    // Without this, the previous banner's timer would cut the new one short: replaced after 3000
    // ms, the new one would close after 1000.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => close(null), data.duration);
  }, [data.id, data.duration, close]);

  // The key on the card makes React build a new element for each id instead of reusing the old
  // one.
  return (
    <div className={styles.layer}>
      <div
        key={data.id}
        className={leaving ? `${styles.card} ${styles.leaving}` : styles.card}
        data-testid="in-app-banner"
      >
        <button type="button" className={styles.main} onClick={() => close(data.onTap)}>
          <span className={styles.badge}>
            <MaterialIcon name="notifications_active" size="calc(20 * var(--sp))" color="#FF6B35" />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{data.title}</span>
            <span className={styles.body}>{data.body}</span>
          </span>
        </button>
        <button type="button" aria-label="关闭" className={styles.close} onClick={() => close(null)}>
          <MaterialIcon name="close" size="calc(18 * var(--sp))" color="#999999" />
        </button>
      </div>
    </div>
  );
}
