/*
 * Draws the settlement list and passes taps on to its controller. The page component builds the
 * controller from the container and starts it, and the observed body then reads the service's
 * loading flag, error and entries through it. From these it picks a loading, error, empty or list
 * view. A tap goes back to the controller, which navigates and may reload, and the changed service
 * state redraws the body.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { HomeKeys } from '@/modules/home/keys';
import { MerchantKeys } from '@/modules/merchant/keys';
import { type MerchantSettleItem, settleBizIcon } from '../model/merchant-settle-item';
import { MerchantSettleListController, settleChipOf } from './merchant-settle-list-controller';
import styles from './merchant-settle-list-page.module.css';

const brand = '#FF6B35';
export const settleNoteText = '选择要申请的业务。提交后平台电话联系您核实，开通前不能自行上架。';
export const settleEmptyText = '暂无可申请的入驻业务';

/**
 * The tone serves both as the data attribute and as the key into the stylesheet, so a new tone
 * also needs a class of the same name there.
 */
function StatusChip({ item }: { item: MerchantSettleItem }) {
  const chip = settleChipOf(item);
  return (
    <span className={`${styles.chip} ${styles[chip.tone]}`} data-tone={chip.tone}>
      {chip.text}
    </span>
  );
}

/**
 * The label makes the title alone the button's accessible name, leaving out the subtitle and chip
 * text.
 */
function SettleTile({ item, onTap }: { item: MerchantSettleItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} aria-label={item.title} onClick={onTap}>
      <span className={styles.icon}>
        <MaterialIcon name={settleBizIcon(item.bizType)} color={brand} size={w(24)} />
      </span>
      <span className={styles.texts}>
        <div className={styles.title}>{item.title}</div>
        {item.subtitle !== '' ? <div className={styles.subtitle}>{item.subtitle}</div> : null}
      </span>
      <StatusChip item={item} />
      <MaterialIcon name="chevron_right_rounded" color="#bfbfbf" size={w(20)} />
    </button>
  );
}

const SettleBody = observer(function SettleBody({ page }: { page: MerchantSettleListController }) {
  const { service } = page;
  // Loading and error views need an empty catalogue. A reload after returning from an entry
  // therefore keeps the tiles on screen, even when it fails.
  if (service.loading && service.items.length === 0) return <TingziPageLoading />;
  if (service.error !== '' && service.items.length === 0) {
    return (
      <div className={styles.centre}>
        <div className={styles.errorText}>{service.error}</div>
        <button type="button" className={styles.retry} onClick={() => void page.reload()}>
          重新加载
        </button>
      </div>
    );
  }
  // Checked after loading and error, so entries that are all switched off end in the empty view.
  // Reading it inside the observer lets a changed switch redraw the list.
  const shown = page.shown;
  if (shown.length === 0) {
    return (
      <div className={styles.centre}>
        <TingziStatusView kind={TingziStatusKind.empty} title={settleEmptyText} />
      </div>
    );
  }
  // The key joins type and title, so two entries of one type stay apart as long as their titles
  // differ.
  return (
    <div className={styles.list}>
      <div className={styles.note}>
        <MaterialIcon name="info_outline_rounded" color={brand} size={w(18)} />
        <span>{settleNoteText}</span>
      </div>
      {shown.map((item) => (
        <SettleTile
          key={`${item.bizType}:${item.title}`}
          item={item}
          onTap={() => void page.openItem(item)}
        />
      ))}
    </div>
  );
});

/** "/profile/merchant-settle": the businesses the member may apply to run, and the way into each. */
export function MerchantSettleListPage() {
  // The home switches are optional: peek may find none, and the controller then gets null and
  // shows every type.
  const page = usePageController(
    MerchantSettleListController,
    () =>
      new MerchantSettleListController(
        container.find(MerchantKeys.settle),
        container.peek(HomeKeys.modules) ?? null,
      ),
  );
  usePageStart(page, () => page.start());
  return (
    <div className={styles.page}>
      <AppBar title="商家入驻" />
      <div className={styles.body}>
        <SettleBody page={page} />
      </div>
    </div>
  );
}
