import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { JsonRead } from '@/core/utils/json-read';
import { AppCachedImage } from '@/kit/app-cached-image';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { AppToast } from '@/kit/toast/app-toast';
import { ChatKeys } from '../../keys';
import type { ChatSession } from '../../model/chat-session';
import { ListingCoverFallback, NegotiableTag } from '../bubbles/chat-listing-marks';
import { saleAccent, swapAccent } from '../chat-biz-tools';
import styles from './deal-sheets.module.css';

/** Creates the deal at the price (0 for a swap or a gift); true when it was created. */
export type DealCreateStep = (price: number) => Promise<boolean>;

type DealCase = 'sale' | 'swap' | 'ownGift' | 'askGift';

const caseTexts: Record<DealCase, { title: string; button: string }> = {
  sale: { title: '发起交易', button: '确认发起' },
  swap: { title: '发起互换', button: '确认发起互换' },
  ownGift: { title: '送给TA吧', button: '确认送出' },
  askGift: { title: '发起索要请求', button: '确认发起索要' },
};

const spinnerStyle = { '--size': 'calc(20 * var(--r))', '--color': '#FFFFFF' } as CSSProperties;

/** The listing's owner is the signed-in member; an empty or "0" owner never is. */
export function isListingOwner(session: ChatSession, memberId: string): boolean {
  const owner = session.listingOwnerId.trim();
  return owner !== '' && owner !== '0' && memberId !== '' && owner === memberId;
}

function dealCaseOf(session: ChatSession, memberId: string): DealCase {
  if (session.isGiftListing) return isListingOwner(session, memberId) ? 'ownGift' : 'askGift';
  return session.listingTradeMode === 'swap' ? 'swap' : 'sale';
}

export interface IdleTradeCreateSheetProps {
  /** The conversation focused on the business entry being traded. */
  readonly session: ChatSession;
  readonly onSubmit: DealCreateStep;
  /** The signed-in member, as text. */
  readonly memberId: string;
  readonly close: (created: boolean) => void;
}

/** Starts a sale, a swap or a gift on one listing of the conversation. */
export function IdleTradeCreateSheet({ session, onSubmit, memberId, close }: IdleTradeCreateSheetProps) {
  const dealCase = dealCaseOf(session, memberId);
  const texts = caseTexts[dealCase];
  const swap = dealCase === 'swap';
  // A price of words only ("面议") cannot be taken as it stands: the buyer names one.
  const priceHasDigits = /\d/.test(session.listingPriceText);
  const priceEditable = session.listingNegotiable || !priceHasDigits;
  const [price, setPrice] = useState(() => session.listingPriceText.replace(/[^0-9.]/g, ''));
  const [submitting, setSubmitting] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (submitting) return;
    const amount = dealCase === 'sale' ? (JsonRead.numOrNull(price.trim()) ?? 0) : 0;
    if (dealCase === 'sale' && amount <= 0) {
      AppToast.show('请填写有效价格', { title: '提示' });
      return;
    }
    setSubmitting(true);
    const created = await onSubmit(amount);
    if (!shown.current) return;
    setSubmitting(false);
    if (created) close(true);
  };

  const cover = MediaUrl.resolveOnMediaOrigin(session.listingCoverUrl);
  const fallback = <ListingCoverFallback colorValue={session.listingCoverColorValue} />;
  return (
    <SheetFrame className={styles.sheet} testId="deal-create-sheet">
      <SheetHeader title={texts.title} />
      <div className={styles.listing}>
        <div className={styles.cover}>
          {cover !== '' ? (
            <AppCachedImage
              url={cover}
              width="100%"
              height="100%"
              fit="cover"
              errorWidget={fallback}
              alt={session.listingTitle}
            />
          ) : (
            fallback
          )}
        </div>
        <div className={styles.listingText}>
          <span className={styles.listingTitle}>{session.listingTitle}</span>
          <span className={styles.priceRow}>
            <span className={styles.listingPrice}>{session.listingPriceText}</span>
            {swap ? null : <NegotiableTag negotiable={session.listingNegotiable} />}
          </span>
        </div>
      </div>
      {dealCase === 'swap' ? (
        <p className={styles.note}>对方同意后，双方闲置都会进入互换中，双方确认后记为已互换。</p>
      ) : null}
      {dealCase === 'askGift' ? (
        <p className={styles.note}>这件物品是免费赠送的，沟通中请保持应有的礼貌。</p>
      ) : null}
      {dealCase === 'sale' ? (
        <div className={styles.priceBlock}>
          <div className={styles.priceLabel}>成交价</div>
          <label className={styles.priceField}>
            <span>¥ </span>
            <input
              className={styles.priceInput}
              type="text"
              inputMode="decimal"
              aria-label="成交价"
              value={price}
              placeholder={priceEditable ? '请输入价格' : '按标价成交'}
              disabled={!priceEditable}
              readOnly={!priceEditable}
              enterKeyHint="done"
              onChange={(event) => setPrice(event.target.value)}
            />
          </label>
          {priceEditable ? null : (
            <div className={styles.fixedNote}>该商品不接受议价，买卖双方均按标价成交</div>
          )}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.button}
        style={{ background: swap ? swapAccent : saleAccent }}
        disabled={submitting}
        aria-busy={submitting || undefined}
        aria-label={submitting ? texts.button : undefined}
        onClick={() => void submit()}
      >
        {submitting ? <SpinLoading color="white" style={spinnerStyle} /> : texts.button}
      </button>
    </SheetFrame>
  );
}

/**
 * Opens the deal creation sheet for the focused conversation; true when it closed after the step
 * created the deal, false when it was dismissed.
 */
export async function showIdleTradeCreateSheet(
  onSubmit: DealCreateStep,
  session: ChatSession,
): Promise<boolean> {
  const memberId = container.peek(ChatKeys.service)?.memberId ?? '';
  const created = await appNavigator.showSheet<boolean>((close) => (
    <IdleTradeCreateSheet session={session} onSubmit={onSubmit} memberId={memberId} close={close} />
  ));
  return created === true;
}
