import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { MaterialIcon } from '@/kit/material-icon';
import { r } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { showTradeReviewSheet } from '@/kit/trade-review-sheet';
import { IdleKeys } from '@/modules/idle/keys';
import { ChatKeys } from '../../keys';
import type { ChatBubble } from '../../model/chat-bubble';
import { ChatDealKind, type ChatTradeCard } from '../../model/chat-trade-card';
import { ListingPictureOrBlank } from './chat-listing-marks';
import { showReasonSheet } from './chat-reason-sheet';
import styles from './chat-trade-card-bubble.module.css';
import { showTradeConfirmSheet } from './chat-trade-confirm-sheet';

const saleOrange = '#FF6B35';
const swapBlue = '#2F80ED';
const giftAskBrown = '#C56A1A';

/** What a member may do with a deal now, and how its card reads to them. */
export function tradeCardRoles(card: ChatTradeCard, me: string) {
  const status = card.dealStatus;
  const initiator = card.isInitiator(me);
  const canAgree = status === 1 && !initiator;
  return {
    canAgree,
    canReject: canAgree,
    canCancel: (status === 1 && initiator) || status === 2,
    canComplete: status === 2 && !card.hasDone(me),
    canReview: card.canBuyerReview(me),
    reviewed: status === 3 && card.isBuyer(me) && card.buyerReviewed,
    giftAsked:
      card.dealKind === ChatDealKind.gift && card.initiatorId !== '' && card.initiatorId === card.buyerId,
    swapLike: card.dealKind === ChatDealKind.swap || card.dealKind === ChatDealKind.gift,
  };
}

type Roles = ReturnType<typeof tradeCardRoles>;

function kindColor(card: ChatTradeCard, roles: Roles): string {
  if (card.dealKind === ChatDealKind.gift) return roles.giftAsked ? giftAskBrown : swapBlue;
  return card.dealKind === ChatDealKind.swap ? swapBlue : saleOrange;
}

function statusLine(card: ChatTradeCard, me: string, roles: Roles): string {
  const buyer = card.isBuyer(me);
  switch (card.dealStatus) {
    case 4:
      return card.cancelTipFor(me);
    case 1:
      return card.isInitiator(me) ? '已发起，等待对方确认' : '';
    case 2: {
      if (!card.hasDone(me)) {
        return card.peerHasDone(me) ? '对方已经确认，点击确认完成本次交易' : '线下交付后请点确认完成';
      }
      const who = roles.swapLike ? '对方' : buyer ? '卖家' : '买家';
      return `确认完成，等待${who}确认`;
    }
    case 3:
      if (roles.swapLike) {
        if (roles.reviewed) return '已完成，您已评价对方';
        return buyer ? '已完成，可以为对方评价' : '已完成';
      }
      if (roles.reviewed) return '交易已完成，您已评价卖家';
      return buyer ? '交易已完成，可以为卖家评价' : '交易已完成';
    default:
      return '';
  }
}

const tipLines = {
  swap: ['当面核对物品后再确认', '勿提前转账或扫陌生收款码', '保留聊天与互换凭证'],
  sale: ['当面验货后再付款', '勿提前转账或扫陌生收款码', '保留聊天与交易凭证'],
};

/** The safety notes a buyer reads while a deal waits to be handed over. */
export function OfflineTradeTips({ isSwap }: { readonly isSwap: boolean }) {
  return (
    <div className={styles.tips} data-testid="offline-trade-tips">
      <div className={styles.tipsHeading}>{isSwap ? '线下互换提示' : '线下交易提示'}</div>
      {(isSwap ? tipLines.swap : tipLines.sale).map((line) => (
        <div key={line} className={styles.tipLine}>{`· ${line}`}</div>
      ))}
    </div>
  );
}

function TradeActionBtn({
  label,
  onTap,
  primary,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly primary: boolean;
}) {
  return (
    <button type="button" className={primary ? styles.primary : styles.plain} onClick={onTap}>
      {label}
    </button>
  );
}

function GiftItemRow({ card }: { readonly card: ChatTradeCard }) {
  return (
    <div className={styles.giftRow}>
      <span className={styles.giftCover} style={{ borderRadius: r(8) }}>
        <ListingPictureOrBlank url={card.listingCover} />
      </span>
      <span className={styles.giftInfo}>
        <span className={styles.listingTitle}>{card.listingTitle}</span>
        <span className={styles.giftLine}>
          <span className={styles.giftFree}>免费赠送</span>
          <span className={styles.giftPickup}>上门自提</span>
        </span>
      </span>
    </div>
  );
}

/** The signed-in member's id as text; empty when nobody is signed in. */
function memberIdText(): string {
  return container.peek(ChatKeys.service)?.memberId ?? '';
}

const toastTitle = { title: '提示' };

/**
 * A trade message drawn as its deal: what it is about, where it stands from this member's side,
 * and the steps they may take now. It holds no deal data: each draw reads the message.
 */
export const ChatTradeCardBubble = observer(function ChatTradeCardBubble({
  bubble,
  sessionId,
}: {
  readonly bubble: ChatBubble;
  /** The conversation: every deal step names it. */
  readonly sessionId: string;
}) {
  const [busy, setBusy] = useState(false);
  // The flag answers a second tap before the redraw shows the spinner.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const card = bubble.trade;
  if (!card || card.dealId === '') return null;
  const me = memberIdText();
  const roles = tradeCardRoles(card, me);
  const gift = card.dealKind === ChatDealKind.gift;
  const buyer = card.isBuyer(me);
  const color = kindColor(card, roles);
  const dealId = card.dealId;

  const run = async (step: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const chat = () => container.peek(ChatKeys.service);

  /** A confirmation first; a no, or an answer after the card left, does nothing. */
  const confirmed = async (title: string, message: string, confirmText?: string) =>
    (await showTradeConfirmSheet({ title, message, confirmText })) && mounted.current;

  const agree = async () => {
    if (gift) {
      const ok = buyer
        ? await confirmed('接受赠送', '确定接受这份赠送吗？', '确认同意')
        : await confirmed('同意赠与', '确定把这件物品赠与对方吗？', '确认同意');
      if (!ok) return;
    }
    await run(async () => chat()?.agreeDeal(sessionId, dealId));
  };

  const reject = async () => {
    if (gift) {
      const ok = buyer
        ? await confirmed('拒绝赠送', '确定拒绝这份赠送吗？', '确认拒绝')
        : await confirmed('拒绝索要', '确定拒绝这次索要吗？', '确认拒绝');
      if (!ok) return;
    }
    await run(async () => chat()?.rejectDeal(sessionId, dealId));
  };

  const complete = () => run(async () => chat()?.completeDeal(sessionId, dealId));

  const cancel = async () => {
    if (gift) {
      if (!(await confirmed('取消索要', '确定取消这次索要吗？', '确认取消'))) return;
      await run(async () => chat()?.cancelDeal(sessionId, dealId, '已取消索要'));
      return;
    }
    const swap = card.dealKind === ChatDealKind.swap;
    const reason = await showReasonSheet(swap ? '取消互换' : '取消交易', swap ? swapBlue : saleOrange);
    if (reason === null || !mounted.current) return;
    await run(async () => chat()?.cancelDeal(sessionId, dealId, reason));
  };

  const review = async () => {
    const listingId = card.listingId;
    if (listingId === '') {
      AppToast.show('商品信息无效', toastTitle);
      return;
    }
    const answer = await showTradeReviewSheet();
    if (!answer || !mounted.current) return;
    await run(async () => {
      const idle = container.peek(IdleKeys.service);
      if (!idle) {
        AppToast.show('评价服务不可用', toastTitle);
        return;
      }
      const outcome = await idle.submitReview(answer.content, answer.isGood, listingId);
      // A review the server took marks the card, even when the listing could not be read back.
      if (outcome.ok) chat()?.markTradeReviewed(sessionId, bubble.id);
    });
  };

  const headline = gift ? (roles.giftAsked ? '闲置索要' : '闲置赠送') : card.cardTitle;
  const line = statusLine(card, me, roles);
  const hasActions =
    roles.canAgree || roles.canReject || roles.canComplete || roles.canCancel || roles.canReview;
  const swapPrice = card.dealKind === ChatDealKind.swap;

  return (
    <div className={styles.card} data-testid="chat-trade-card">
      <div className={styles.header}>
        <MaterialIcon name={roles.swapLike ? 'swap_horiz' : 'payments'} size={r(18)} color={color} />
        <span className={styles.headline} style={gift ? { color } : undefined} data-testid="trade-headline">
          {headline}
        </span>
        {card.dealStatusText !== '' && <span className={styles.statusChip}>{card.dealStatusText}</span>}
      </div>
      {gift ? (
        <GiftItemRow card={card} />
      ) : (
        <div className={styles.body}>
          {card.listingTitle !== '' && <div className={styles.listingTitle}>{card.listingTitle}</div>}
          {card.counterTitle !== '' && <div className={styles.counter}>{`对方：${card.counterTitle}`}</div>}
          <div className={swapPrice ? styles.swapPrice : styles.salePrice}>{card.priceText}</div>
          {card.tradeWayText !== '' && <div className={styles.tradeWay}>{card.tradeWayText}</div>}
        </div>
      )}
      {line !== '' && (
        <div className={styles.statusLine} data-testid="trade-status-line">
          {line}
        </div>
      )}
      {card.dealStatus === 2 && buyer && !gift && <OfflineTradeTips isSwap={swapPrice} />}
      {hasActions && (
        <div className={styles.actions}>
          {gift && roles.canAgree && (
            <div className={styles.giftPrompt}>
              {buyer ? '对方已决定将该物品赠与你，是否同意' : '对方希望索要这件物品，是否同意赠与'}
            </div>
          )}
          {busy ? (
            <span className={styles.spinner} data-testid="trade-card-busy">
              <SpinLoading color={saleOrange} />
            </span>
          ) : (
            <div className={styles.buttons}>
              {roles.canAgree && <TradeActionBtn label="同意" primary onTap={() => void agree()} />}
              {roles.canReject && <TradeActionBtn label="拒绝" primary={false} onTap={() => void reject()} />}
              {roles.canComplete && <TradeActionBtn label="确认完成" primary onTap={() => void complete()} />}
              {roles.canCancel && <TradeActionBtn label="取消" primary={false} onTap={() => void cancel()} />}
              {roles.canReview && (
                <TradeActionBtn
                  label={roles.swapLike ? '评价对方' : '评价卖家'}
                  primary
                  onTap={() => void review()}
                />
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
});
