import { Dialog, SpinLoading } from 'antd-mobile';
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation/app-navigator';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { installImperativeRender } from '@/kit/toast/imperative-render';
import { type WidgetOverlay, WidgetOverlays } from '@/kit/widget-overlays';
import { ChatKeys } from '@/modules/chat/keys';
import {
  IdleAuditStatus,
  type IdleListing,
  IdleListingStatus,
  type IdleMineDeal,
  IdleTradeMode,
  idleTradeModeAccent,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '@/modules/idle/routes';
import { openIdleEditPage } from '@/modules/idle-publish/routes';
import { idleCssColor } from './idle-listing-tile';
import styles from './idle-mine-cards.module.css';
import type { IdleMineController } from './idle-mine-controller';

const orange = '#FF6B35';
const amber = '#FAAD14';
const red = '#FF4D4F';

const kindIcons: Readonly<Record<IdleTradeMode, AppIconName>> = {
  [IdleTradeMode.gift]: 'card_giftcard',
  [IdleTradeMode.swap]: 'swap_horiz',
  [IdleTradeMode.sale]: 'shopping_bag',
};

const kindMarks: Readonly<Record<IdleTradeMode, string>> = {
  [IdleTradeMode.gift]: '送',
  [IdleTradeMode.swap]: '换',
  [IdleTradeMode.sale]: '售',
};

// ---- the texts of a listing card

export function mineAccent(listing: IdleListing): string {
  return idleCssColor(idleTradeModeAccent[listing.tradeMode]);
}

export function mineTitleText(listing: IdleListing): string {
  const wanted = listing.expect.trim();
  if (listing.tradeMode === IdleTradeMode.swap && wanted !== '') {
    return `我有：${listing.title}  想换：${wanted}`;
  }
  return listing.title;
}

export function minePriceText(listing: IdleListing): string {
  if (listing.tradeMode === IdleTradeMode.gift) return '免费';
  if (listing.tradeMode === IdleTradeMode.swap) return '以物换物';
  return listing.priceText;
}

export function mineStatsText(listing: IdleListing): string {
  const n = Math.trunc(listing.swapOfferCount);
  const wants = Math.trunc(listing.wantCount);
  const views = Math.trunc(listing.viewCount);
  if (listing.tradeMode === IdleTradeMode.gift) {
    return n >= 1 ? `${wants} 人想领 · ${n} 条领取申请待处理` : `${wants} 人想领`;
  }
  if (listing.tradeMode === IdleTradeMode.swap) {
    return n >= 1 ? `浏览 ${views} · 换物申请 ${n}` : `浏览 ${views} · 想换 ${wants}`;
  }
  const base = `浏览 ${views} · 想要 ${wants}`;
  return n >= 1 ? `${base} · 新申请 ${n}` : base;
}

export function mineStatusColor(listing: IdleListing): string {
  if (listing.auditStatus === IdleAuditStatus.rejected) return red;
  if (listing.auditStatus === IdleAuditStatus.pending) return amber;
  switch (listing.saleStatus) {
    case IdleListingStatus.onSale:
      return mineAccent(listing);
    case IdleListingStatus.reserved:
      return amber;
    case IdleListingStatus.sold:
      return '#666666';
    default:
      return '#999999';
  }
}

export type MineActionKind = 'edit' | 'offline' | 'applications' | 'complete' | 'relist';

export interface MineAction {
  readonly label: string;
  readonly kind: MineActionKind;
  readonly look: 'plain' | 'primary' | 'accent';
}

/** The owner's buttons by audit, sale status, trade mode and open requests, in their order. */
export function mineActionButtons(listing: IdleListing): MineAction[] {
  const approved = listing.auditStatus === IdleAuditStatus.approved;
  const live =
    listing.saleStatus === IdleListingStatus.onSale || listing.saleStatus === IdleListingStatus.reserved;
  const open = approved && live;
  const n = listing.swapOfferCount;
  const mode = listing.tradeMode;
  const out: MineAction[] = [];
  if (open || listing.auditStatus === IdleAuditStatus.rejected)
    out.push({ label: '编辑', kind: 'edit', look: 'plain' });
  if (open) out.push({ label: '下架', kind: 'offline', look: 'plain' });
  if (open && n >= 1) {
    const label =
      mode === IdleTradeMode.gift
        ? `审核领取 (${n})`
        : mode === IdleTradeMode.swap
          ? '查看换物申请'
          : '查看申请';
    out.push({ label, kind: 'applications', look: 'primary' });
  }
  if (mode === IdleTradeMode.sale && open && n === 0)
    out.push({ label: '确认成交', kind: 'complete', look: 'primary' });
  if (mode === IdleTradeMode.sale && approved && listing.saleStatus === IdleListingStatus.offline) {
    out.push({ label: '重新上架', kind: 'relist', look: 'accent' });
  }
  return out;
}

// ---- shared pieces

function KindThumb({
  size,
  accent,
  icon,
  mark,
  imageUrl,
  coverColor,
}: {
  size: number;
  accent: string;
  icon: AppIconName;
  mark: string;
  imageUrl: string;
  coverColor: string;
}) {
  return (
    <div className={styles.thumb} style={{ width: w(size), height: w(size) }}>
      {imageUrl.trim() !== '' ? (
        <CoverPlaceholder
          color={coverColor}
          icon={icon}
          width={w(size)}
          height={w(size)}
          radius={10}
          imageUrl={imageUrl}
        />
      ) : (
        <div
          className={styles.thumbTile}
          style={{ background: withAlpha(accent, 0.14) }}
          data-testid="mine-thumb-tile"
        >
          <MaterialIcon name={icon} color={accent} size={w(size * 0.42)} />
        </div>
      )}
      <span className={styles.mark}>{mark}</span>
    </div>
  );
}

function TypePill({ label, color }: { label: string; color: string }) {
  return (
    <span className={styles.pill} style={{ color, background: withAlpha(color, 0.12) }}>
      {clipText(label)}
    </span>
  );
}

function ActionBtn({
  label,
  onTap,
  look,
  busy = false,
  disabled = false,
  style,
}: {
  label: string;
  onTap: () => void;
  look: MineAction['look'];
  busy?: boolean;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  const lookClass =
    look === 'primary' ? styles.btnPrimary : look === 'accent' ? styles.btnAccent : styles.btnPlain;
  return (
    <button
      type="button"
      className={`${styles.btn} ${lookClass}`}
      style={style}
      disabled={disabled || busy}
      aria-label={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {busy ? (
        <SpinLoading
          color={look === 'primary' ? '#FFFFFF' : orange}
          style={{ '--size': w(14) } as CSSProperties}
        />
      ) : (
        label
      )}
    </button>
  );
}

/** One button takes the row; with more, the last takes only what it needs of its three shares. */
function buttonStyle(index: number, count: number): CSSProperties {
  if (count === 1 || index < count - 1) return { flexGrow: 1, flexShrink: 1, flexBasis: 0 };
  return { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', maxWidth: `calc(100% * 3 / ${count + 2})` };
}

// ---- the offline question

function CloseDeleteCard({ title, onAnswer }: { title: string; onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.dialog} data-testid="idle-mine-offline-dialog">
      <div className={styles.dialogBadge}>
        <MaterialIcon name="delete_outline" color="#FFFFFF" size={w(26)} />
      </div>
      <div className={styles.dialogTitle}>确认下架</div>
      <div className={styles.dialogText}>{`确定下架「${title}」吗？下架后不再公开展示。`}</div>
      <button type="button" className={styles.dialogConfirm} onClick={() => onAnswer(true)}>
        下架
      </button>
      <button type="button" className={styles.dialogCancel} onClick={() => onAnswer(false)}>
        再想想
      </button>
    </div>
  );
}

/** Asks before a swap or gift goes offline; only "下架" answers true. */
export function showCloseDeleteDialog(title: string): Promise<boolean> {
  installImperativeRender();
  return new Promise<boolean>((resolve) => {
    let answer = false;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      WidgetOverlays.closed(overlay);
      resolve(answer);
    };
    const handler = Dialog.show({
      content: (
        <CloseDeleteCard
          title={title}
          onAnswer={(yes) => {
            answer = yes;
            handler.close();
            settle();
          }}
        />
      ),
      closeOnMaskClick: true,
      style: { '--min-width': w(375 - 80), '--max-width': w(375 - 80) } as CSSProperties,
      bodyClassName: styles.dialogBody,
      onClose: settle,
    });
    const overlay: WidgetOverlay = {
      kind: 'dialog',
      dismiss: () => {
        handler.close();
        settle();
      },
    };
    WidgetOverlays.opened(overlay);
  });
}

// ---- the listing card

/** Whether the card is still mounted when an awaited step answers. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

async function openApplications(listing: IdleListing): Promise<void> {
  const first = listing.incomingSwaps[0];
  if (first === undefined || first.userId === '') {
    await appNavigator.push(IdleRoutes.idleDetailPath(listing.id));
    return;
  }
  if (!container.isRegistered(ChatKeys.service)) {
    AppToast.show('聊天服务不可用', { title: '提示' });
    return;
  }
  const chat = await container.load(ChatKeys.service);
  await chat.openSwapOfferChat(listing, first);
}

export function IdleMineTile({
  listing,
  controller,
}: {
  listing: IdleListing;
  controller: IdleMineController;
}) {
  const [busy, setBusy] = useState<MineActionKind | null>(null);
  const mounted = useMounted();
  const accent = mineAccent(listing);
  const actions = mineActionButtons(listing);

  // A ref as well as the state: a second tap before the next render must not start another action.
  const running = useRef(false);
  const run = async (kind: MineActionKind) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      switch (kind) {
        case 'edit':
          if ((await openIdleEditPage(listing.id)) === true && mounted.current) {
            await controller.reloadListings().catch(() => {});
          }
          break;
        case 'offline': {
          if (listing.tradeMode !== IdleTradeMode.sale) {
            const title = listing.title.trim() === '' ? '这件闲置' : listing.title.trim();
            if ((await showCloseDeleteDialog(title)) !== true || !mounted.current) break;
          }
          await controller.updateStatus(listing.id, IdleListingStatus.offline);
          break;
        }
        case 'applications':
          await openApplications(listing);
          break;
        case 'complete':
          await controller.completeDeal(listing.id);
          break;
        case 'relist':
          await controller.updateStatus(listing.id, IdleListingStatus.onSale);
          break;
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  let note: ReactNode = null;
  if (listing.auditStatus === IdleAuditStatus.rejected && listing.auditRemark !== '') {
    note = (
      <div
        className={styles.note}
        style={{ color: red, background: withAlpha(red, 0.06) }}
        data-testid="mine-audit-note"
      >
        {`驳回原因：${clipText(listing.auditRemark)}`}
      </div>
    );
  } else if (listing.auditStatus === IdleAuditStatus.pending) {
    note = (
      <div
        className={styles.note}
        style={{ color: amber, background: withAlpha(amber, 0.08) }}
        data-testid="mine-audit-note"
      >
        审核通过后将展示在闲置列表，请耐心等待
      </div>
    );
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the detail page is also reached from the market
    // biome-ignore lint/a11y/noStaticElementInteractions: the card's buttons are reachable on their own
    <div
      className={styles.card}
      data-testid="idle-mine-tile"
      data-id={listing.id}
      onClick={() => void appNavigator.push(IdleRoutes.idleDetailPath(listing.id))}
    >
      <div className={styles.row}>
        <KindThumb
          size={84}
          accent={accent}
          icon={kindIcons[listing.tradeMode]}
          mark={kindMarks[listing.tradeMode]}
          imageUrl={listing.cover}
          coverColor={idleCssColor(listing.coverColor)}
        />
        <div className={styles.info}>
          <div className={styles.topLine}>
            <TypePill label={listing.recordTypeLabel} color={accent} />
            <span
              className={styles.status}
              style={{ color: mineStatusColor(listing) }}
              data-testid="mine-status"
            >
              {clipText(listing.displayStatusLabel)}
            </span>
          </div>
          <div className={styles.title2} data-testid="mine-title">
            {clipText(mineTitleText(listing))}
          </div>
          <div className={styles.price} style={{ color: accent }}>
            {clipText(minePriceText(listing))}
          </div>
          <div
            className={styles.stats}
            style={{ color: listing.swapOfferCount >= 1 ? orange : '#999999' }}
            data-testid="mine-stats"
          >
            {mineStatsText(listing)}
          </div>
        </div>
      </div>
      {note}
      {actions.length > 0 ? (
        <div className={styles.actions} data-testid="mine-actions">
          {actions.map((item, index) => (
            <ActionBtn
              key={item.kind}
              label={item.label}
              look={item.look}
              busy={busy === item.kind}
              disabled={busy !== null}
              style={buttonStyle(index, actions.length)}
              onTap={() => void run(item.kind)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

// ---- the deal card

function dealStatusColor(deal: IdleMineDeal): string {
  if (deal.dealStatus === 3) return '#52C41A';
  if (deal.dealStatus === 2) return amber;
  return deal.isCancelled ? '#999999' : orange;
}

const dealIcon = (deal: IdleMineDeal): AppIconName =>
  deal.dealKind === 3 ? 'card_giftcard' : deal.dealKind === 2 ? 'swap_horiz' : 'shopping_bag';

/** Room the arrow and its gap take beside a collapsed reason, in design units. */
const arrowRoomUnits = 26;

/**
 * The cancel reason: one line while collapsed; only a reason whose one line overflows, as laid out
 * in the page, gets the arrow and toggles.
 */
export function ExpandableReasonText({ reason }: { reason: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLSpanElement | null>(null);
  const [shownReason, setShownReason] = useState(reason);
  if (shownReason !== reason) {
    setShownReason(reason);
    setExpanded(false);
  }

  useLayoutEffect(() => {
    const measure = () => {
      const text = textRef.current;
      // Expanded, the text wraps: the one-line answer measured before stays.
      if (!text || expanded || reason === '') return;
      setOverflows(text.scrollWidth > text.clientWidth);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [expanded, reason]);

  const body = (
    <>
      <span className={styles.reasonLabel}>取消原因</span>
      <span className={styles.reasonLine}>
        <span
          ref={textRef}
          className={expanded ? styles.reasonFull : styles.reasonOne}
          style={expanded ? undefined : { maxWidth: `calc(100% - ${w(arrowRoomUnits)})` }}
          data-testid="deal-cancel-reason"
        >
          {reason}
        </span>
        {overflows ? (
          <MaterialIcon
            name={expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
            color="#999999"
            size={w(20)}
            className={styles.reasonArrow}
          />
        ) : null}
      </span>
    </>
  );
  if (!overflows) {
    return (
      <div className={styles.reason} data-testid="deal-reason-box">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.reason} ${styles.reasonButton}`}
      data-testid="deal-reason-box"
      aria-expanded={expanded}
      onClick={(event) => {
        event.stopPropagation();
        setExpanded((was) => !was);
      }}
    >
      {body}
    </button>
  );
}

export function IdleDealTile({ deal, onTap }: { deal: IdleMineDeal; onTap: () => void }) {
  const accent = idleCssColor(deal.recordAccent);
  const reason = deal.displayCancelReason;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the "查看详情" button is the keyboard path
    // biome-ignore lint/a11y/noStaticElementInteractions: the "查看详情" button is the keyboard path
    <div className={styles.card} data-testid={`deal-${deal.id}`} onClick={onTap}>
      <div className={styles.row}>
        <KindThumb
          size={72}
          accent={accent}
          icon={dealIcon(deal)}
          mark={deal.recordRoleMark}
          imageUrl={deal.cover}
          coverColor={idleCssColor(deal.coverColor)}
        />
        <div className={styles.info}>
          <div className={styles.topLine}>
            <TypePill label={deal.recordTypeLabel} color={accent} />
            <span
              className={styles.status}
              style={{ color: dealStatusColor(deal) }}
              data-testid="deal-status"
            >
              {clipText(deal.dealStatusText)}
            </span>
          </div>
          <div className={styles.title1}>{clipText(deal.listingTitle)}</div>
          <div className={styles.price} style={{ color: accent }}>
            {clipText(deal.priceText)}
          </div>
          <div className={styles.stats} style={{ color: '#999999' }} data-testid="deal-party">
            {clipText(deal.isCancelled ? deal.closedActorText : `${deal.roleText} · ${deal.peerNickname}`)}
          </div>
        </div>
      </div>
      {deal.isCancelled && reason !== '' ? <ExpandableReasonText reason={reason} /> : null}
      <div className={styles.dealActions}>
        <ActionBtn label="查看详情" look="primary" onTap={onTap} />
      </div>
    </div>
  );
}
