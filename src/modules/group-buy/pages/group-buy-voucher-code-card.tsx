import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { VoucherQrPicture } from '@/kit/voucher-qr-picture';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import type { GroupBuyVoucher } from '@/modules/group-buy/model/group-buy-voucher';
import styles from './group-buy-voucher-detail-page.module.css';
import { voucherStatusColor } from './group-buy-voucher-looks';
import { GroupBuyVoucherQrRefresher } from './group-buy-voucher-qr-refresher';

/** The code card: the voucher's rotating QR code while it is unused, its status stamp otherwise. */
export const GroupBuyVoucherCodeCard = observer(function GroupBuyVoucherCodeCard({
  voucher,
  usable,
}: {
  voucher: GroupBuyVoucher;
  usable: boolean;
}) {
  const [qr] = useState(
    () => new GroupBuyVoucherQrRefresher(voucher.id, () => container.find(GroupBuyKeys.vouchers)),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of `usable` is handled below, not by a remount
  useEffect(() => qr.show(usable), [qr]);
  useEffect(() => qr.setUsable(usable), [qr, usable]);

  const color = voucherStatusColor(voucher.status);
  const payload = qr.token?.qrPayload ?? '';
  let content: ReactNode;
  if (!usable) content = <QrPlaceholder icon="block" />;
  else if (payload) content = <QrPicture key={payload} payload={payload} />;
  else if (qr.loading) content = <QrPlaceholder spinner />;
  else content = <QrPlaceholder icon="qr_code_2" />;

  return (
    <section className={styles.codeCard} data-usable={usable} data-testid="voucher-code-card">
      <div className={styles.codeStrip} />
      <div className={styles.codeHeader}>
        <span className={styles.codeShopTile} style={{ background: withAlpha(color, 0.1), color }}>
          <MaterialIcon name="storefront" />
        </span>
        <div className={styles.codeHeaderText}>
          <div className={styles.codeTitle}>到店出示二维码</div>
          <div className={styles.codeShop}>{voucher.shopName}</div>
        </div>
        <span className={styles.badge} style={{ color, background: withAlpha(color, 0.1) }}>
          {voucher.status.label}
        </span>
      </div>
      <div className={styles.qrFrame}>
        {content}
        {usable ? null : (
          <span
            className={styles.stamp}
            style={{ color: voucher.status.label === '已过期' ? '#FF4D4F' : '#999999' }}
            data-testid="voucher-stamp"
          >
            {voucher.status.label}
          </span>
        )}
      </div>
      {usable ? (
        <>
          <p className={styles.qrCaption}>请向商家出示此码</p>
          <CountdownStrip qr={qr} />
          <p className={styles.qrHint}>动态码定期刷新，截图无效</p>
        </>
      ) : null}
    </section>
  );
});

const CountdownStrip = observer(function CountdownStrip({ qr }: { qr: GroupBuyVoucherQrRefresher }) {
  const degrees = Math.round(qr.ringValue * 360);
  return (
    <div className={styles.strip} data-testid="voucher-countdown">
      <span
        className={styles.ring}
        style={{ background: `conic-gradient(#ff6b35 ${degrees}deg, #ffe1d4 ${degrees}deg)` }}
        data-ring={qr.ringValue.toFixed(2)}
      />
      <span className={styles.stripText}>{qr.countdownText}</span>
      <span className={styles.stripSafe}>
        <MaterialIcon name="verified_user" className={styles.stripIcon} />
        保障核销安全
      </span>
    </div>
  );
});

function QrPlaceholder({ icon, spinner = false }: { icon?: string; spinner?: boolean }) {
  return (
    <div className={`${styles.qrTile} ${styles.qrPlaceholder}`} data-testid="voucher-qr-placeholder">
      {spinner ? (
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      ) : (
        <MaterialIcon name={icon ?? 'qr_code_2'} className={styles.placeholderIcon} />
      )}
    </div>
  );
}

/** Keyed by its payload, so each new code fades in. */
function QrPicture({ payload }: { payload: string }) {
  return (
    <VoucherQrPicture
      payload={payload}
      width={504}
      className={`${styles.qrTile} ${styles.qrFadeIn}`}
      pictureClassName={styles.qrPicture}
      testId="voucher-qr"
    />
  );
}
