import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { HomeKeys } from '@/modules/home/keys';
import { AppPopupType } from '@/modules/home/model/app-popup-item';
import styles from './home-popups.module.css';

export const popupPrepareDelayMs = 1800;

interface PopupViews {
  readonly CouponPopup: typeof import('./coupon-popup').CouponPopup;
  readonly AppUpdatePopup: typeof import('./app-update-popup').AppUpdatePopup;
}

// The popups' views load with their preparation, after the tab's first frame, not with the tab.
let views: PopupViews | undefined;
let loading: Promise<PopupViews | undefined> | undefined;

function loadPopupViews(): Promise<PopupViews | undefined> {
  loading ??= Promise.all([import('./coupon-popup'), import('./app-update-popup')]).then(
    ([coupon, update]) => {
      views = { CouponPopup: coupon.CouponPopup, AppUpdatePopup: update.AppUpdatePopup };
      return views;
    },
    () => {
      // The next popup tries again.
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/** Draws the home tab and, over it, the popup the queue has current; prepares the popups after start. */
export const HomePopupHost = observer(function HomePopupHost({ children }: { children: ReactNode }) {
  const queue = container.peek(HomeKeys.popupQueue);
  const [shown, setShown] = useState(views);

  useEffect(() => {
    if (!queue) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void loadPopupViews();
        queue.prepareHomePopups().catch((error: unknown) => console.warn('[home] popups failed', error));
      }, popupPrepareDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [queue]);

  const current = queue?.current ?? null;
  useEffect(() => {
    if (!current || shown) return;
    let live = true;
    void loadPopupViews().then((loaded) => {
      if (live && loaded) setShown(loaded);
    });
    return () => {
      live = false;
    };
  }, [current, shown]);

  const close = () => void queue?.dismissCurrent();
  return (
    <div className={styles.host}>
      {children}
      {!shown ? null : current?.type === AppPopupType.couponClaim ? (
        <shown.CouponPopup key="coupon" templates={current.templates} onClose={close} />
      ) : current?.type === AppPopupType.appUpdate ? (
        <shown.AppUpdatePopup key="update" onClose={close} />
      ) : null}
    </div>
  );
});
