import { MediaUrl } from '@/core/config/media-url';
import { appNavigator } from '@/core/navigation';
import { AppCachedImage } from '@/kit/app-cached-image';
import { MaterialIcon } from '@/kit/material-icon';
import { r } from '@/kit/theme/design-units';
import { ChatEntryListing } from '../../model/chat-entry-listing';
import { chatListingKind } from '../../model/chat-listing-kinds';
import type { ChatSession } from '../../model/chat-session';
import styles from './chat-listing-banner.module.css';
import { ListingCoverFallback, NegotiableTag } from './chat-listing-marks';

/**
 * The listing the chat page's banner shows: the entry listing, its status following the
 * conversation while the conversation names that listing with a sale status (so a finished deal
 * reads "已出售"); without one, the conversation's own idle or housing listing. None without a title.
 */
export function bannerListingOf(
  entry: ChatEntryListing | null,
  session: ChatSession | undefined,
): ChatEntryListing | null {
  if (entry && entry.title !== '') {
    if (!session || session.listingId !== entry.id || session.listingSaleStatus === '') return entry;
    if (
      session.listingSaleStatus === entry.saleStatus &&
      session.listingSaleStatusLabel === entry.saleStatusLabel
    ) {
      return entry;
    }
    return new ChatEntryListing({
      ...entry,
      saleStatus: session.listingSaleStatus,
      saleStatusLabel: session.listingSaleStatusLabel,
    });
  }
  if (!session || session.isOfficialCs || session.listingId === '' || session.listingTitle === '')
    return null;
  const housing = session.bizType === 'housing';
  return new ChatEntryListing({
    id: session.listingId,
    title: session.listingTitle,
    priceText: session.listingPriceText,
    kind: housing ? 'housing' : 'idle',
    coverColor: session.listingCoverColorValue,
    coverUrl: session.listingCoverUrl,
    saleStatus: session.listingSaleStatus,
    saleStatusLabel: session.listingSaleStatusLabel,
    negotiable: housing ? true : session.listingNegotiable,
    tradeMode: housing ? 'housing' : session.isSwapListing || session.isGiftListing ? 'swap' : 'sale',
    ownerId: session.listingOwnerId,
  });
}

/** Opens a listing's detail page over the chat; nothing without an id. */
export function openListingDetail(id: string, housing: boolean): void {
  if (id === '') return;
  const path = chatListingKind(housing ? 'housing' : 'idle')?.detailPath(id);
  if (path) void appNavigator.push(path);
}

/** Tags trimmed, blanks dropped, each with one leading "#". */
export function hashTags(tags: readonly string[]): string[] {
  return tags
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .map((tag) => (tag.startsWith('#') ? tag : `#${tag}`));
}

function statusTone(saleStatus: string): string {
  if (saleStatus === 'sold' || saleStatus === 'offline') return styles.grey;
  if (saleStatus === 'reserved') return styles.amber;
  return styles.green;
}

/** The strip under the chat's app bar with the listing the chat is about; a tap opens its page. */
export function ChatListingBanner({ listing }: { readonly listing: ChatEntryListing }) {
  const housing = listing.kind === 'housing';
  const tags = listing.tradeMode === 'swap' ? hashTags(listing.tags) : [];
  const fallback = <ListingCoverFallback colorValue={listing.coverColor} />;
  const cover = MediaUrl.resolveOnMediaOrigin(listing.coverUrl);
  let second = null;
  if (listing.tradeMode === 'swap') {
    if (tags.length > 0) {
      second = (
        <span className={styles.tags}>
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their place tells them apart
            <span key={index} className={styles.tag}>
              {tag}
            </span>
          ))}
        </span>
      );
    }
  } else if (listing.priceText !== '') {
    second = (
      <span className={styles.priceLine}>
        <span className={styles.price}>{listing.priceText}</span>
        {!housing && <NegotiableTag negotiable={listing.negotiable} />}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="chat-listing-banner"
      onClick={() => openListingDetail(listing.id, housing)}
    >
      <span className={styles.cover} style={{ borderRadius: r(8) }}>
        {cover !== '' ? (
          <AppCachedImage url={cover} width="100%" height="100%" fit="cover" errorWidget={fallback} />
        ) : (
          fallback
        )}
      </span>
      <span className={styles.info}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{listing.title}</span>
          {listing.hasStatusBadge && (
            <span
              className={`${styles.badge} ${statusTone(listing.saleStatus)}`}
              data-testid="listing-status"
            >
              {listing.statusLabel}
            </span>
          )}
        </span>
        {second}
      </span>
      <MaterialIcon name="chevron_right" size={r(20)} color="#C4C4C4" />
    </button>
  );
}
