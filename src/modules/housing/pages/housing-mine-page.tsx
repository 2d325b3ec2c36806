import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/app-navigator';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import { w } from '@/kit/theme/design-units';
import { HousingRoutes } from '../routes';
import { showActionDialog } from './housing-action-dialog';
import {
  auditStateOf,
  HousingMineController,
  isListed,
  isSaleRow,
  type MineConfirmOptions,
  priceTextOf,
  rowText,
  specLineOf,
  titleOf,
  tradeBadgeOf,
} from './housing-mine-controller';
import styles from './housing-mine-page.module.css';
import { HousingRowsList } from './housing-rows-list';

const approvedColor = '#52C41A';
const rejectedColor = '#FF4D4F';
const reviewColor = '#FAAD14';
const offShelfColor = '#999999';

/** "/housing/mine": the member's own listings, their review and shelf states, and publishing. */
export const HousingMinePage = observer(function HousingMinePage() {
  const controller = usePageController(HousingMineController, () => new HousingMineController(askConfirm));
  usePageStart(controller, () => void controller.ensureAuthAndLoad());
  const right = controller.authed ? (
    <div className={styles.barActions}>
      <button
        type="button"
        className={styles.barButton}
        onClick={() => void appNavigator.push(HousingRoutes.housingMineAppointments)}
      >
        预约
      </button>
      <button type="button" className={styles.barButton} onClick={() => void controller.openPublish()}>
        发布
      </button>
    </div>
  ) : undefined;
  return (
    <div className={styles.page} data-testid="housing-mine-page">
      <AppBar title="我的房源" right={right} />
      {controller.authed ? <MineList controller={controller} /> : null}
    </div>
  );
});

function MineList({ controller }: { controller: HousingMineController }) {
  return (
    <HousingRowsList
      controller={controller}
      empty={<EmptyMine onPublish={() => void controller.openPublish()} />}
      renderRow={(row) => (
        <MineCard
          item={row}
          busy={controller.isBusy(row)}
          onEdit={() => void controller.edit(row)}
          onDelete={() => void controller.remove(row)}
          onToggleStatus={() => void controller.toggleStatus(row)}
        />
      )}
    />
  );
}

function EmptyMine({ onPublish }: { onPublish: () => void }) {
  return (
    <div className={styles.empty}>
      <TingziStatusView
        kind={TingziStatusKind.empty}
        title="还没有房源"
        subtitle="发布后可以在这里查看审核和上下架"
      />
      <button type="button" className={styles.publish} onClick={onPublish}>
        去发布
      </button>
    </div>
  );
}

/** A state in its colour on a 12 % tint of it. */
function StatusChip({ text, color }: { text: string; color: string }) {
  return (
    <span
      className={styles.chip}
      style={{ color, background: withAlpha(color, 0.12) }}
      data-testid="mine-status-chip"
    >
      {text}
    </span>
  );
}

interface MineCardProps {
  item: JsonMap;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onToggleStatus: () => void;
}

/** The card's own buttons do not also open the form. */
const only = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

function MineCard({ item, busy, onEdit, onDelete, onToggleStatus }: MineCardProps) {
  const audit = auditStateOf(item);
  const listed = isListed(item);
  const spec = specLineOf(item);
  const remark = audit === 'rejected' ? rowText(item, 'audit_remark') : '';
  let shelf: ReactNode;
  if (audit === 'approved') {
    shelf = busy ? (
      <button type="button" className={styles.shelf} disabled aria-label="处理中">
        <SpinLoading color={AppColors.brand} style={{ '--size': w(16) } as CSSProperties} />
      </button>
    ) : (
      <button type="button" className={listed ? styles.shelf : styles.shelfOn} onClick={only(onToggleStatus)}>
        {listed ? '下架' : '上架'}
      </button>
    );
  } else {
    shelf = (
      <span className={styles.hint}>{audit === 'review' ? '审核通过后可上架' : '需修改后重新提交'}</span>
    );
  }
  return (
    // The whole card opens the form, also while busy; its buttons are reachable on their own.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the edit button below is the keyboard path
    // biome-ignore lint/a11y/noStaticElementInteractions: the edit button below is the keyboard path
    <div className={styles.card} data-testid="mine-card" onClick={onEdit}>
      <div className={styles.main}>
        <div className={styles.coverBox}>
          <CoverPlaceholder
            color="#FFF0EB"
            icon="apartment"
            radius={8}
            imageUrl={rowText(item, 'cover')}
            alt={clipText(titleOf(item))}
          />
          <span
            className={styles.badge}
            style={{ background: isSaleRow(item) ? '#FA8C16' : '#1677FF' }}
            data-testid="mine-trade-badge"
          >
            {clipText(tradeBadgeOf(item))}
          </span>
        </div>
        <div className={styles.info}>
          <div className={styles.title}>{clipText(titleOf(item))}</div>
          {spec !== '' ? <div className={styles.spec}>{clipText(spec)}</div> : null}
          <div className={styles.price} data-testid="mine-price">
            {clipText(priceTextOf(item))}
          </div>
          <div className={styles.chips}>
            {audit === 'approved' ? (
              <>
                <StatusChip text="已通过" color={approvedColor} />
                <StatusChip
                  text={listed ? '展示中' : '已下架'}
                  color={listed ? approvedColor : offShelfColor}
                />
              </>
            ) : audit === 'rejected' ? (
              <StatusChip text="已拒绝" color={rejectedColor} />
            ) : (
              <StatusChip text="审核中" color={reviewColor} />
            )}
          </div>
        </div>
      </div>
      {remark !== '' ? (
        <div className={styles.remark} data-testid="mine-reject-remark">
          {`驳回原因：${clipText(remark)}`}
        </div>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className={styles.edit} disabled={busy} onClick={only(onEdit)}>
          <MaterialIcon name="edit_outlined" className={styles.actionIcon} />
          编辑
        </button>
        <button type="button" className={styles.delete} disabled={busy} onClick={only(onDelete)}>
          <MaterialIcon name="delete_outline" className={styles.actionIcon} />
          删除
        </button>
        <span className={styles.spacer} />
        {shelf}
      </div>
    </div>
  );
}

/** This page's question card: "取消" against the confirm button, red for a deletion. */
function askConfirm({ title, message, confirmText, danger = false }: MineConfirmOptions): Promise<boolean> {
  return showActionDialog({
    title,
    message,
    cancelText: '取消',
    confirmText,
    confirmColor: danger ? AppColors.danger : AppColors.brand,
    testId: 'housing-mine-dialog',
  });
}
