import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { routeParam } from '@/core/navigation/route-reading';
import { AddressPickerTile } from '@/kit/address/address-picker-tile';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { TitledPage } from '@/kit/titled-page';
import type { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsService } from '@/modules/points/service/points-service';
import { PointsGoodsCover } from './points-goods-cover';
import { goodsIdParam } from './points-page-links';
import styles from './points-pages.module.css';
import { PointsRedeemController, remarkMaxLength, submitButtonOf } from './points-redeem-controller';

const title = '确认兑换';

/** "/profile/points-redeem": the confirmation form of one redemption. */
export const PointsRedeemPage = observer(function PointsRedeemPage() {
  const route = useContext(RouteContext);
  const controller = usePageController(
    PointsRedeemController,
    () => new PointsRedeemController(route?.arguments, routeParam(route?.parameters ?? {}, goodsIdParam)),
  );
  usePageStart(controller, () => void controller.hydrate());
  const { goods, loading, error } = controller;

  if (loading && !goods) {
    return (
      <TitledPage title={title}>
        <TingziPageLoading />
      </TitledPage>
    );
  }
  if (error !== '' || !goods) {
    return (
      <TitledPage title={title}>
        <div className={styles.fillBox}>
          {TingziStatusView.fromError(error, { onRetry: () => void controller.hydrate() })}
        </div>
      </TitledPage>
    );
  }
  const button = submitButtonOf(goods, controller.points.balance, controller.mall.redeeming);
  return (
    <TitledPage
      title={title}
      footer={
        <button
          type="button"
          className={styles.submitButton}
          disabled={!button.enabled}
          onClick={() => void controller.submit()}
        >
          {button.label}
        </button>
      }
    >
      <div className={styles.form}>
        <GoodsSummary goods={goods} />
        {goods.needAddress ? (
          <>
            <h3 className={styles.formHeading}>收货信息</h3>
            <AddressPickerTile
              value={controller.address}
              onChange={(address) => controller.setAddress(address)}
            />
          </>
        ) : (
          <p className={styles.virtualNote}>
            虚拟兑换无需邮寄。提交后按兑换说明发放，如需账号或手机号请写在备注里。
          </p>
        )}
        <h3 className={styles.formHeading}>兑换说明</h3>
        <p className={`${styles.whiteBox} ${styles.note}`}>{goods.redeemNotes}</p>
        <label className={styles.remarkLabel}>
          <span className={styles.formHeading}>
            {goods.needAddress ? '备注（选填）' : '备注（手机号 / 账号）'}
          </span>
          <textarea
            className={styles.remark}
            value={controller.remark}
            onChange={(event) => controller.setRemark(event.target.value)}
            placeholder={goods.needAddress ? '尺寸、颜色等要求' : '话费充值请填手机号；会员卡请填账号'}
            maxLength={remarkMaxLength}
            rows={1}
          />
        </label>
      </div>
    </TitledPage>
  );
});

function GoodsSummary({ goods }: { goods: PointsGoods }) {
  return (
    <div className={styles.summary} data-testid="points-redeem-summary">
      <span className={styles.summaryImage}>
        <PointsGoodsCover url={goods.coverUrl} iconSize={28} alt={goods.title} />
      </span>
      <span className={styles.summaryText}>
        <span className={styles.goodsTitle}>{goods.title}</span>
        <span className={styles.summaryType}>{goods.typeLabel}</span>
        <span className={styles.goodsPrice}>{`${PointsService.format(goods.pointsPrice)} 积分`}</span>
      </span>
    </div>
  );
}
