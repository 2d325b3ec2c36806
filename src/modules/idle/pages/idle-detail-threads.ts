import { makeObservable, observable } from 'mobx';
import { SettledFlag } from '@/core/utils/settled-flag';
import { AppToast } from '@/kit/toast/app-toast';
import type { IdleLikeTarget, IdleThreadRef } from '@/modules/idle/api/idle-api';
import {
  IdleCommentFeedItem,
  IdleListingStatus,
  type IdleRootComment,
  type IdleSwapComment,
  type IdleSwapOffer,
} from '@/modules/idle/model/idle-listing';
import { AuthGuard } from '@/session/auth-guard';
import { showIdleCommentComposer } from './idle-comment-composer';
import type { IdleDetailState } from './idle-detail-state';
import { idleOpenForTrade } from './idle-detail-want';
import { showIdleSwapOfferSheet } from './idle-swap-offer-sheet';

const toastTitle = '提示';
/** How long the page takes to bring the comment section into view. */
export const idleScrollToCommentsMs = 280;
/** Where the section's top lands, as a share of the viewport's height from its top. */
const scrollAlignment = 0.08;

function toast(message: string): void {
  AppToast.show(message, { title: toastTitle });
}

// ---- what the controller's fields leave out: the failed offer load and the load generation ----

/** Per controller: whether the last offer load failed (and which kind), and the newest load. */
class ThreadExtras {
  /** "first": the first page failed; "more": a next page failed; null: the last load went through. */
  offersFailed: 'first' | 'more' | null = null;
  generation = 0;

  constructor() {
    makeObservable(this, { offersFailed: observable });
  }
}

const extras = new WeakMap<IdleDetailState, ThreadExtras>();

function extrasOf(controller: IdleDetailState): ThreadExtras {
  let found = extras.get(controller);
  if (found === undefined) {
    found = new ThreadExtras();
    extras.set(controller, found);
  }
  return found;
}

/** The last offer load failed: the section keeps what it holds and offers "重试". */
export function swapOffersFailed(controller: IdleDetailState): boolean {
  return extrasOf(controller).offersFailed !== null;
}

/** Runs the load that failed again: the first page, or the next page that did not come. */
export function retrySwapOffers(controller: IdleDetailState): Promise<void> {
  const failed = extrasOf(controller).offersFailed;
  if (failed === 'more') return loadMoreSwapOffers(controller);
  return loadSwapOffers(controller, { reset: true });
}

// ---- replies: order, cursor and the keeping rule ----

/** The reply id as a whole number; 0 when it is not one. */
export function commentSortId(reply: IdleSwapComment): number {
  const id = reply.id.trim();
  if (!/^-?\d+$/.test(id)) return 0;
  const value = Number.parseInt(id, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Newest first: the largest id first; replies with equal ids keep their order. */
export function repliesInTimeOrder(replies: readonly IdleSwapComment[]): IdleSwapComment[] {
  return [...replies].sort((a, b) => commentSortId(b) - commentSortId(a));
}

/** The smallest positive numeric id held, the cursor for older replies; 0 when there is none. */
export function oldestCommentId(replies: readonly IdleSwapComment[]): number {
  let oldest = 0;
  for (const reply of replies) {
    const id = commentSortId(reply);
    if (id > 0 && (oldest === 0 || id < oldest)) oldest = id;
  }
  return oldest;
}

/** A thread the user expanded survives a reload with its replies; everything else comes fresh. */
export function keepOfferReplies(fresh: IdleSwapOffer, held: IdleSwapOffer | undefined): IdleSwapOffer {
  if (held === undefined) return fresh;
  if (fresh.comments.length >= held.comments.length && !held.repliesExhausted) return fresh;
  return fresh.copyWith({
    comments: held.comments,
    replyCount: Math.max(fresh.replyCount, held.replyCount),
    repliesLoading: false,
    repliesExhausted: held.repliesExhausted,
  });
}

export function keepRootReplies(fresh: IdleRootComment, held: IdleRootComment | undefined): IdleRootComment {
  if (held === undefined) return fresh;
  if (fresh.replies.length >= held.replies.length && !held.repliesExhausted) return fresh;
  return fresh.copyWith({
    replies: held.replies,
    replyCount: Math.max(fresh.replyCount, held.replyCount),
    repliesLoading: false,
    repliesExhausted: held.repliesExhausted,
  });
}

function replaceOffer(controller: IdleDetailState, offer: IdleSwapOffer): void {
  const index = controller.swapOffers.findIndex((held) => held.id === offer.id);
  if (index < 0) return;
  const next = [...controller.swapOffers];
  next[index] = offer;
  controller.swapOffers = next;
}

function replaceRoot(controller: IdleDetailState, root: IdleRootComment): void {
  const index = controller.rootComments.findIndex((held) => held.id === root.id);
  if (index < 0) return;
  const next = [...controller.rootComments];
  next[index] = root;
  controller.rootComments = next;
}

const offerById = (controller: IdleDetailState, id: string) =>
  controller.swapOffers.find((offer) => offer.id === id);
const rootById = (controller: IdleDetailState, id: string) =>
  controller.rootComments.find((root) => root.id === id);

// ---- offers and root comments ----

export async function loadSwapOffers(
  controller: IdleDetailState,
  { reset = true }: { reset?: boolean } = {},
): Promise<void> {
  const state = extrasOf(controller);
  const generation = ++state.generation;
  if (reset) {
    controller.apply(() => {
      controller.swapLoading = true;
      controller._swapPage = 1;
    });
  }
  const page = controller._swapPage;
  const result = await controller._service.fetchSwapOffers(controller.listingId, page);
  // A newer load (or the page's close) has taken over; it clears the marks when it ends.
  if (controller.closed || generation !== state.generation) return;
  controller.apply(() => {
    controller.swapLoading = false;
    controller.swapLoadingMore = false;
    if (result.failed) {
      // What is held stays on screen; the next page is asked for again on the retry.
      if (!reset) controller._swapPage = Math.max(1, page - 1);
      state.offersFailed = reset ? 'first' : 'more';
      return;
    }
    state.offersFailed = null;
    if (reset) {
      const held = new Map(controller.swapOffers.map((offer) => [offer.id, offer]));
      controller.swapOffers = result.list.map((offer) => keepOfferReplies(offer, held.get(offer.id)));
    } else {
      const held = new Set(controller.swapOffers.map((offer) => offer.id));
      const added = result.list.filter((offer) => !held.has(offer.id));
      controller.swapOffers = [...controller.swapOffers, ...added];
    }
    if (reset || result.roots.length > 0) {
      const held = new Map(controller.rootComments.map((root) => [root.id, root]));
      controller.rootComments = result.roots.map((root) => keepRootReplies(root, held.get(root.id)));
    }
    controller.swapTotal = result.total;
  });
}

export async function loadMoreSwapOffers(controller: IdleDetailState): Promise<void> {
  if (controller.swapLoading || controller.swapLoadingMore || !swapHasMore(controller)) return;
  controller.apply(() => {
    controller.swapLoadingMore = true;
    controller._swapPage += 1;
  });
  await loadSwapOffers(controller, { reset: false });
}

/** Root comments, then offers, each in list order; then newest first, ties keeping that order. */
export function commentFeed(controller: IdleDetailState): IdleCommentFeedItem[] {
  const items = [
    ...controller.rootComments.map((root) => ({
      at: root.createdAt,
      item: IdleCommentFeedItem.ofRootComment(root),
    })),
    ...controller.swapOffers.map((offer) => ({
      at: offer.createdAt,
      item: IdleCommentFeedItem.ofOffer(offer),
    })),
  ];
  return items.sort((a, b) => b.at - a.at).map(({ item }) => item);
}

export function swapHasMore(controller: IdleDetailState): boolean {
  return controller.swapOffers.length < controller.swapTotal;
}

export function commentCount(controller: IdleDetailState): number {
  return controller.swapTotal + controller.rootComments.length;
}

// ---- paging a thread's replies ----

interface ThreadAccess<T> {
  find(): T | undefined;
  replies(thread: T): readonly IdleSwapComment[];
  isLoading(thread: T): boolean;
  isExhausted(thread: T): boolean;
  replyCount(thread: T): number;
  copy(
    thread: T,
    changes: { replies?: readonly IdleSwapComment[]; loading?: boolean; exhausted?: boolean },
  ): T;
  put(thread: T): void;
  ref: IdleThreadRef;
}

async function loadMoreReplies<T>(controller: IdleDetailState, access: ThreadAccess<T>): Promise<void> {
  const thread = access.find();
  if (thread === undefined) return;
  const held = access.replies(thread);
  if (access.isLoading(thread) || access.isExhausted(thread) || access.replyCount(thread) <= held.length)
    return;
  controller.apply(() => access.put(access.copy(thread, { loading: true })));
  const result = await controller._service.fetchSwapReplies(oldestCommentId(held), access.ref);
  if (controller.closed) return;
  const current = access.find();
  if (current === undefined) return;
  controller.apply(() => {
    if (!result.ok) {
      access.put(access.copy(current, { loading: false }));
      return;
    }
    const known = new Set(access.replies(current).map((reply) => reply.id));
    const fresh = result.list.filter((reply) => !known.has(reply.id));
    access.put(
      access.copy(current, {
        replies: fresh.length > 0 ? repliesInTimeOrder([...fresh, ...access.replies(current)]) : undefined,
        loading: false,
        exhausted: fresh.length === 0,
      }),
    );
  });
}

export function loadMoreRootReplies(controller: IdleDetailState, rootId: string): Promise<void> {
  return loadMoreReplies<IdleRootComment>(controller, {
    find: () => rootById(controller, rootId),
    replies: (root) => root.replies,
    isLoading: (root) => root.repliesLoading,
    isExhausted: (root) => root.repliesExhausted,
    replyCount: (root) => root.replyCount,
    copy: (root, { replies, loading, exhausted }) =>
      root.copyWith({ replies, repliesLoading: loading, repliesExhausted: exhausted }),
    put: (root) => replaceRoot(controller, root),
    ref: { parentId: rootId },
  });
}

export function loadMoreOfferReplies(controller: IdleDetailState, offerId: string): Promise<void> {
  return loadMoreReplies<IdleSwapOffer>(controller, {
    find: () => offerById(controller, offerId),
    replies: (offer) => offer.comments,
    isLoading: (offer) => offer.repliesLoading,
    isExhausted: (offer) => offer.repliesExhausted,
    replyCount: (offer) => offer.replyCount,
    copy: (offer, { replies, loading, exhausted }) =>
      offer.copyWith({ comments: replies, repliesLoading: loading, repliesExhausted: exhausted }),
    put: (offer) => replaceOffer(controller, offer),
    ref: { offerId },
  });
}

// ---- posting ----

async function compose(
  controller: IdleDetailState,
  hint: string,
  submit: (text: string) => Promise<boolean>,
): Promise<void> {
  if (!(await AuthGuard.ensureLoggedIn('登录后才能评论'))) return;
  if (controller.closed) return;
  await showIdleCommentComposer(hint, submit);
}

export function openRootComment(controller: IdleDetailState): Promise<void> {
  return compose(controller, '想说点什么', (text) => controller._submitRootComment(text));
}

export function openRootReply(controller: IdleDetailState, root: IdleRootComment): Promise<void> {
  return compose(controller, `回复：${root.nickname}`, (text) => controller._submitRootReply(root.id, text));
}

export function openOfferReply(controller: IdleDetailState, offer: IdleSwapOffer): Promise<void> {
  return compose(controller, `回复：${offer.nickname}`, (text) =>
    controller._submitOfferReply(offer.id, text),
  );
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export async function submitRootComment(controller: IdleDetailState, text: string): Promise<boolean> {
  const comment = await controller._service.createListingComment(text, controller.listingId);
  if (comment === null) return false;
  if (controller.closed) return true;
  controller.apply(() => {
    controller.rootComments = [comment, ...controller.rootComments];
  });
  afterNextFrame(() => {
    if (!controller.closed) controller.scrollToComments();
  });
  return true;
}

export async function submitRootReply(
  controller: IdleDetailState,
  rootId: string,
  text: string,
): Promise<boolean> {
  const reply = await controller._service.createSwapComment(text, { parentId: rootId });
  if (reply === null) return false;
  const root = rootById(controller, rootId);
  if (controller.closed || root === undefined) return true;
  controller.apply(() =>
    replaceRoot(
      controller,
      root.copyWith({
        replies: repliesInTimeOrder([...root.replies, reply]),
        replyCount: root.replyCount + 1,
      }),
    ),
  );
  return true;
}

export async function submitOfferReply(
  controller: IdleDetailState,
  offerId: string,
  text: string,
): Promise<boolean> {
  const reply = await controller._service.createSwapComment(text, { offerId });
  if (reply === null) return false;
  const offer = offerById(controller, offerId);
  if (controller.closed || offer === undefined) return true;
  controller.apply(() =>
    replaceOffer(
      controller,
      offer.copyWith({
        comments: repliesInTimeOrder([...offer.comments, reply]),
        replyCount: offer.replyCount + 1,
      }),
    ),
  );
  return true;
}

export function scrollToComments(controller: IdleDetailState): void {
  const view = controller.scrollController.current;
  const section = controller.commentSectionKey.current;
  if (view === null || section === null || !section.isConnected) return;
  const offset = section.getBoundingClientRect().top - view.getBoundingClientRect().top;
  const max = Math.max(0, view.scrollHeight - view.clientHeight);
  const from = view.scrollTop;
  const to = Math.min(max, Math.max(0, from + offset - scrollAlignment * view.clientHeight));
  if (to === from) return;
  if (typeof requestAnimationFrame !== 'function' || typeof performance === 'undefined') {
    view.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / idleScrollToCommentsMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    view.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

// ---- likes ----

interface LikeState {
  readonly likeCount: number;
  readonly liked: boolean;
}

/**
 * One gate per liked thing: the like flips on screen at once and only the state left 400 ms after
 * the last tap goes to the server, when it differs from the stored one.
 */
function flipLike(
  controller: IdleDetailState,
  apply: (liked: boolean, count: number) => void,
  id: string,
  key: string,
  current: LikeState,
  target: IdleLikeTarget,
): boolean {
  let gate = controller._likeGates.get(key);
  if (gate === undefined) {
    const made = new SettledFlag(async (desired) => {
      const answer = await controller._service.setIdleLike(id, desired, target);
      if (answer === null) return false;
      made.count = answer.likeCount;
      return true;
    });
    made.bind(current.liked, { count: current.likeCount });
    controller._likeGates.set(key, made);
    gate = made;
  } else if (gate.current === gate.committed && gate.current !== current.liked) {
    // Nothing waits on this gate and a reload brought another state: start from that one.
    gate.bind(current.liked, { count: current.likeCount });
  }
  const held = gate;
  held.onChange = () => {
    if (!controller.closed) controller.apply(() => apply(held.current, held.displayCount));
  };
  const desired = held.toggle();
  return desired;
}

/** The sign-in gate, then the item taken again: it may have gone while the gate was open. */
async function likeGate<T>(controller: IdleDetailState, find: () => T | undefined): Promise<T | undefined> {
  if (find() === undefined) return undefined;
  if (!(await AuthGuard.ensureLoggedIn('登录后才能点赞'))) return undefined;
  if (controller.closed) return undefined;
  return find();
}

export async function toggleListingLike(controller: IdleDetailState): Promise<boolean | null> {
  const listing = await likeGate(controller, () => controller.listing ?? undefined);
  if (listing === undefined) return null;
  const id = listing.id;
  return flipLike(
    controller,
    (liked, likeCount) => {
      const held = controller.listing;
      if (held !== null && held.id === id) controller.listing = held.copyWith({ liked, likeCount });
    },
    id,
    `listing:${id}`,
    listing,
    'listing',
  );
}

export async function toggleOfferLike(controller: IdleDetailState, offerId: string): Promise<boolean | null> {
  const offer = await likeGate(controller, () => offerById(controller, offerId));
  if (offer === undefined) return null;
  return flipLike(
    controller,
    (liked, likeCount) => {
      const held = offerById(controller, offerId);
      if (held !== undefined) replaceOffer(controller, held.copyWith({ liked, likeCount }));
    },
    offerId,
    `offer:${offerId}`,
    offer,
    'offer',
  );
}

export async function toggleRootLike(controller: IdleDetailState, rootId: string): Promise<boolean | null> {
  const root = await likeGate(controller, () => rootById(controller, rootId));
  if (root === undefined) return null;
  return flipLike(
    controller,
    (liked, likeCount) => {
      const held = rootById(controller, rootId);
      if (held !== undefined) replaceRoot(controller, held.copyWith({ liked, likeCount }));
    },
    rootId,
    `comment:${rootId}`,
    root,
    'comment',
  );
}

const withReply = (replies: readonly IdleSwapComment[], replyId: string, liked: boolean, likeCount: number) =>
  replies.map((reply) => (reply.id === replyId ? reply.withLike(likeCount, liked) : reply));

export async function toggleRootReplyLike(
  controller: IdleDetailState,
  rootId: string,
  replyId: string,
): Promise<boolean | null> {
  const reply = await likeGate(controller, () =>
    rootById(controller, rootId)?.replies.find((held) => held.id === replyId),
  );
  if (reply === undefined) return null;
  return flipLike(
    controller,
    (liked, likeCount) => {
      const root = rootById(controller, rootId);
      if (root === undefined || !root.replies.some((held) => held.id === replyId)) return;
      replaceRoot(controller, root.copyWith({ replies: withReply(root.replies, replyId, liked, likeCount) }));
    },
    replyId,
    `comment:${replyId}`,
    reply,
    'comment',
  );
}

export async function toggleCommentLike(
  controller: IdleDetailState,
  offerId: string,
  replyId: string,
): Promise<boolean | null> {
  const reply = await likeGate(controller, () =>
    offerById(controller, offerId)?.comments.find((held) => held.id === replyId),
  );
  if (reply === undefined) return null;
  return flipLike(
    controller,
    (liked, likeCount) => {
      const offer = offerById(controller, offerId);
      if (offer === undefined || !offer.comments.some((held) => held.id === replyId)) return;
      replaceOffer(
        controller,
        offer.copyWith({ comments: withReply(offer.comments, replyId, liked, likeCount) }),
      );
    },
    replyId,
    `comment:${replyId}`,
    reply,
    'comment',
  );
}

// ---- the member's own swap offer ----

export function mySwapOffer(controller: IdleDetailState): IdleSwapOffer | null {
  return controller.swapOffers.find((offer) => offer.isMine) ?? null;
}

export async function openCompose(controller: IdleDetailState): Promise<void> {
  const listing = controller.listing;
  if (listing === null) return;
  if (listing.isMine) {
    toast('不能给自己的闲置换物');
    return;
  }
  if (!idleOpenForTrade(listing)) {
    toast(listing.saleStatus === IdleListingStatus.sold ? '商品已出售' : '当前无法发起置换');
    return;
  }
  const existing = mySwapOffer(controller);
  const offer = await showIdleSwapOfferSheet(existing, controller.listingId);
  if (offer === null || controller.closed) return;
  controller.upsertSwapOffer(offer);
  toast(existing !== null ? '已更新置换留言' : '已发布置换留言');
}

export function upsertSwapOffer(controller: IdleDetailState, offer: IdleSwapOffer): void {
  const next = [...controller.swapOffers];
  const index = next.findIndex((held) => held.id === offer.id || held.isMine);
  controller.apply(() => {
    if (index < 0) {
      next.unshift(offer);
      controller.swapTotal += 1;
    } else {
      const old = next[index];
      const brought = offer.comments.length > 0;
      next[index] = offer.copyWith({
        comments: brought ? offer.comments : old.comments,
        replyCount: Math.max(offer.replyCount, old.replyCount),
        repliesLoading: false,
        repliesExhausted: brought ? offer.repliesExhausted : old.repliesExhausted,
        likeCount: offer.likeCount >= 1 ? offer.likeCount : old.likeCount,
        liked: offer.liked || old.liked,
        itemListingId: offer.canOpenItem ? offer.itemListingId : old.itemListingId,
      });
    }
    controller.swapOffers = next;
  });
}

export async function deleteSwapOffer(controller: IdleDetailState, offer: IdleSwapOffer): Promise<void> {
  const deleted = await controller._service.deleteSwapOffer(offer.id);
  if (!deleted || controller.closed) return;
  controller.apply(() => {
    controller.swapOffers = controller.swapOffers.filter((held) => held.id !== offer.id);
    if (controller.swapTotal > 0) controller.swapTotal -= 1;
  });
  toast('已删除');
}
