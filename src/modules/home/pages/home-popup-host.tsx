import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { container } from '@/core/di/container';
import { HomeKeys } from '@/modules/home/keys';
import { AppPopupType } from '@/modules/home/model/app-popup-item';
import { AppUpdatePopup } from './app-update-popup';
import { CouponPopup } from './coupon-popup';
import styles from './home-popups.module.css';

export const popupPrepareDelayMs = 1800;

/** Draws the home tab and, over it, the popup the queue has current; prepares the popups after start. */
export const HomePopupHost = observer(function HomePopupHost({ children }: { children: ReactNode }) {
  const queue = container.peek(HomeKeys.popupQueue);

  useEffect(() => {
    if (!queue) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        queue.prepareHomePopups().catch((error: unknown) => console.warn('[home] popups failed', error));
      }, popupPrepareDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [queue]);

  const current = queue?.current ?? null;
  const close = () => void queue?.dismissCurrent();
  return (
    <div className={styles.host}>
      {children}
      {current?.type === AppPopupType.couponClaim ? (
        <CouponPopup key="coupon" templates={current.templates} onClose={close} />
      ) : current?.type === AppPopupType.appUpdate ? (
        <AppUpdatePopup key="update" onClose={close} />
      ) : null}
    </div>
  );
});
