import type { KeyboardEvent, MouseEvent } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { useNavigator } from '@/core/navigation';
import { AppCachedImage, appCachedImageProvider } from '@/kit/app-cached-image';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { w } from '@/kit/theme/design-units';
import type { GroupBuyDeal } from '../model/group-buy-deal';
import { GroupBuyRoutes, GroupBuyShopArgs } from '../routes';
import styles from './group-buy-deal-tile.module.css';

/** Tags that the tile's badges and the flash strip already say. */
const badgeTags = new Set(['限时', '新店']);

/** The first two tags that no badge already says, e.g. "A · B"; empty when none is left. */
export function dealTagLine(tags: readonly string[]): string {
  return tags
    .filter((tag) => !badgeTags.has(tag))
    .slice(0, 2)
    .join(' · ');
}

/** "1.2km · 已售36", or "已售0" without a distance. */
export function dealMetaLine(deal: GroupBuyDeal): string {
  return [deal.distance, `已售${deal.sold}`].filter((part) => part !== '').join(' · ');
}

function DealCover({ color, cover }: { color: string; cover: string }) {
  const url = MediaUrl.resolve(cover);
  const icon = (
    <span className={styles.coverIcon} data-testid="deal-cover-icon">
      <MaterialIcon name="local_offer_rounded" size={w(28)} color={withAlpha(color, 0.5)} />
    </span>
  );
  return (
    <span className={styles.cover} style={{ background: withAlpha(color, 0.08) }}>
      {url ? (
        <AppCachedImage
          url={appCachedImageProvider(url)}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={null}
          errorWidget={icon}
        />
      ) : (
        icon
      )}
    </span>
  );
}

/** One deal in a list of deals; a tap opens the deal, a tap on its shop opens the shop. */
export function GroupBuyDealTile({ deal }: { deal: GroupBuyDeal }) {
  const navigator = useNavigator();
  const openDeal = () => void navigator.push(GroupBuyRoutes.groupBuyDetailPath(deal.id));
  const openShop = (event: MouseEvent) => {
    // The tile's own tap would open the deal on top of the shop.
    event.stopPropagation();
    void navigator.push(GroupBuyRoutes.groupBuyShop, {
      arguments: new GroupBuyShopArgs(deal.shopName, deal.shopId),
    });
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openDeal();
    }
  };
  const discount = deal.discountZheLabel;
  const tagLine = dealTagLine(deal.tags);
  const struck = deal.couponPrice < deal.originalPrice ? deal.originalPrice : undefined;

  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds the shop's own button, which a button may not
    <div
      className={styles.tile}
      role="button"
      tabIndex={0}
      onClick={openDeal}
      onKeyDown={onKey}
      data-testid="group-buy-deal-tile"
      data-deal-id={deal.id}
    >
      <span className={styles.coverBox}>
        <DealCover color={deal.color} cover={deal.cover} />
        {discount ? <span className={styles.discount}>{discount}</span> : null}
        {deal.isNewShop ? <span className={styles.newShop}>新店</span> : null}
        <span className={styles.rating} data-testid="deal-rating">
          <MaterialIcon name="star_rounded" size={w(11)} color="#FFC53D" />
          {deal.rating.toFixed(1)}
        </span>
      </span>
      <span className={styles.body}>
        <span className={styles.title}>{clipText(deal.title)}</span>
        {deal.shopId !== '' ? (
          <button type="button" className={styles.shop} onClick={openShop}>
            {clipText(deal.shopName)}
          </button>
        ) : (
          <span className={styles.shop}>{clipText(deal.shopName)}</span>
        )}
        {tagLine ? (
          <span className={styles.tags} data-testid="deal-tags">
            {clipText(tagLine)}
          </span>
        ) : deal.subtitle ? (
          <span className={styles.subtitle} data-testid="deal-subtitle">
            {clipText(deal.subtitle)}
          </span>
        ) : null}
        <span className={styles.priceRow}>
          <PriceText amount={deal.couponPrice} size={17} symbol="¥" originalPrice={struck} />
          <span className={styles.meta} data-testid="deal-meta">
            {clipText(dealMetaLine(deal))}
          </span>
        </span>
      </span>
    </div>
  );
}
