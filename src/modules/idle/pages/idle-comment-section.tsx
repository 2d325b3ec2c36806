import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '@/core/navigation';
import { AppAvatar } from '@/kit/app-avatar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { clipText, shownBodyLimit } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { WindowedList } from '@/kit/windowed-list';
import type {
  IdleListing,
  IdleRootComment,
  IdleSwapComment,
  IdleSwapOffer,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '@/modules/idle/routes';
import styles from './idle-comment-section.module.css';
import type { IdleDetailController } from './idle-detail-controller';
import { retrySwapOffers, swapOffersFailed } from './idle-detail-threads';
import { idleOpenForTrade } from './idle-detail-want';
import { IdleBurstIcon, IdleLikeButton } from './idle-like-button';

/** The swap mode's blue, the accent of the whole section. */
const accent = '#2F80ED';
const idleLikeColor = '#8A94A6';

/** The author is the listing's seller; an author without an id never is. */
export function idleIsPoster(userId: string, sellerId: string): boolean {
  const user = userId.trim();
  return user !== '' && user !== '0' && user === sellerId.trim();
}

/** Opens the offered item's own detail page, on top of this one. */
export function openOfferedItem(listingId: string, offer: IdleSwapOffer): void {
  const id = offer.itemListingId.trim();
  if (id === '' || id === '0') {
    AppToast.show('这件物品还没有对应的闲置详情', { title: '提示' });
    return;
  }
  if (id === listingId) return;
  void appNavigator.push(IdleRoutes.idleDetailPath(id));
}

/** Asks first; only "删除" goes on to the server. */
export async function confirmDeleteSwap(
  controller: IdleDetailController,
  offer: IdleSwapOffer,
): Promise<void> {
  const confirmed = await showAppConfirmDialog({
    title: '删除这条置换？',
    message: `「${offer.phrase}」将被移除`,
    confirmText: '删除',
    cancelText: '取消',
    icon: 'delete_outline_rounded',
    tone: AppConfirmTone.danger,
  });
  if (!confirmed || controller.closed) return;
  await controller.deleteSwapOffer(offer);
}

function PosterName({
  name,
  poster,
  size,
  weight,
}: {
  name: string;
  poster: boolean;
  size: number;
  weight: number;
}) {
  return (
    <div className={styles.nameRow}>
      <span className={styles.name} style={{ fontSize: w(size), fontWeight: weight }}>
        {clipText(name)}
      </span>
      {poster ? (
        <span className={styles.badge} style={{ color: accent, background: withAlpha(accent, 0.12) }}>
          帖主
        </span>
      ) : null}
    </div>
  );
}

function CommentActions({
  timeLabel,
  liked,
  likeCount,
  onLike,
  onReply,
}: {
  timeLabel: string;
  liked: boolean;
  likeCount: number;
  onLike: () => void;
  onReply?: () => void;
}) {
  return (
    <div className={styles.actions}>
      <span className={styles.time}>{timeLabel}</span>
      <span className={styles.actionButtons}>
        <IdleLikeButton
          liked={liked}
          count={likeCount}
          iconSize={16}
          fontSize={12}
          activeColor={accent}
          inactiveColor={idleLikeColor}
          onTap={onLike}
        />
        {onReply ? <IdleBurstIcon size={16} onTap={onReply} label="回复" /> : null}
      </span>
    </div>
  );
}

function ExpandReplies({
  remaining,
  loading,
  exhausted,
  onTap,
}: {
  remaining: number;
  loading: boolean;
  exhausted: boolean;
  onTap: () => void;
}) {
  if (exhausted || remaining <= 0) return null;
  if (loading) {
    return (
      <div className={styles.expand} style={{ color: accent }}>
        加载中
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.expand} ${styles.plain}`}
      style={{ color: accent }}
      onClick={onTap}
    >
      {`展开${remaining}条 回复`}
      <MaterialIcon name="keyboard_arrow_down" size={w(16)} color={accent} />
    </button>
  );
}

function SwapReply({
  reply,
  sellerId,
  onLike,
}: {
  reply: IdleSwapComment;
  sellerId: string;
  onLike: () => void;
}) {
  return (
    <div className={styles.reply} data-testid="idle-swap-reply">
      <AppAvatar url={reply.avatar} radius={11} />
      <div className={styles.column}>
        <PosterName
          name={reply.nickname}
          poster={idleIsPoster(reply.userId, sellerId)}
          size={12}
          weight={600}
        />
        <p className={styles.replyText}>{clipText(reply.content, shownBodyLimit)}</p>
        <CommentActions
          timeLabel={reply.timeLabel}
          liked={reply.liked}
          likeCount={reply.likeCount}
          onLike={onLike}
        />
      </div>
    </div>
  );
}

function SwapItemLink({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <p className={styles.itemLine}>
      我要用{' '}
      <button
        type="button"
        className={`${styles.itemLink} ${styles.plain}`}
        style={{ color: accent }}
        onClick={onTap}
      >
        <MaterialIcon name="link" size={w(15)} color={accent} style={{ verticalAlign: 'middle' }} />
        {`【${clipText(title)}】`}
      </button>
      跟你换！
    </p>
  );
}

interface OfferCardProps {
  readonly offer: IdleSwapOffer;
  readonly sellerId: string;
  readonly listingId: string;
  readonly controller: IdleDetailController;
}

function SwapOfferCard({ offer, sellerId, listingId, controller }: OfferCardProps) {
  const remaining = Math.max(0, offer.replyCount - offer.comments.length);
  return (
    <article className={styles.card} data-testid="idle-swap-offer-card">
      <AppAvatar url={offer.avatar} radius={16} />
      <div className={styles.column}>
        <div className={styles.nameRow}>
          <span className={styles.name} style={{ fontSize: w(13) }}>
            {clipText(offer.nickname)}
          </span>
          {offer.canDelete ? (
            <button
              type="button"
              className={`${styles.close} ${styles.plain}`}
              aria-label="删除置换"
              onClick={() => void confirmDeleteSwap(controller, offer)}
            >
              <MaterialIcon name="close" size={w(16)} color="#B0B6C0" />
            </button>
          ) : null}
        </div>
        <SwapItemLink title={offer.title} onTap={() => openOfferedItem(listingId, offer)} />
        {offer.cover !== '' ? (
          <button
            type="button"
            className={`${styles.thumb} ${styles.plain}`}
            aria-label="查看图片"
            onClick={() => openImageGalleryViewer(0, [offer.cover], { heroScope: `idle_swap_${listingId}` })}
          >
            <AppCachedImage url={offer.cover} width={w(80)} height={w(80)} fit="cover" memCacheWidth={320} />
          </button>
        ) : null}
        <CommentActions
          timeLabel={offer.timeLabel}
          liked={offer.liked}
          likeCount={offer.likeCount}
          onLike={() => void controller.toggleOfferLike(offer.id)}
          onReply={() => void controller.openOfferReply(offer)}
        />
        {offer.comments.map((reply) => (
          <SwapReply
            key={reply.id}
            reply={reply}
            sellerId={sellerId}
            onLike={() => void controller.toggleCommentLike(offer.id, reply.id)}
          />
        ))}
        <ExpandReplies
          remaining={remaining}
          loading={offer.repliesLoading}
          exhausted={offer.repliesExhausted}
          onTap={() => void controller.loadMoreOfferReplies(offer.id)}
        />
      </div>
    </article>
  );
}

interface RootCardProps {
  readonly root: IdleRootComment;
  readonly sellerId: string;
  readonly controller: IdleDetailController;
}

function RootCommentCard({ root, sellerId, controller }: RootCardProps) {
  const remaining = Math.max(0, root.replyCount - root.replies.length);
  return (
    <article className={styles.card} data-testid="idle-root-comment-card">
      <AppAvatar url={root.avatar} radius={16} />
      <div className={styles.column}>
        <PosterName
          name={root.nickname}
          poster={idleIsPoster(root.userId, sellerId)}
          size={13}
          weight={700}
        />
        <p className={styles.content}>{clipText(root.content, shownBodyLimit)}</p>
        <CommentActions
          timeLabel={root.timeLabel}
          liked={root.liked}
          likeCount={root.likeCount}
          onLike={() => void controller.toggleRootLike(root.id)}
          onReply={() => void controller.openRootReply(root)}
        />
        {root.replies.map((reply) => (
          <SwapReply
            key={reply.id}
            reply={reply}
            sellerId={sellerId}
            onLike={() => void controller.toggleRootReplyLike(root.id, reply.id)}
          />
        ))}
        <ExpandReplies
          remaining={remaining}
          loading={root.repliesLoading}
          exhausted={root.repliesExhausted}
          onTap={() => void controller.loadMoreRootReplies(root.id)}
        />
      </div>
    </article>
  );
}

export interface IdleCommentSectionProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
  /** The page's route parameter. */
  readonly listingId: string;
}

/** The offers and root comments of a swap listing, with their reply threads. */
export const IdleCommentSection = observer(function IdleCommentSection({
  listing,
  controller,
  listingId,
}: IdleCommentSectionProps) {
  // Read once, so every card of this drawing comes from the same state.
  const feed = controller.commentFeed;
  const count = controller.commentCount;
  const failed = swapOffersFailed(controller);
  const sellerId = listing.seller.userId;
  const canOffer = !listing.isMine && idleOpenForTrade(listing);
  const retry = () => void retrySwapOffers(controller);

  let body: ReactNode;
  if (controller.swapLoading && feed.length === 0) {
    body = (
      <div className={styles.center} data-testid="idle-comment-loading">
        <SpinLoading color={accent} style={{ '--size': w(22) } as CSSProperties} />
      </div>
    );
  } else if (feed.length > 0) {
    body = (
      <>
        <WindowedList
          items={feed.filter((item) => item.offer || item.rootComment)}
          itemKey={(item) => (item.offer ? `offer:${item.offer.id}` : `root:${item.rootComment?.id}`)}
          markup="blocks"
          renderItem={(item) =>
            item.offer ? (
              <SwapOfferCard
                offer={item.offer}
                sellerId={sellerId}
                listingId={listingId}
                controller={controller}
              />
            ) : item.rootComment ? (
              <RootCommentCard root={item.rootComment} sellerId={sellerId} controller={controller} />
            ) : null
          }
        />
        {failed ? (
          <div className={styles.center}>
            <button
              type="button"
              className={`${styles.more} ${styles.plain}`}
              style={{ color: accent }}
              onClick={retry}
            >
              加载失败，点击重试
            </button>
          </div>
        ) : controller.swapHasMore ? (
          <div className={styles.center}>
            <button
              type="button"
              className={`${styles.more} ${styles.plain}`}
              style={{ color: accent }}
              disabled={controller.swapLoadingMore}
              onClick={() => void controller.loadMoreSwapOffers()}
            >
              {controller.swapLoadingMore ? '加载中...' : '加载更多'}
            </button>
          </div>
        ) : null}
      </>
    );
  } else if (failed) {
    body = (
      <div className={styles.empty}>
        <p className={styles.emptyTitle}>评论加载失败</p>
        <button
          type="button"
          className={`${styles.retry} ${styles.plain}`}
          style={{ color: accent }}
          onClick={retry}
        >
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.empty}>
        <p className={styles.emptyTitle}>还没有人来换</p>
        <p className={styles.emptyHint}>
          {canOffer ? '带上你的物品，来换这件宝贝' : '看看谁会用闲置换这件宝贝'}
        </p>
      </div>
    );
  }

  return (
    <div className={styles.section} data-testid="idle-comment-section">
      <div className={styles.divider} />
      <h3 className={styles.title}>
        <span className={styles.bar} style={{ background: accent }} />
        {count < 1 ? '评论' : `共${count}条评论`}
      </h3>
      {body}
    </div>
  );
});
