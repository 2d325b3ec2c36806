import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import { WindowedList } from '@/kit/windowed-list';
import { CouponRoutes } from '@/modules/coupon/routes';
import { CouponClaimController } from './coupon-claim-controller';
import { openCouponDetail, openCouponSibling } from './coupon-page-links';
import styles from './coupon-pages.module.css';
import { CouponTicketCard } from './coupon-ticket-card';

/** The button's text, and whether it may be tapped: it leaves expiry and limits to the server. */
export function claimButtonState(template: CouponTemplate, running: boolean): [string, boolean] {
  if (template.claimed) return ['已领', false];
  if (template.stockRemain === 0) return ['已抢光', false];
  if (running) return ['...', false];
  return ['领取', true];
}

function ClaimButton({
  template,
  running,
  onClaim,
}: {
  template: CouponTemplate;
  running: boolean;
  onClaim: () => void;
}) {
  const [text, enabled] = claimButtonState(template, running);
  return (
    <button
      type="button"
      className={styles.claimButton}
      disabled={!enabled}
      aria-busy={running}
      aria-label={`${text} ${template.title}`}
      onClick={onClaim}
    >
      {text}
    </button>
  );
}

/** "/coupons/claim" ("领券中心"): the promoted coupons, each claimed with its own button. */
export const CouponClaimPage = observer(function CouponClaimPage() {
  const controller = usePageController(CouponClaimController, () => new CouponClaimController());
  usePageStart(controller, () => controller.start());
  const { claimList, claimError } = controller.service;

  let body: ReactNode;
  if (claimList.length > 0) {
    body = (
      <TingziRefreshIndicator
        className={styles.scroller}
        onRefresh={() => controller.reload()}
        enablePullUp={false}
        cooldownMs={2000}
      >
        <WindowedList
          className={styles.cards}
          items={claimList}
          itemKey={(template) => template.id}
          gap={12}
          renderItem={(template) =>
            CouponTicketCard.fromTemplate(template, {
              onTap: () => openCouponDetail(template),
              trailing: (
                <ClaimButton
                  template={template}
                  running={controller.claiming.has(template.id)}
                  onClaim={() => void controller.claim(template)}
                />
              ),
            })
          }
        />
      </TingziRefreshIndicator>
    );
  } else if (controller.loading) {
    body = <TingziPageLoading />;
  } else if (claimError !== null) {
    body = TingziStatusView.fromError(claimError, { onRetry: () => void controller.reload() });
  } else {
    body = <p className={styles.centreText}>暂无推广优惠券</p>;
  }

  return (
    <div className={styles.page}>
      <AppBar
        title="领券中心"
        right={
          <button
            type="button"
            className={styles.barAction}
            onClick={() => openCouponSibling(CouponRoutes.myCoupons)}
          >
            我的券
          </button>
        }
      />
      {body}
    </div>
  );
});
