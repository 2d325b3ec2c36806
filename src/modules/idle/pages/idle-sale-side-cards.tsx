import { useNavigator } from '@/core/navigation';
import { AppAvatar } from '@/kit/app-avatar';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import {
  IdleCondition,
  type IdleListing,
  type IdleSellerProfile,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleNames } from '@/modules/idle/service/idle-names';
import { IdleListingCover, IdleModeBadge, idleCssColor, idleSellerLevel } from './idle-listing-tile';
import styles from './idle-sale-side-cards.module.css';

/** The route argument of a guessed listing: its page guesses no further. */
export const idleFromGuessArgument = { fromGuess: true } as const;

const guessConditionWords: Readonly<Record<IdleCondition, string>> = {
  [IdleCondition.brandNew]: '全新',
  // As the detail names it: a shorter word here read as another condition.
  [IdleCondition.likeNew]: '几乎全新',
  [IdleCondition.good]: '微瑕',
  [IdleCondition.fair]: '有痕',
};

export const idleTradeTips = [
  '优先选择人流较多的公共场所面交，白天交易更安心',
  '先验货再付款，大额交易建议当面确认完好后再转账',
  '警惕「先定金」「私下加微信转账」等异常要求',
  '如遇欺诈或违禁品，请及时举报并保留聊天记录',
] as const;

function SellerMetric({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricValue}>{value}</span>
      <span className={styles.metricLabel}>{label}</span>
    </div>
  );
}

export interface IdleSellerRowProps {
  readonly seller: IdleSellerProfile;
  readonly onTap: () => void;
}

/** The seller under "卖家信息": avatar, name and chevron open the seller; the figures do not. */
export function IdleSellerRow({ seller, onTap }: IdleSellerRowProps) {
  return (
    <div className={styles.sellerCard} data-testid="idle-seller-row">
      <button
        type="button"
        className={styles.sellerTop}
        onClick={onTap}
        aria-label={`卖家 ${seller.nickname}`}
      >
        <AppAvatar url={seller.avatar} radius={22 * designUnitPx('--w')} backgroundColor="#FFF0EB" />
        <span className={styles.sellerNames}>
          <span className={styles.sellerName}>{seller.nickname}</span>
          <span className={styles.sellerSubline}>
            <span className={styles.levelTag}>{idleSellerLevel(seller)}</span>
            {seller.joinedLabel !== '' ? <span className={styles.joined}>{seller.joinedLabel}</span> : null}
          </span>
        </span>
        <MaterialIcon name="chevron_right" size={w(20)} color="#BBBBBB" />
      </button>
      <div className={styles.metrics}>
        <SellerMetric label="成交" value={String(seller.dealCount)} />
        <SellerMetric label="好评率" value={seller.goodRateText} />
        <SellerMetric label="评价数" value={String(seller.reviewCount)} />
      </div>
    </div>
  );
}

/** The four safety tips under "交易须知". */
export function IdleTradeTipsCard() {
  return (
    <ol className={styles.tips} data-testid="idle-trade-tips">
      {idleTradeTips.map((tip, index) => (
        <li key={tip} className={styles.tip}>
          <span className={styles.tipNumber}>{index + 1}</span>
          <span className={styles.tipText}>{tip}</span>
        </li>
      ))}
    </ol>
  );
}

function GuessBadge({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.guessBadge} style={{ background: color }}>
      {text}
    </span>
  );
}

function GuessStatBadge({ icon, text }: { icon: string; text: string }) {
  return (
    <span className={styles.guessStat}>
      <MaterialIcon name={icon} size={w(11)} color="#FFFFFF" />
      <span>{text}</span>
    </span>
  );
}

function GuessMetaChip({ text }: { text: string }) {
  return <span className={styles.metaChip}>{text}</span>;
}

/** One guessed listing in the row under "猜你喜欢"; it opens that listing without a guess row of its own. */
export function IdleGuessLikeCard({ listing }: { listing: IdleListing }) {
  const navigator = useNavigator();
  const swap = listing.tradeMode === IdleTradeMode.swap;
  return (
    <button
      type="button"
      className={styles.guessCard}
      data-testid="idle-guess-card"
      data-listing-id={listing.id}
      onClick={() =>
        void navigator.push(IdleRoutes.idleDetailPath(listing.id), {
          arguments: { ...idleFromGuessArgument },
        })
      }
    >
      <span className={styles.guessCover}>
        <IdleListingCover listing={listing} />
        <span className={styles.guessShade} aria-hidden="true" />
        <span className={styles.guessTopLeft}>
          <IdleModeBadge listing={listing} />
        </span>
        <span className={styles.guessTopRight}>
          <GuessBadge text={guessConditionWords[listing.condition]} color="rgba(0, 0, 0, 0.45)" />
        </span>
        <span className={styles.guessBottomRight}>
          <GuessStatBadge icon="favorite_border" text={String(listing.wantCount)} />
        </span>
      </span>
      <span className={styles.guessBody}>
        <span className={styles.guessTitle}>{listing.title}</span>
        <span className={styles.guessMeta}>
          <GuessMetaChip text={IdleNames.categoryName(listing.categoryId)} />
          <GuessMetaChip text={listing.district} />
        </span>
        <span className={styles.guessPriceLine}>
          <span
            className={styles.guessPrice}
            style={{ color: idleCssColor(listing.highlightColor), fontSize: w(swap ? 13 : 15) }}
            data-testid="idle-guess-price"
          >
            {listing.highlightText}
          </span>
          {listing.negotiable ? <span className={styles.guessNegotiable}>可议</span> : null}
        </span>
      </span>
    </button>
  );
}
