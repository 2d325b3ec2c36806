import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/navigation';
import { MoneyFormat } from '@/core/utils/money-format';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { useActionGuard } from '@/kit/use-action-guard';
import {
  type IdleListing,
  IdleListingStatus,
  type IdleSellerProfile,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleNames } from '@/modules/idle/service/idle-names';
import type { IdleDetailController } from './idle-detail-controller';
import {
  IdleDetailChip,
  IdleDetailDescriptionCard,
  IdleDetailSectionTitle,
  IdleDetailTone,
  IdleHashTag,
  IdleMeetupCard,
} from './idle-detail-shared';
import { idleOpenForTrade } from './idle-detail-want';
import styles from './idle-sale-detail.module.css';
import { IdleGuessLikeCard, IdleSellerRow, IdleTradeTipsCard } from './idle-sale-side-cards';

const orange = '#FF6B35';
const saleTone = IdleDetailTone.sale;
/** How long the heart's burst plays when the listing turns wanted. */
const burstMs = 1000;

/** "原价¥120", "原价¥99.5"; null unless the original price is above the price. */
export function idleOriginalPriceText(listing: IdleListing): string | null {
  const original = listing.originalPrice;
  if (original === null || !(original > listing.price)) return null;
  return `原价¥${MoneyFormat.amount(original)}`;
}

/** The seller page with the summary the listing carries; nothing for a seller without an id. */
export function useOpenSeller(): (seller: IdleSellerProfile) => void {
  const navigator = useNavigator();
  return (seller) => {
    if (seller.userId === '' || seller.userId === '0') return;
    void navigator.push(IdleRoutes.idleSellerPath(seller.userId), { arguments: seller });
  };
}

/** The controller's copy, which follows the want toggle, while it is this listing. */
function heldListing(controller: IdleDetailController, listing: IdleListing): IdleListing {
  const held = controller.listing;
  return held !== null && held.id === listing.id ? held : listing;
}

function StatCell({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.statCell}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function StatDivider() {
  return <span className={styles.statDivider} aria-hidden="true" />;
}

function Heading({ text }: { text: string }) {
  return <h3 className={styles.heading}>{text}</h3>;
}

export interface IdleSaleDetailBodyProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
  /** The page was opened from a guess-you-like card: no guess-you-like section. */
  readonly fromGuess: boolean;
}

/** The body of a sale listing under the gallery. */
export const IdleSaleDetailBody = observer(function IdleSaleDetailBody({
  listing: given,
  controller,
  fromGuess,
}: IdleSaleDetailBodyProps) {
  const listing = heldListing(controller, given);
  const openSeller = useOpenSeller();
  const original = idleOriginalPriceText(listing);
  const tags = listing.tags.filter((tag) => tag.trim() !== '');
  const guesses = fromGuess ? [] : controller.guessLikes;
  return (
    <div className={styles.body} data-testid="idle-sale-body">
      <div className={styles.category} data-testid="idle-sale-category">
        {IdleNames.categoryName(listing.categoryId)}
      </div>
      <h2 className={styles.title}>{listing.title}</h2>
      <div className={styles.priceRow}>
        <span className={styles.price} data-testid="idle-sale-price">
          {listing.priceText}
        </span>
        {original !== null ? (
          <s className={styles.originalPrice} data-testid="idle-sale-original">
            {original}
          </s>
        ) : null}
        {listing.negotiable ? <span className={styles.negotiable}>可议价</span> : null}
      </div>
      <div className={styles.stats} data-testid="idle-sale-stats">
        <StatCell label="浏览" value={String(listing.viewCount)} />
        <StatDivider />
        <StatCell label="想要" value={String(listing.wantCount)} />
        <StatDivider />
        <StatCell label="发布" value={controller.dateLabel(listing.createdAt)} />
      </div>
      <div className={styles.facts} data-testid="idle-sale-facts">
        <IdleDetailChip label="出售" tone={saleTone} highlighted outlined={false} />
        <IdleDetailChip
          label={IdleNames.conditionName(listing.condition)}
          tone={saleTone}
          highlighted={false}
          outlined={false}
        />
        <IdleDetailChip label={listing.district} tone={saleTone} highlighted={false} outlined={false} />
        {listing.negotiable ? (
          <IdleDetailChip label="可议价" tone={saleTone} highlighted={false} outlined={false} />
        ) : null}
        {tags.map((tag, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
          <IdleHashTag key={index} tag={tag} color={orange} />
        ))}
      </div>
      <div className={styles.block}>
        <IdleDetailSectionTitle title="宝贝描述" accent={orange} />
        <IdleDetailDescriptionCard text={listing.description} />
      </div>
      <div className={styles.block}>
        <IdleMeetupCard listing={listing} tone={saleTone} />
      </div>
      <div className={styles.block}>
        <Heading text="卖家信息" />
        <IdleSellerRow seller={listing.seller} onTap={() => openSeller(listing.seller)} />
      </div>
      <div className={styles.block}>
        <Heading text="交易须知" />
        <IdleTradeTipsCard />
      </div>
      {guesses.length > 0 ? (
        <div className={styles.block} data-testid="idle-guess-section">
          <Heading text="猜你喜欢" />
          <div className={styles.guessRow}>
            {guesses.map((guess) => (
              <IdleGuessLikeCard key={guess.id} listing={guess} />
            ))}
          </div>
        </div>
      ) : null}
      <div className={styles.closingGap} />
    </div>
  );
});

/** The heart; it bursts when the listing turns wanted, never on first sight. It takes no touches. */
function WantHeart({ wanted, active, inactive }: { wanted: boolean; active: string; inactive: string }) {
  const [burst, setBurst] = useState(0);
  const [playing, setPlaying] = useState(false);
  const before = useRef(wanted);
  useEffect(() => {
    if (wanted && !before.current) {
      setBurst((n) => n + 1);
      setPlaying(true);
    }
    before.current = wanted;
  }, [wanted]);
  useEffect(() => {
    if (burst === 0) return;
    const timer = setTimeout(() => setPlaying(false), burstMs);
    return () => clearTimeout(timer);
  }, [burst]);
  return (
    <span className={styles.heart} style={{ '--burst-ms': `${burstMs}ms` } as CSSProperties}>
      {playing ? (
        <span key={burst} className={styles.burst} data-testid="idle-want-burst" aria-hidden="true">
          <span className={styles.burstCircle} />
          {['#FF6B35', '#FFB088', '#FFF0EB', '#FF6B35', '#FFB088', '#FFF0EB'].map((color, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed ring of bubbles
              key={index}
              className={styles.bubble}
              style={{ '--angle': `${index * 60}deg`, background: color } as CSSProperties}
            />
          ))}
        </span>
      ) : null}
      <MaterialIcon
        name={wanted ? 'favorite' : 'favorite_border'}
        size={w(22)}
        color={wanted ? active : inactive}
      />
    </span>
  );
}

interface SaleWantButtonProps {
  readonly wanted: boolean;
  readonly count: number;
  readonly enabled: boolean;
  readonly onToggle: () => void;
  readonly onRefused: () => void;
}

function SaleWantButton({ wanted, count, enabled, onToggle, onRefused }: SaleWantButtonProps) {
  const active = enabled ? orange : '#999999';
  const inactive = enabled ? '#666666' : '#999999';
  return (
    <button
      type="button"
      className={styles.want}
      aria-pressed={wanted}
      aria-label="想要"
      aria-disabled={!enabled || undefined}
      data-testid="idle-want-button"
      onClick={enabled ? onToggle : onRefused}
    >
      <WantHeart wanted={wanted} active={active} inactive={inactive} />
      <span
        className={styles.wantCount}
        style={{ color: wanted ? active : inactive }}
        data-testid="idle-want-count"
      >
        {String(count)}
      </span>
    </button>
  );
}

function refusedWantText(listing: IdleListing): string {
  if (listing.saleStatus === IdleListingStatus.offline) return '商品已下架';
  if (listing.saleStatus === IdleListingStatus.sold) return '商品已出售';
  return '当前无法操作';
}

function contactLabel(listing: IdleListing): string {
  switch (listing.saleStatus) {
    case IdleListingStatus.offline:
      return '已下架';
    case IdleListingStatus.sold:
      return '已出售';
    case IdleListingStatus.reserved:
      return '交易中';
    default:
      return '联系卖家';
  }
}

export interface IdleSaleBottomBarProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
}

/** The want and contact bar of a sale listing. */
export const IdleSaleBottomBar = observer(function IdleSaleBottomBar({
  listing: given,
  controller,
}: IdleSaleBottomBarProps) {
  const listing = heldListing(controller, given);
  const contactGuard = useActionGuard();
  const enabled = idleOpenForTrade(listing);
  // Sold and reserved listings still reach a chat the buyer already has.
  const canContact = listing.saleStatus !== IdleListingStatus.offline;
  return (
    <div className={styles.bar} data-testid="idle-sale-bar">
      <SaleWantButton
        wanted={controller.wanted}
        count={listing.wantCount}
        enabled={enabled}
        onToggle={() => void controller.toggleWant()}
        onRefused={() => AppToast.show(refusedWantText(listing), { title: '提示' })}
      />
      <button
        type="button"
        className={canContact ? styles.contact : styles.contactOff}
        disabled={!canContact}
        onClick={() => void contactGuard.run(() => controller.chat())}
      >
        {contactLabel(listing)}
      </button>
    </div>
  );
});
