import { Clipboard } from '@capacitor/clipboard';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppCachedImage } from '@/kit/app-cached-image';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { OrderMoneyStage, orderMoneyWord } from '@/kit/values/order-money-word';
import { VoucherQrPicture } from '@/kit/voucher-qr-picture';
import { PetKeys } from '@/modules/pet/keys';
import {
  PetRecordCards,
  PetRecordDetailFrame,
  PetRecordMissing,
  PetRecordStatusCard,
  petRecordStyles as record,
} from './pet-record-detail';
import { missingVoucherText, PetServiceOrderDetailController } from './pet-service-order-detail-controller';
import styles from './pet-service-order-detail-page.module.css';
import { PetVoucherQrRotation, qrCaption } from './pet-service-order-detail-qr';

const accent = '#0F9B8E';
const grey = '#6A7B84';

interface StatusLooks {
  label: string;
  color: string;
  icon: string;
}

const statusLooks: Record<string, StatusLooks> = {
  unused: { label: '待核销', color: accent, icon: 'qr_code_2_rounded' },
  used: { label: '已核销', color: '#18A058', icon: 'verified_rounded' },
  expired: { label: '已过期', color: '#D03050', icon: 'timer_off_rounded' },
  refunded: { label: '已退款', color: grey, icon: 'undo_rounded' },
};

const text = (voucher: JsonMap, key: string) => JsonRead.text(voucher[key]);

function looksOf(status: string): StatusLooks {
  return (
    statusLooks[status] ?? {
      label: status !== '' ? status : '订单状态',
      color: grey,
      icon: 'receipt_long_rounded',
    }
  );
}

/** The label the server gave, else the status's own. */
function statusLabel(voucher: JsonMap): string {
  return text(voucher, 'status_label') || looksOf(text(voucher, 'status')).label;
}

/** The line under a status that is not "unused". */
export function voucherStatusLine(voucher: JsonMap): string {
  const status = text(voucher, 'status');
  if (status === 'used') {
    const shop = text(voucher, 'shop_name');
    const at = text(voucher, 'verified_at_text');
    if (shop !== '' && at !== '') return `已在 ${shop} 核销 · ${at}`;
    if (at !== '') return `核销时间 ${at}`;
    if (shop !== '') return `已在 ${shop} 核销完成`;
    return '服务已到店核销完成';
  }
  if (status === 'expired') return '消费码已过期，无法再核销';
  if (status === 'refunded') return '订单金额已原路退回';
  return statusLabel(voucher);
}

const yuan = MoneyFormat.twoDecimals;

const firstAmount = (voucher: JsonMap, keys: readonly string[]) => {
  for (const key of keys) {
    const amount = JsonRead.numOrNull(voucher[key]);
    if (amount !== null) return amount;
  }
  return 0;
};

function QrPicture({ payload }: { payload: string }) {
  return (
    <VoucherQrPicture
      payload={payload}
      width={540}
      className={styles.qrBox}
      pictureClassName={styles.qrPicture}
      testId="pet-voucher-qr"
    />
  );
}

async function copyCode(code: string): Promise<void> {
  try {
    await Clipboard.write({ string: code });
  } catch (error) {
    // A web view may refuse the clipboard; "copied" would then be untrue.
    console.warn('[pet] copy failed', error);
    AppToast.show('复制失败', { title: '提示' });
    return;
  }
  AppToast.show('已复制核销码', { title: '提示' });
}

const QrPanel = observer(function QrPanel({ qr }: { qr: PetVoucherQrRotation }) {
  let body: ReactNode;
  if (qr.payload) body = <QrPicture payload={qr.payload} />;
  else if (qr.loading) {
    body = (
      <div className={styles.qrBox}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else {
    body = (
      <button type="button" className={styles.textButton} onClick={() => void qr.load()}>
        重新获取二维码
      </button>
    );
  }
  return (
    <div className={styles.qrPanel}>
      {body}
      <div className={styles.qrCaption} data-testid="pet-voucher-qr-caption">
        {qrCaption(qr.secondsLeft)}
      </div>
    </div>
  );
});

/** Lives as long as the voucher stays unused on the page; a redraw with the same voucher keeps its code and timers. */
function VoucherCodeCard({ voucherId, voucher }: { voucherId: string; voucher: JsonMap }) {
  const [qr] = useState(
    () =>
      new PetVoucherQrRotation(voucherId, async (id) =>
        (await container.load(PetKeys.api)).fetchServiceVoucherQrToken(id),
      ),
  );
  useEffect(() => qr.show(), [qr]);
  const shop = text(voucher, 'shop_name');
  const code = text(voucher, 'code');
  const status = text(voucher, 'status');
  const pill = text(voucher, 'status_label') || statusLooks[status]?.label || status || '-';
  return (
    <section className={`${styles.card} ${styles.bordered}`} data-testid="pet-voucher-code-card">
      <div className={styles.codeHeader}>
        <MaterialIcon name="storefront_rounded" color={accent} size={w(22)} />
        <div className={styles.codeHeading}>
          <div className={styles.codeTitle}>到店出示核销</div>
          {shop !== '' ? <div className={styles.codeShop}>{shop}</div> : null}
        </div>
        <span className={styles.pill}>{pill}</span>
      </div>
      <QrPanel qr={qr} />
      {code !== '' ? (
        <>
          <div className={styles.codeCaption}>核销码</div>
          <div className={styles.codeRow}>
            <span className={styles.code} data-testid="pet-voucher-code">
              {code}
            </span>
            <button
              type="button"
              className={styles.copy}
              title="复制"
              aria-label="复制"
              onClick={() => void copyCode(code)}
            >
              <MaterialIcon name="content_copy_rounded" size={w(18)} />
            </button>
          </div>
          <div className={styles.codeHint}>也可向商家口头报核销码</div>
        </>
      ) : null}
    </section>
  );
}

function OrderStatusCard({ voucher }: { voucher: JsonMap }) {
  const looks = looksOf(text(voucher, 'status'));
  return (
    <PetRecordStatusCard
      className={styles.card}
      testId="pet-voucher-status"
      icon={looks.icon}
      color={looks.color}
      label={statusLabel(voucher)}
      line={voucherStatusLine(voucher)}
    />
  );
}

function kv(label: string, value: string, strong = false) {
  return (
    <div key={label} className={styles.kv} data-kv={label}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={strong ? `${styles.kvValue} ${styles.kvStrong}` : styles.kvValue}>{value}</span>
    </div>
  );
}

function OrderInfoCard({ voucher }: { voucher: JsonMap }) {
  const cover = text(voucher, 'cover');
  const orShown = (key: string) => text(voucher, key) || '-';
  const goods = JsonRead.num(voucher.goods_amount);
  const discount = JsonRead.num(voucher.discount_amount);
  const verifiedAt = text(voucher, 'verified_at_text');
  const rows = [kv('订单号', orShown('order_sn')), kv('下单时间', orShown('purchased_at_text'))];
  rows.push(kv('有效期至', orShown('expire_at_text')));
  if (goods > 0) rows.push(kv('服务金额', `¥${yuan(goods)}`));
  rows.push(kv('优惠券金额', discount > 0 ? `-¥${yuan(discount)}` : '无'));
  // A voucher is issued once its order is paid; a refund since does not undo that.
  const paidWord = orderMoneyWord(OrderMoneyStage.paid, 'detail');
  rows.push(kv(paidWord, `¥${yuan(firstAmount(voucher, ['paid_fee', 'paid_price', 'pay_amount']))}`, true));
  if (verifiedAt !== '') rows.push(kv('核销时间', verifiedAt));
  return (
    <section className={styles.card} data-testid="pet-voucher-info">
      <div className={record.cardTitle}>订单信息</div>
      <div className={styles.itemRow}>
        {cover !== '' ? (
          <div className={styles.cover}>
            <AppCachedImage url={cover} width={w(64)} height={w(64)} />
          </div>
        ) : (
          <span className={styles.coverFallback}>
            <MaterialIcon name="content_cut_rounded" color={accent} size={w(28)} />
          </span>
        )}
        <div className={styles.itemText}>
          <div className={styles.itemTitle}>{text(voucher, 'title')}</div>
          <PriceText amount={firstAmount(voucher, ['paid_price', 'pay_amount'])} size={16} />
        </div>
      </div>
      {rows}
    </section>
  );
}

const Actions = observer(function Actions({ controller }: { controller: PetServiceOrderDetailController }) {
  const c = controller;
  return (
    <>
      {c.canReview ? (
        <button
          type="button"
          className={`${styles.wide} ${record.filled}`}
          onClick={() => void c.openReview()}
        >
          评价服务
        </button>
      ) : null}
      {c.canUse ? (
        <button
          type="button"
          className={`${styles.wide} ${record.outlined}`}
          disabled={c.refunding}
          onClick={() => void c.refund()}
        >
          {c.refunding ? '处理中...' : '申请退款'}
        </button>
      ) : null}
      {c.canApplyAfterSale ? (
        <button
          type="button"
          className={`${styles.wide} ${styles.plain}`}
          onClick={() => void c.openAfterSale()}
        >
          {c.canUse ? '申请售后（纠纷）' : '申请售后'}
        </button>
      ) : null}
    </>
  );
});

const Shell = observer(function Shell({ controller }: { controller: PetServiceOrderDetailController }) {
  const c = controller;
  const voucher = c.voucher;
  if (!voucher) {
    if (c.loading) return <TingziPageLoading />;
    const message = c.unknown ? missingVoucherText : c.loadError;
    return (
      <PetRecordMissing testId="pet-voucher-missing">
        {TingziStatusView.fromError(message, { onRetry: () => void c.load() })}
      </PetRecordMissing>
    );
  }
  return (
    <PetRecordCards onRefresh={() => c.load()}>
      {c.canUse ? (
        <VoucherCodeCard key={c.voucherKey} voucherId={c.voucherKey} voucher={voucher} />
      ) : (
        <OrderStatusCard voucher={voucher} />
      )}
      <OrderInfoCard voucher={voucher} />
      <Actions controller={c} />
    </PetRecordCards>
  );
});

/** "/pet/service-order/:voucherId" ("服务订单"): one prepaid pet service voucher. */
export const PetServiceOrderDetailPage = observer(function PetServiceOrderDetailPage() {
  const route = useContext(RouteContext);
  const controller = usePageController(
    PetServiceOrderDetailController,
    () => new PetServiceOrderDetailController(route?.parameters.voucherId ?? '', route?.arguments),
  );
  usePageStart(controller, () => controller.open());
  return (
    <PetRecordDetailFrame title="服务订单" testId="pet-service-order-detail-page" className={styles.page}>
      <Shell controller={controller} />
    </PetRecordDetailFrame>
  );
});
