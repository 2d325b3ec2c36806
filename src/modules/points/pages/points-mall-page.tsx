import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { LoadMoreProgressFooter } from '@/kit/load-more-footers';
import type { TingziRefreshIndicatorState } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import { WindowedList } from '@/kit/windowed-list';
import type { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsService } from '@/modules/points/service/points-service';
import { PointsGoodsCover } from './points-goods-cover';
import { PointsMallController } from './points-mall-controller';
import { PointsPagedList } from './points-paged-list';
import styles from './points-pages.module.css';

/** "/profile/points-mall" ("积分商城"): the balance, the goods in two columns, and the redeem orders. */
export const PointsMallPage = observer(function PointsMallPage() {
  const controller = usePageController(PointsMallController, () => new PointsMallController());
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { goods, goodsError, goodsLoadingMore } = controller.mall;

  let body: ReactNode = null;
  if (!controller.loaded && goods.length === 0) {
    body = null;
  } else if (goodsError !== '' && goods.length === 0) {
    body = (
      <div className={styles.fillBox}>
        {TingziStatusView.fromError(goodsError, { onRetry: () => indicator.current?.requestRefresh() })}
      </div>
    );
  } else if (goods.length > 0) {
    // Two columns filled in turn, so the reading order runs across the rows.
    const columns = [goods.filter((_, i) => i % 2 === 0), goods.filter((_, i) => i % 2 === 1)];
    body = (
      <>
        <div className={styles.grid} data-testid="points-goods-grid">
          {columns.map((column, c) => (
            // Each column a list of its own: both scroll with the page, each builds what is near the view.
            // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are fixed
            <div key={c} className={styles.gridColumn}>
              <WindowedList
                items={column}
                itemKey={(item) => item.id}
                gap={10}
                markup="blocks"
                renderItem={(item) => <GoodsCard goods={item} onTap={() => controller.open(item)} />}
              />
            </div>
          ))}
        </div>
        {goodsLoadingMore ? <LoadMoreProgressFooter color={AppColors.brand} /> : null}
      </>
    );
  } else {
    body = (
      <div className={styles.fillBox}>
        <TingziStatusView kind={TingziStatusKind.empty} title="暂无可兑换商品" />
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar
        title="积分商城"
        right={
          <span className={styles.barActions}>
            <button type="button" className={styles.barText} onClick={() => void controller.openOrders()}>
              兑换记录
            </button>
            <span className={styles.barBalance} data-testid="points-mall-balance">
              {`${PointsService.format(controller.points.balance)} 积分`}
            </span>
          </span>
        }
      />
      <PointsPagedList
        indicator={indicator}
        onRefresh={() => controller.refresh()}
        onNearEnd={() => controller.loadMore()}
        initialRefresh
      >
        {body}
      </PointsPagedList>
    </div>
  );
});

function GoodsCard({ goods, onTap }: { goods: PointsGoods; onTap: () => void }) {
  return (
    <button type="button" className={styles.goodsCard} onClick={onTap} data-testid="points-goods-card">
      <span className={styles.goodsImage}>
        <PointsGoodsCover url={goods.coverUrl} alt={clipText(goods.title)} />
        {goods.canRedeem ? null : <span className={styles.soldOut}>已兑完</span>}
      </span>
      <span className={styles.goodsBody}>
        <span className={styles.goodsTitle}>{clipText(goods.title)}</span>
        <span className={styles.goodsPrice}>{`${PointsService.format(goods.pointsPrice)} 积分`}</span>
        <span className={styles.goodsMeta}>
          <span className={styles.goodsStock}>{`库存 ${clipText(goods.stockLabel)}`}</span>
          <span className={styles.goodsLimit}>{`限兑 ${clipText(goods.limitLabel)}`}</span>
        </span>
      </span>
    </button>
  );
}
