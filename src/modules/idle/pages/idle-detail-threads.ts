import type { IdleCommentFeedItem, IdleRootComment, IdleSwapOffer } from '@/kit/models/idle-listing';
import type { IdleDetailController } from './idle-detail-controller';

export async function loadSwapOffers(
  _controller: IdleDetailController,
  _options: { reset?: boolean } = {},
): Promise<void> {}

export async function loadMoreSwapOffers(_controller: IdleDetailController): Promise<void> {}

export function commentFeed(_controller: IdleDetailController): IdleCommentFeedItem[] {
  return [];
}

export function swapHasMore(_controller: IdleDetailController): boolean {
  return false;
}

export function commentCount(_controller: IdleDetailController): number {
  return 0;
}

export async function loadMoreRootReplies(
  _controller: IdleDetailController,
  _rootId: string,
): Promise<void> {}

export async function loadMoreOfferReplies(
  _controller: IdleDetailController,
  _offerId: string,
): Promise<void> {}

export async function openRootComment(_controller: IdleDetailController): Promise<void> {}

export async function openRootReply(
  _controller: IdleDetailController,
  _root: IdleRootComment,
): Promise<void> {}

export async function openOfferReply(
  _controller: IdleDetailController,
  _offer: IdleSwapOffer,
): Promise<void> {}

export async function submitRootComment(_controller: IdleDetailController, _text: string): Promise<boolean> {
  return false;
}

export async function submitRootReply(
  _controller: IdleDetailController,
  _rootId: string,
  _text: string,
): Promise<boolean> {
  return false;
}

export async function submitOfferReply(
  _controller: IdleDetailController,
  _offerId: string,
  _text: string,
): Promise<boolean> {
  return false;
}

export async function toggleListingLike(_controller: IdleDetailController): Promise<boolean | null> {
  return null;
}

export async function toggleOfferLike(
  _controller: IdleDetailController,
  _offerId: string,
): Promise<boolean | null> {
  return null;
}

export async function toggleRootLike(
  _controller: IdleDetailController,
  _rootId: string,
): Promise<boolean | null> {
  return null;
}

export async function toggleRootReplyLike(
  _controller: IdleDetailController,
  _rootId: string,
  _replyId: string,
): Promise<boolean | null> {
  return null;
}

export async function toggleCommentLike(
  _controller: IdleDetailController,
  _offerId: string,
  _replyId: string,
): Promise<boolean | null> {
  return null;
}

export function scrollToComments(_controller: IdleDetailController): void {}

export async function openCompose(_controller: IdleDetailController): Promise<void> {}

export function mySwapOffer(_controller: IdleDetailController): IdleSwapOffer | null {
  return null;
}

export function upsertSwapOffer(_controller: IdleDetailController, _offer: IdleSwapOffer): void {}

export async function deleteSwapOffer(
  _controller: IdleDetailController,
  _offer: IdleSwapOffer,
): Promise<void> {}
