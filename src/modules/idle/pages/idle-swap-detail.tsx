import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { type IdleListing, IdleListingStatus, IdleTradeMode } from '@/modules/idle/model/idle-listing';
import { IdleNames } from '../service/idle-names';
import { IdleCommentSection } from './idle-comment-section';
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
import { IdleCountAction, IdleLikeButton } from './idle-like-button';
import { idleCssColor } from './idle-listing-tile';
import styles from './idle-swap-detail.module.css';

/** Both trade modes of this body take the swap colours. */
const tone = IdleDetailTone.swap;
const likeInactive = '#5C6B80';

export interface IdleSwapDetailBodyProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
  /** The controller's tag: the listing id of the route. */
  readonly listingId: string;
}

function SwapChips({ listing }: { readonly listing: IdleListing }) {
  const district = listing.district.trim();
  return (
    <div className={styles.chips} data-testid="idle-swap-chips">
      <IdleDetailChip label={listing.modeLabel} tone={tone} highlighted outlined />
      <IdleDetailChip label={IdleNames.conditionName(listing.condition)} tone={tone} highlighted outlined />
      {district !== '' ? <IdleDetailChip label={district} tone={tone} outlined /> : null}
      {listing.negotiable ? <IdleDetailChip label="可议价" tone={tone} outlined /> : null}
      {listing.tags
        .filter((tag) => tag.trim() !== '')
        .map((tag, index) => (
          // Tags may repeat; their place keeps them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per listing
          <IdleHashTag key={`${index}-${tag}`} tag={tag} color={tone.accent} />
        ))}
    </div>
  );
}

/**
 * The body of a swap or gift listing under the gallery: what it is, what the owner wants for it,
 * its chips, where to meet and, for a swap, the offers and comments.
 */
export function IdleSwapDetailBody({ listing, controller, listingId }: IdleSwapDetailBodyProps) {
  const isGift = listing.tradeMode === IdleTradeMode.gift;
  const expect = listing.expect.trim();
  const description = listing.description.trim();
  return (
    <div className={styles.body} data-testid="idle-swap-body">
      <h1 className={styles.title}>{listing.title}</h1>
      {isGift ? (
        <div className={styles.giftHeadline} style={{ color: idleCssColor(listing.highlightColor) }}>
          {listing.highlightText}
        </div>
      ) : (
        <>
          <p className={styles.expect}>
            <span className={styles.expectLabel} style={{ color: tone.accent }}>
              期望：
            </span>
            <span>{expect === '' ? '闲置互换' : expect}</span>
          </p>
          {description !== '' ? (
            <p className={styles.description} data-testid="idle-swap-description">
              {description}
            </p>
          ) : null}
        </>
      )}
      <SwapChips listing={listing} />
      {isGift ? (
        <section className={styles.section}>
          <IdleDetailSectionTitle title="宝贝描述" accent={tone.accent} />
          <div className={styles.sectionGap} />
          <IdleDetailDescriptionCard text={listing.description} background="#FFFFFF" />
        </section>
      ) : null}
      {listing.meetPlaceHint !== '' ? (
        <section className={styles.section}>
          <IdleMeetupCard listing={listing} tone={tone} />
        </section>
      ) : null}
      {isGift ? null : (
        <section
          className={styles.section}
          ref={controller.commentSectionKey}
          data-testid="idle-swap-comments"
        >
          <IdleCommentSection listing={listing} controller={controller} listingId={listingId} />
        </section>
      )}
      <div className={styles.bottomSpace} />
    </div>
  );
}

export interface IdleSwapBottomBarProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
}

const filled = (enabled: boolean): CSSProperties =>
  enabled ? { background: tone.accent, color: tone.onAccent } : { background: '#EEEEEE', color: '#999999' };

const outlined = (enabled: boolean): CSSProperties => ({
  background: tone.soft,
  color: enabled ? tone.accent : '#999999',
  border: `1px solid ${withAlpha(tone.accent, 0.4)}`,
});

/**
 * The bar of a swap or gift listing: the like and, for a swap, the comment count; for somebody
 * else's listing "聊聊", and for a swap "跟TA换". Refusals are the operations' own toasts.
 */
export const IdleSwapBottomBar = observer(function IdleSwapBottomBar({
  listing,
  controller,
}: IdleSwapBottomBarProps) {
  const isSwap = listing.tradeMode === IdleTradeMode.swap;
  const own = listing.isMine;
  const chatEnabled = listing.saleStatus !== IdleListingStatus.offline;
  const swapEnabled = idleOpenForTrade(listing);
  return (
    <div className={styles.bar} data-testid="idle-swap-bar">
      <IdleLikeButton
        liked={listing.liked}
        count={listing.likeCount}
        activeColor={tone.accent}
        inactiveColor={likeInactive}
        iconSize={20}
        fontSize={13}
        onTap={() => controller.toggleListingLike()}
      />
      {isSwap ? (
        <span className={styles.barGap}>
          <IdleCountAction count={controller.commentCount} onTap={() => controller.openRootComment()} />
        </span>
      ) : null}
      <span className={own ? styles.barSpring : styles.barSpace} />
      {own ? null : (
        <button
          type="button"
          className={styles.barButton}
          style={isSwap ? outlined(chatEnabled) : filled(chatEnabled)}
          disabled={!chatEnabled}
          onClick={() => void controller.chat()}
        >
          聊聊
        </button>
      )}
      {own || !isSwap ? null : (
        <button
          type="button"
          className={styles.barButton}
          style={{ ...filled(swapEnabled), marginLeft: w(8) }}
          disabled={!swapEnabled}
          onClick={() => void controller.openCompose()}
        >
          <MaterialIcon name="swap_horiz" size={w(18)} />
          跟TA换
        </button>
      )}
    </div>
  );
});
