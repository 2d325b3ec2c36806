/*
 * Shows one points goods item, read from a controller that gets the route's arguments and its id
 * parameter. The render picks one of three views in order: loading, error, or the full detail with
 * a redeem bar fixed as the footer. The item and the balance both come through the controller, and
 * the small components below only lay out what they are handed. Retry and redeem go back to the
 * controller, so the page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { routeParam } from '@/core/navigation/route-reading';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { ProductDescriptionHtml, productDescriptionToHtml } from '@/kit/product-description-html';
import { TitledPage } from '@/kit/titled-page';
import type { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsService } from '@/modules/points/service/points-service';
import { PointsGoodsController, redeemButtonOf } from './points-goods-controller';
import { PointsGoodsGallery } from './points-goods-gallery';
import { goodsIdParam } from './points-page-links';
import styles from './points-pages.module.css';

/**
 * Shown for goods with needAddress set; other goods get virtualNote in the same place.
 */
const deliveryNote = '兑换成功后按填写的收货地址寄出，请确保手机畅通以便快递联系。';
const virtualNote = '虚拟权益无需填写地址。提交后由客服核发，请在兑换页备注栏补充手机号或账号（如需要）。';

/** "/profile/points-goods": one goods item with its pictures, figures and notes, and the way to redeem it. */
export const PointsGoodsPage = observer(function PointsGoodsPage() {
  const route = useContext(RouteContext);
  // The route context can be empty, so the parameters fall back to an empty object and the
  // controller must cope with neither arguments nor an id.
  const controller = usePageController(
    PointsGoodsController,
    () => new PointsGoodsController(route?.arguments, routeParam(route?.parameters ?? {}, goodsIdParam)),
  );
  usePageStart(controller, () => controller.start());
  const { goods, loading, error } = controller;

  // Only a load with nothing to show takes the whole page. A reload with goods already held passes
  // this test and leaves the detail in place.
  if (loading && !goods) {
    return (
      <TitledPage title={controller.title}>
        <TingziPageLoading />
      </TitledPage>
    );
  }
  // An error wins even when goods are held. Past this check goods is non-null, which the rest of
  // the render relies on.
  if (error !== '' || !goods) {
    return (
      <TitledPage title={controller.title}>
        <div className={styles.fillBox}>
          {TingziStatusView.fromError(error, { onRetry: () => void controller.load() })}
        </div>
      </TitledPage>
    );
  }
  const balance = controller.points.balance;
  // Label and enabled flag are decided together from the item and the balance, so the text on the
  // button always belongs to its state.
  const button = redeemButtonOf(goods, balance);
  // Converted ahead of the layout because an empty result must drop the whole section, heading
  // included.
  const description = productDescriptionToHtml(goods.description);
  // The gallery and the description share one hero scope built from the id: goods 7 gives
  // points-goods-7 in both places, so the two strings have to change together.
  return (
    <TitledPage
      title={controller.title}
      footer={
        <div className={styles.bottomBar}>
          <div className={styles.bottomPrice}>
            <span className={styles.bottomPoints}>{`${PointsService.format(goods.pointsPrice)} 积分`}</span>
            <span className={styles.bottomBalance}>{`当前 ${PointsService.format(balance)}`}</span>
          </div>
          <button
            type="button"
            className={styles.redeemButton}
            disabled={!button.enabled}
            onClick={() => void controller.openRedeem()}
          >
            {button.label}
          </button>
        </div>
      }
    >
      <div className={styles.detailList}>
        <PointsGoodsGallery urls={goods.gallery} heroScope={`points-goods-${goods.id}`} />
        <InfoHeader goods={goods} />
        <Section title="产品信息">
          <dl className={styles.infoRows}>
            <InfoRow label="兑换方式" value={goods.fulfillLabel} />
            <InfoRow label="所需积分" value={String(goods.pointsPrice)} />
            <InfoRow label="库存" value={goods.stockLabel} />
            <InfoRow label="已兑" value={String(goods.sold)} />
            <InfoRow label="每人限兑" value={goods.limitLabel} />
          </dl>
        </Section>
        {description !== '' ? (
          <Section title="产品描述">
            <ProductDescriptionHtml html={description} heroScope={`points-goods-${goods.id}`} />
          </Section>
        ) : null}
        <Section title="兑换说明">
          <p className={styles.note}>{goods.redeemNotes}</p>
        </Section>
        {goods.needAddress ? (
          <Section title="配送说明">
            <p className={styles.note}>{deliveryNote}</p>
          </Section>
        ) : (
          <Section title="到账说明">
            <p className={styles.note}>{virtualNote}</p>
          </Section>
        )}
      </div>
    </TitledPage>
  );
});

/**
 * The tag's style follows needAddress, the same flag that chooses the note at the end of the page,
 * while its text comes from typeLabel.
 */
function InfoHeader({ goods }: { goods: PointsGoods }) {
  return (
    <div className={styles.infoHeader}>
      <span className={goods.needAddress ? styles.tagPhysical : styles.tagVirtual}>{goods.typeLabel}</span>
      <h2 className={styles.infoTitle}>{goods.title}</h2>
      <div className={styles.infoFigures}>
        <span className={styles.infoPrice}>{String(goods.pointsPrice)}</span>
        <span className={styles.infoUnit}>积分</span>
        <span className={styles.infoStock}>{`库存 ${goods.stockLabel} · 限兑 ${goods.limitLabel}`}</span>
      </div>
    </div>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl. The value is a string, which is why callers
 * convert numbers first.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <dt className={styles.infoLabel}>{label}</dt>
      <dd className={styles.infoValue}>{value}</dd>
    </div>
  );
}
