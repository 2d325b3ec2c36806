import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { WindowedList } from '@/kit/windowed-list';
import type { GroupBuyDeal } from '@/modules/group-buy/keys';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { MerchantKeys } from '@/modules/merchant/keys';
import { openGroupBuyPublishPage } from './group-buy-publish-controller';
import styles from './merchant-deal-tab.module.css';
import { EmptyBlock } from './merchant-portal-empty-block';

export enum DealActionKind {
  online = 'online',
  offline = 'offline',
  close = 'close',
}

export enum DealActionTone {
  primary = 'primary',
  warning = 'warning',
  neutral = 'neutral',
  danger = 'danger',
}

export const dealStatusTexts = {
  onlineTitle: '确认上架',
  onlineMessage: '上架后，用户可在町享列表中看到并购买该套餐。请确认套餐信息无误后再上架。',
  onlineConfirm: '确认上架',
  onlineDone: '套餐已上架，用户可购买',
  offlineTitle: '确认下架',
  offlineMessage: '下架后用户将无法购买该套餐，您可随时重新上架。已购町享券仍可正常核销。',
  offlineConfirm: '确认下架',
  offlineDone: '套餐已下架',
  closeTitle: '确认关闭套餐',
  closeMessage: '关闭后套餐将永久下架，无法再次上架。已购町享券仍可正常核销。确定关闭吗？',
  closeConfirm: '永久关闭',
  closeDone: '套餐已永久关闭',
  successTitle: '操作成功',
  failedTitle: '操作失败',
} as const;

/** The name of a category code, from the group-buy categories when they are loaded. */
export function dealCategoryLabel(code: string): string {
  for (const category of container.peek(GroupBuyKeys.service)?.categories ?? []) {
    if (category.id === code) return category.name;
    const child = category.children.find((c) => c.id === code);
    if (child) return child.name;
  }
  return '品类';
}

const statusColor = (deal: GroupBuyDeal): string => {
  if (deal.statusCode === 1) return '#52C41A';
  if (deal.statusCode !== -1) return '#FAAD14';
  if (deal.isPlatformClosed) return '#FF4D4F';
  if (deal.isMerchantClosed) return '#FAAD14';
  return '#999999';
};

export function StatusChip({ deal }: { deal: GroupBuyDeal }) {
  const color = statusColor(deal);
  return (
    <span className={styles.chip} style={{ color, background: `${color}1F` }} data-status-color={color}>
      {clipText(deal.statusLabel)}
    </span>
  );
}

interface DealActionButtonProps {
  icon: AppIconName;
  label: string;
  tone: DealActionTone;
  onTap?: () => void;
  busy: boolean;
}

const toneSpinColors: Record<DealActionTone, string> = {
  [DealActionTone.primary]: '#FF6B35',
  [DealActionTone.warning]: '#D48806',
  [DealActionTone.neutral]: '#666666',
  [DealActionTone.danger]: '#FF4D4F',
};

export function DealActionButton({ icon, label, tone, onTap, busy }: DealActionButtonProps) {
  const enabled = !busy && onTap !== undefined;
  return (
    <button
      type="button"
      className={`${styles.action} ${styles[tone]}`}
      disabled={!enabled}
      aria-label={label}
      aria-busy={busy}
      onClick={enabled ? onTap : undefined}
    >
      {busy ? (
        <SpinLoading color={toneSpinColors[tone]} style={{ '--size': w(16) } as CSSProperties} />
      ) : (
        <>
          <MaterialIcon name={icon} size={w(16)} />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

const openDetail = (deal: GroupBuyDeal) =>
  // True: the detail reads the deal through the merchant's own view of it.
  void appNavigator.push(GroupBuyRoutes.groupBuyDetailPath(deal.id), { arguments: true });

async function confirmAction(
  confirmLabel: string,
  message: string,
  title: string,
  { destructive = false }: { destructive?: boolean } = {},
): Promise<boolean> {
  const answer = await showAppConfirmDialog({
    title,
    message,
    confirmText: confirmLabel,
    cancelText: '取消',
    icon: destructive ? 'block' : 'help_outline',
    tone: destructive ? AppConfirmTone.danger : AppConfirmTone.primary,
  });
  return answer === true;
}

interface DealManageTileProps {
  deal: GroupBuyDeal;
  onChanged: () => Promise<void>;
}

/** One deal of the merchant with its actions; one status change at a time. */
export const DealManageTile = observer(function DealManageTile({ deal, onChanged }: DealManageTileProps) {
  const [pending, setPending] = useState<DealActionKind | null>(null);
  const pendingRef = useRef<DealActionKind | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const closed = deal.statusCode === -1;

  const runStatusAction = async (kind: DealActionKind, status: number, successText: string) => {
    if (pendingRef.current !== null) return;
    pendingRef.current = kind;
    setPending(kind);
    const service = container.peek(MerchantKeys.groupBuyMerchant);
    const error = service ? await service.setDealStatus(deal.id, status) : dealStatusTexts.failedTitle;
    if (!shown.current) return;
    pendingRef.current = null;
    setPending(null);
    if (error !== null) {
      AppToast.show(error, { title: dealStatusTexts.failedTitle });
      return;
    }
    AppToast.show(successText, { title: dealStatusTexts.successTitle });
    await onChanged();
  };

  const t = dealStatusTexts;
  const putOnline = async () => {
    if (deal.statusCode === -1) return;
    if (!(await confirmAction(t.onlineConfirm, t.onlineMessage, t.onlineTitle))) return;
    await runStatusAction(DealActionKind.online, 1, t.onlineDone);
  };
  const putOffline = async () => {
    if (deal.statusCode !== 1) return;
    if (!(await confirmAction(t.offlineConfirm, t.offlineMessage, t.offlineTitle))) return;
    await runStatusAction(DealActionKind.offline, 0, t.offlineDone);
  };
  const closeDeal = async () => {
    if (deal.statusCode === -1) return;
    if (!(await confirmAction(t.closeConfirm, t.closeMessage, t.closeTitle, { destructive: true }))) return;
    await runStatusAction(DealActionKind.close, -1, t.closeDone);
  };
  const editDeal = async () => {
    if ((await openGroupBuyPublishPage(deal)) === true && shown.current) await onChanged();
  };

  const locked = pending !== null;
  const tap = (run: () => Promise<void>) => (locked ? undefined : () => void run());
  return (
    <article
      className={closed ? `${styles.tile} ${styles.closedTile}` : styles.tile}
      aria-label={clipText(deal.title)}
      data-testid="deal-manage-tile"
    >
      <button type="button" className={styles.upper} onClick={() => openDetail(deal)}>
        <CoverPlaceholder
          color={closed ? '#D9D9D9' : deal.color}
          icon="local_offer"
          width={w(72)}
          height={w(72)}
          radius={10}
          imageUrl={deal.cover}
        />
        <div className={styles.info}>
          <div className={styles.titleRow}>
            <span className={styles.title}>{clipText(deal.title)}</span>
            <StatusChip deal={deal} />
          </div>
          <div className={styles.meta}>{`${dealCategoryLabel(deal.categoryId)} · 已售 ${deal.sold}`}</div>
          <div className={styles.price}>{`¥${MoneyFormat.fixed(deal.couponPrice, 0)}`}</div>
        </div>
      </button>
      {closed ? null : (
        <div className={styles.actions}>
          <div className={styles.actionRow}>
            <DealActionButton
              icon="edit"
              label="编辑"
              tone={DealActionTone.primary}
              busy={false}
              onTap={tap(editDeal)}
            />
            <DealActionButton
              icon="visibility"
              label="详情"
              tone={DealActionTone.neutral}
              busy={false}
              onTap={locked ? undefined : () => openDetail(deal)}
            />
          </div>
          <div className={styles.actionRow}>
            {deal.statusCode === 1 ? (
              <DealActionButton
                icon="pause"
                label="下架"
                tone={DealActionTone.warning}
                busy={pending === DealActionKind.offline}
                onTap={tap(putOffline)}
              />
            ) : (
              <DealActionButton
                icon="play_arrow"
                label="上架"
                tone={DealActionTone.primary}
                busy={pending === DealActionKind.online}
                onTap={tap(putOnline)}
              />
            )}
            <DealActionButton
              icon="block"
              label="关闭"
              tone={DealActionTone.danger}
              busy={pending === DealActionKind.close}
              onTap={tap(closeDeal)}
            />
          </div>
        </div>
      )}
    </article>
  );
});

interface DealsTabProps {
  deals: readonly GroupBuyDeal[];
  onPublish: () => void;
  onChanged: () => Promise<void>;
}

/** "套餐管理": every deal of the shop in dashboard order, whatever its status. */
export function DealsTab({ deals, onPublish, onChanged }: DealsTabProps) {
  if (deals.length === 0) {
    return (
      <div className={styles.emptyList}>
        <EmptyBlock
          icon="inventory_2"
          title="暂无在售套餐"
          subtitle="发布町享套餐后即可在此管理"
          buttonLabel="发布套餐"
          onButton={onPublish}
        />
      </div>
    );
  }
  return (
    <WindowedList
      className={styles.list}
      items={deals}
      itemKey={(deal) => deal.id}
      gap={10}
      markup="blocks"
      renderItem={(deal) => <DealManageTile deal={deal} onChanged={onChanged} />}
    />
  );
}
