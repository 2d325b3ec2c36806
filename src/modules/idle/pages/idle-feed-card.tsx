/*
 * Draws one second-hand listing as a single button: a cover with two pills, then the title, price,
 * district and seller. The trade mode selects the trade pill's label and colour and the wording
 * and colour of the price line, through tables keyed by the mode. The card keeps no state of its
 * own, and a tap on it pushes the detail path built from the listing's id.
 */
import { useNavigator } from '@/core/navigation';
import { ShopAvatar } from '@/kit/app-avatar';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { IdleCondition, type IdleListing, IdleTradeMode } from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '../routes';
import styles from './idle-feed-card.module.css';
import { IdleListingCover, idleCssColor } from './idle-listing-tile';

/**
 * The Record type demands an entry for each trade mode, so a new mode does not compile until this
 * table, the labels and the price colours all have one.
 */
const tradeColors: Readonly<Record<IdleTradeMode, string>> = {
  [IdleTradeMode.sale]: '#E07A2F',
  [IdleTradeMode.swap]: '#2F80ED',
  [IdleTradeMode.gift]: '#1F7A4D',
};

const tradeLabels: Readonly<Record<IdleTradeMode, string>> = {
  [IdleTradeMode.sale]: '二手交易',
  [IdleTradeMode.swap]: '以物换物',
  [IdleTradeMode.gift]: '免费赠送',
};

/**
 * Swap and gift share their colour with the pill, but the sale price is #F07A2A where the sale
 * pill is #E07A2F, so one table cannot serve both.
 */
const priceColors: Readonly<Record<IdleTradeMode, string>> = {
  [IdleTradeMode.sale]: '#F07A2A',
  [IdleTradeMode.swap]: '#2F80ED',
  [IdleTradeMode.gift]: '#1F7A4D',
};

const conditionWords: Readonly<Record<IdleCondition, string>> = {
  [IdleCondition.brandNew]: '全新',
  // As the detail names it: a shorter word here read as another condition.
  [IdleCondition.likeNew]: '几乎全新',
  [IdleCondition.good]: '微瑕',
  [IdleCondition.fair]: '明显痕',
};

function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.pill} style={{ background: color }}>
      {text}
    </span>
  );
}

/**
 * Swap and gift return early, so the price and the negotiable flag are read for a sale alone: a
 * gift marked negotiable still shows just 免费送. The three branches carry the same test id, which
 * lets a caller find the line whatever the mode.
 */
function PriceRow({ listing }: { listing: IdleListing }) {
  const color = priceColors[listing.tradeMode];
  if (listing.tradeMode === IdleTradeMode.swap) {
    // Trimming comes before the empty check, so a wish of spaces counts as none: " 绘本一套 " gives
    // "想换 绘本一套", while "   " gives "以物换物".
    const wanted = listing.expect.trim();
    return (
      <span className={styles.priceText} style={{ color }} data-testid="idle-feed-price">
        {wanted === '' ? '以物换物' : `想换 ${clipText(wanted)}`}
      </span>
    );
  }
  if (listing.tradeMode === IdleTradeMode.gift) {
    return (
      <span className={styles.priceText} style={{ color }} data-testid="idle-feed-price">
        免费送
      </span>
    );
  }
  // The tag stands beside the price text and outside clipText, so clipping a long price does not
  // touch it. A negotiable 120 reads "¥120可小刀" across the two spans.
  return (
    <span className={styles.salePrice} style={{ color }} data-testid="idle-feed-price">
      <span className={styles.priceText}>{clipText(listing.priceText)}</span>
      {listing.negotiable ? <span className={styles.negotiable}>可小刀</span> : null}
    </span>
  );
}

/** A listing in the market's feed: a wide cover with its condition and trade pills, then the facts. */
export function IdleFeedCard({ listing }: { listing: IdleListing }) {
  const navigator = useNavigator();
  // Trimmed once for both the check and the text; a blank district drops the icon along with the
  // words.
  const district = listing.district.trim();
  const seller = listing.seller;
  // Since the whole card is a button, nothing inside it should be a button or link: HTML does not
  // allow interactive elements there, and their clicks would bubble into this handler and open the
  // detail as well.
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="idle-feed-card"
      data-listing-id={listing.id}
      onClick={() => void navigator.push(IdleRoutes.idleDetailPath(listing.id))}
    >
      <div className={styles.cover}>
        <IdleListingCover listing={listing} />
        <span className={styles.conditionPill}>
          <Pill text={conditionWords[listing.condition]} color="#4A4A4A" />
        </span>
        <span className={styles.tradePill} data-testid="idle-feed-trade">
          <Pill text={tradeLabels[listing.tradeMode]} color={tradeColors[listing.tradeMode]} />
        </span>
      </div>
      <div className={styles.body}>
        <div className={styles.title}>{clipText(listing.title)}</div>
        <div className={styles.priceRow}>
          <PriceRow listing={listing} />
          {district !== '' ? (
            <span className={styles.district} data-testid="idle-feed-district">
              <MaterialIcon name="location_on_outlined" size={w(13)} color="#999999" />
              <span className={styles.districtText}>{clipText(district)}</span>
            </span>
          ) : null}
        </div>
        <div className={styles.sellerRow}>
          <ShopAvatar
            name={seller.nickname}
            url={seller.avatar}
            radius={11}
            backgroundColor={withAlpha(idleCssColor(seller.avatarColor), 0.18)}
          />
          <span className={styles.nickname}>{clipText(seller.nickname)}</span>
          <span className={styles.want} data-testid="idle-feed-want">
            <MaterialIcon name="favorite_border" size={w(14)} color="#999999" />
            {listing.wantCount}人想要
          </span>
        </div>
      </div>
    </button>
  );
}
