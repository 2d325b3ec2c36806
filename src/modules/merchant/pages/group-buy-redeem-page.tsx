import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import type { GroupBuyVoucher } from '@/modules/group-buy/keys';
import { ScannerView } from '@/platform/scanner/scanner-view';
import { GroupBuyRedeemController } from './group-buy-redeem-controller';
import styles from './group-buy-redeem-page.module.css';

function ResultCard({ voucher }: { voucher: GroupBuyVoucher }) {
  return (
    <section className={styles.card} aria-label="最近核销">
      <div className={styles.caption}>最近核销</div>
      <div className={styles.title}>{voucher.title}</div>
      <div className={styles.meta}>{`${voucher.shopName} · ${voucher.status.label}`}</div>
    </section>
  );
}

/** "/groupbuy/redeem" ("核销町享券"): the merchant scans a customer's voucher code to redeem it. */
export const GroupBuyRedeemPage = observer(function GroupBuyRedeemPage() {
  const controller = usePageController(GroupBuyRedeemController, () => new GroupBuyRedeemController());
  usePageStart(controller, () => void controller.ensureCamera());
  const overPreview = controller.cameraReady && controller.scanner.previewBehindPage;
  return (
    <div className={overPreview ? `${styles.page} ${styles.overPreview}` : styles.page}>
      <AppBar title="核销町享券" />
      <div className={styles.main}>
        <div
          className={overPreview ? `${styles.frame} ${styles.hole}` : styles.frame}
          data-testid="scan-frame"
        >
          {controller.cameraReady ? <ScannerView controller={controller.scanner} /> : null}
          {controller.busy ? (
            <div className={styles.busy} role="progressbar" aria-label="核销中">
              <SpinLoading color="#ffffff" />
            </div>
          ) : null}
        </div>
        <p className={styles.hint}>请扫描用户「町享券详情」页中的动态二维码</p>
        <p className={styles.subHint}>二维码约 60 秒刷新，截图无效</p>
      </div>
      {controller.lastVoucher ? <ResultCard voucher={controller.lastVoucher} /> : null}
    </div>
  );
});
