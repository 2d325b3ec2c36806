import { type ReactNode, useState } from 'react';
import { useNavigator } from '@/core/navigation';
import { ShopAvatar } from '@/kit/app-avatar';
import { appCachedImageProvider } from '@/kit/app-cached-image';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { TingziImagePlaceholder } from '@/kit/mascot/tingzi-image-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import {
  IdleCondition,
  type IdleListing,
  IdleListingStatus,
  type IdleSellerProfile,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '../routes';
import { IdleNames } from '../service/idle-names';
import styles from './idle-listing-tile.module.css';
import { type IdleGridInsets, IdleStaggeredGrid } from './idle-staggered-grid';

/** The box icon of a listing without a picture. */
export const idleCoverIcon = 'inventory_2_outlined';

/** A listing's cover filling its box: the picture, or its colour wash with the box icon. */
export function IdleListingCover({ listing }: { readonly listing: IdleListing }) {
  return (
    <CoverPlaceholder
      color={idleCssColor(listing.coverColor)}
      icon={idleCoverIcon}
      radius={0}
      width="100%"
      height="100%"
      imageUrl={listing.cover.trim() === '' ? null : listing.cover}
      alt={listing.title}
    />
  );
}

/** A 32-bit ARGB colour as CSS hex ("#RRGGBB", or "#RRGGBBAA" when not opaque). */
export function idleCssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

const coverAspects = [0.92, 1.0, 1.08] as const;

/**
 * Width-to-height ratio of a listing's cover in the grid: one of three, fixed by a hash of the id so
 * the staggered grid keeps its shape between rebuilds and visits.
 */
export function idleGridCoverAspect(id: string): number {
  // Jenkins' one-at-a-time hash over the UTF-16 units, in unsigned 32-bit steps, kept to 30 bits.
  let hash = 0;
  for (let i = 0; i < id.length; i += 1) {
    hash = (hash + id.charCodeAt(i)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  hash &= 0x3fffffff;
  if (hash === 0) hash = 1;
  return coverAspects[Math.abs(hash) % 3];
}

export type IdleSellerLevel = '金牌卖家' | '信誉卖家' | '新卖家';

/** A seller without a rate yet counts as fully rated. */
export function idleSellerLevel(seller: IdleSellerProfile): IdleSellerLevel {
  const rate = seller.goodRate ?? 100;
  if (seller.dealCount >= 20 && rate >= 95) return '金牌卖家';
  if (seller.dealCount < 5) return '新卖家';
  return '信誉卖家';
}

/** The first two tags that are not blank, as they stand. */
export function idleShownTags(tags: readonly string[]): string[] {
  return tags.filter((tag) => tag.trim() !== '').slice(0, 2);
}

const listConditionWords: Readonly<Record<IdleCondition, string>> = {
  [IdleCondition.brandNew]: '全新',
  // As the detail names it: a shorter word here read as another condition.
  [IdleCondition.likeNew]: '几乎全新',
  [IdleCondition.good]: '微瑕',
  [IdleCondition.fair]: '明显痕',
};

export enum IdleTileLayout {
  list = 'list',
  grid = 'grid',
}

function Badge({ text, accent = false, color }: { text: string; accent?: boolean; color?: string }) {
  const background = accent ? '#FF6B35' : (color ?? 'rgba(0, 0, 0, 0.54)');
  return (
    <span className={styles.badge} style={{ background }}>
      {text}
    </span>
  );
}

function SoftChip({
  text,
  foreground,
  background,
}: {
  text: string;
  foreground: string;
  background: string;
}) {
  return (
    <span className={styles.softChip} style={{ color: foreground, background }}>
      {clipText(text)}
    </span>
  );
}

/** The trade-mode tag: 出售, 置换 or 赠送 in the mode's colour. */
export function IdleModeBadge({ listing }: { listing: IdleListing }) {
  return (
    <span
      className={styles.badge}
      style={{ background: idleCssColor(listing.modeAccent) }}
      data-testid="idle-mode-badge"
    >
      {clipText(listing.modeLabel)}
    </span>
  );
}

/** At most two of the user's tags as grey chips; nothing at all when none is left to show. */
export function IdleUserTags({ tags }: { tags: readonly string[] }) {
  const shown = idleShownTags(tags);
  if (shown.length === 0) return null;
  return (
    <div className={styles.userTags} data-testid="idle-user-tags">
      {shown.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
        <SoftChip key={index} text={tag} foreground="#666666" background="#F5F6FA" />
      ))}
    </div>
  );
}

function StretchCoverPicture({ color, url }: { color: string; url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      {failed ? null : (
        <img
          className={styles.stretchPicture}
          src={appCachedImageProvider(url)}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => {
            setFailed(true);
            setLoaded(true);
          }}
          data-testid="idle-cover-picture"
        />
      )}
      {failed ? (
        <span className={styles.stretchIcon} data-testid="idle-cover-missing">
          <MaterialIcon name={idleCoverIcon} size={w(28)} color={color} />
        </span>
      ) : loaded ? null : (
        <span className={styles.stretchOverlay}>
          <TingziImagePlaceholder />
        </span>
      )}
    </>
  );
}

/** Fills its box with the cover, cropped; a blank or failed picture shows the tinted box icon. */
function StretchCover({ coverColor, url }: { coverColor: number; url: string }) {
  const color = idleCssColor(coverColor);
  const src = url.trim();
  return (
    <div className={styles.stretch} style={{ background: withAlpha(color, 0.08) }}>
      {src === '' ? (
        <span className={styles.stretchIcon} data-testid="idle-cover-missing">
          <MaterialIcon name={idleCoverIcon} size={w(28)} color={color} />
        </span>
      ) : (
        // A new address starts over; the same one keeps what it has loaded.
        <StretchCoverPicture key={src} color={color} url={src} />
      )}
    </div>
  );
}

function SellerAvatar({ seller, radius }: { seller: IdleSellerProfile; radius: number }) {
  return (
    <ShopAvatar
      name={seller.nickname}
      url={seller.avatar}
      radius={radius}
      backgroundColor={withAlpha(idleCssColor(seller.avatarColor), 0.18)}
    />
  );
}

/** The tiles' price line: the price, what a swap hopes for, or the gift. */
function TilePriceLine({ listing, layout }: { listing: IdleListing; layout: IdleTileLayout }) {
  if (listing.tradeMode === IdleTradeMode.swap) {
    const wanted = listing.expect.trim();
    return (
      <div className={`${styles.priceLine} ${styles.swapLine}`} data-testid="idle-tile-price">
        期望：{wanted === '' ? '闲置互换' : clipText(wanted)}
      </div>
    );
  }
  if (listing.tradeMode === IdleTradeMode.gift) {
    return (
      <div
        className={`${styles.priceLine} ${styles.giftLine}`}
        style={{ color: idleCssColor(listing.modeAccent) }}
        data-testid="idle-tile-price"
      >
        免费赠送
      </div>
    );
  }
  if (layout === IdleTileLayout.grid) {
    return (
      <div className={`${styles.priceLine} ${styles.saleLine}`} data-testid="idle-tile-price">
        {clipText(listing.priceText)}
      </div>
    );
  }
  return (
    <div className={styles.salePriceRow}>
      <span className={`${styles.priceLine} ${styles.saleLine}`} data-testid="idle-tile-price">
        {clipText(listing.priceText)}
        {listing.negotiable ? <span className={styles.negotiable}>可议</span> : null}
      </span>
      <span className={styles.tileDistrict} data-testid="idle-tile-district">
        {clipText(listing.district.trim())}
      </span>
    </div>
  );
}

function statusBadgeText(status: IdleListingStatus): string | null {
  if (status === IdleListingStatus.reserved) return '交易中';
  if (status === IdleListingStatus.sold) return '已出售';
  return null;
}

function TapCard({
  listing,
  className,
  testId,
  children,
}: {
  listing: IdleListing;
  className: string;
  testId: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      data-listing-id={listing.id}
      onClick={() => void navigator.push(IdleRoutes.idleDetailPath(listing.id))}
    >
      {children}
    </button>
  );
}

function ListTile({ listing }: { listing: IdleListing }) {
  const status = statusBadgeText(listing.saleStatus);
  const tags = idleShownTags(listing.tags);
  return (
    <TapCard listing={listing} className={styles.listTile} testId="idle-list-tile">
      <span className={styles.accentBar} style={{ background: idleCssColor(listing.modeAccent) }} />
      <div className={styles.listCover}>
        <StretchCover coverColor={listing.coverColor} url={listing.cover} />
        <span className={styles.listShade} />
        <span className={styles.topLeft}>
          <IdleModeBadge listing={listing} />
          {listing.pinned ? <Badge text="置顶" accent /> : null}
        </span>
        {idleSellerLevel(listing.seller) === '新卖家' ? (
          <span className={styles.topRight}>
            <Badge text="新卖家" color={withAlpha('#FF6B35', 0.92)} />
          </span>
        ) : null}
        {status ? (
          <span className={styles.statusBadge} data-testid="idle-tile-status">
            <Badge text={status} />
          </span>
        ) : null}
        <span className={styles.listSeller}>
          <SellerAvatar seller={listing.seller} radius={9} />
          <span className={styles.listSellerName}>{clipText(listing.seller.nickname)}</span>
        </span>
      </div>
      <div className={styles.listContent}>
        <div className={styles.title}>{clipText(listing.title)}</div>
        <div className={styles.chipRow} data-testid="idle-tile-chips">
          <SoftChip
            text={IdleNames.categoryName(listing.categoryId)}
            foreground="#FF6B35"
            background="#FFF0EB"
          />
          <SoftChip text={listConditionWords[listing.condition]} foreground="#666666" background="#F5F6FA" />
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            <SoftChip key={index} text={tag} foreground="#666666" background="#F5F6FA" />
          ))}
        </div>
        <TilePriceLine listing={listing} layout={IdleTileLayout.list} />
      </div>
    </TapCard>
  );
}

function GridTile({ listing }: { listing: IdleListing }) {
  return (
    <TapCard listing={listing} className={styles.gridTile} testId="idle-grid-tile">
      <div
        className={styles.gridCover}
        style={{ aspectRatio: String(idleGridCoverAspect(listing.id)) }}
        data-testid="idle-grid-cover"
      >
        <IdleListingCover listing={listing} />
        <span className={styles.topLeft}>
          <IdleModeBadge listing={listing} />
        </span>
        {listing.pinned ? (
          <span className={styles.topRight}>
            <Badge text="置顶" accent />
          </span>
        ) : null}
      </div>
      <div className={styles.gridBody}>
        <div className={styles.title}>{clipText(listing.title)}</div>
        <IdleUserTags tags={listing.tags} />
        <TilePriceLine listing={listing} layout={IdleTileLayout.grid} />
        <div className={styles.gridSeller}>
          <SellerAvatar seller={listing.seller} radius={9} />
          <span className={styles.gridSellerName}>{clipText(listing.seller.nickname)}</span>
          <MaterialIcon name="favorite_border" size={w(13)} color="#999999" />
          <span className={styles.gridWant}>{listing.wantCount}</span>
        </div>
      </div>
    </TapCard>
  );
}

/** A compact listing: a row with a square cover, or a grid cell with a cover of varied height. */
export function IdleListingTile({ listing, layout }: { listing: IdleListing; layout: IdleTileLayout }) {
  return layout === IdleTileLayout.grid ? <GridTile listing={listing} /> : <ListTile listing={listing} />;
}

export interface IdleListingMasonryProps {
  listings: readonly IdleListing[];
  /** Two columns of grid tiles, else one column of list tiles. */
  grid: boolean;
  padding?: IdleGridInsets;
  /** Makes the item keys; a new prefix builds every tile afresh. */
  keyPrefix: string;
  className?: string;
}

// Design units under a grid cover (title, tags, price, seller) and of a whole list tile: they size
// the tiles the grid has not measured yet.
const gridTileBodyHeight = 104;
const listTileHeight = 112;

/** Listing tiles in a staggered grid: two columns of grid tiles or one column of list tiles. */
export function IdleListingMasonry({
  listings,
  grid,
  padding,
  keyPrefix,
  className,
}: IdleListingMasonryProps) {
  const layout = grid ? IdleTileLayout.grid : IdleTileLayout.list;
  return (
    <IdleStaggeredGrid
      count={listings.length}
      builder={(index) => <IdleListingTile listing={listings[index]} layout={layout} />}
      itemKey={(index) => `${keyPrefix}_${listings[index].id}`}
      columns={grid ? 2 : 1}
      columnGap={10}
      rowGap={grid ? 10 : 12}
      padding={padding}
      aspectRatio={grid ? (index) => idleGridCoverAspect(listings[index].id) : undefined}
      extraHeight={grid ? gridTileBodyHeight : listTileHeight}
      className={className}
      testId="idle-listing-masonry"
    />
  );
}
