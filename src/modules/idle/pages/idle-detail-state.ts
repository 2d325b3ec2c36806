import type { RefObject } from 'react';
import type { SettledFlag } from '@/core/utils/settled-flag';
import type { ChatService } from '@/modules/chat/keys';
import type { IdleListing, IdleRootComment, IdleSwapOffer } from '@/modules/idle/model/idle-listing';
import type { IdleService } from '@/modules/idle/service/idle-service';

/**
 * What the want and thread steps of a listing's detail page read and change of its controller;
 * they take the page's state by this shape, so they need not know the controller.
 */
export interface IdleDetailState {
  readonly listingId: string;
  /** The container closed it: every page of this listing is gone. */
  readonly closed: boolean;
  readonly scrollController: RefObject<HTMLDivElement | null>;
  readonly commentSectionKey: RefObject<HTMLDivElement | null>;
  listing: IdleListing | null;

  wanted: boolean;
  _wantBaseline: boolean;
  _wantCountBase: number;
  _wantTimer: ReturnType<typeof setTimeout> | null;
  _wantSyncing: boolean;
  _wantLoginPending: boolean;

  readonly _likeGates: Map<string, SettledFlag>;
  swapOffers: readonly IdleSwapOffer[];
  rootComments: readonly IdleRootComment[];
  swapTotal: number;
  swapLoading: boolean;
  swapLoadingMore: boolean;
  _swapPage: number;

  readonly _service: IdleService;
  readonly _chatService: ChatService | undefined;
  loadChatService(): Promise<ChatService>;
  /** Runs a change of the observable state. */
  apply(change: () => void): void;
  scrollToComments(): void;
  upsertSwapOffer(offer: IdleSwapOffer): void;
  _submitRootComment(text: string): Promise<boolean>;
  _submitRootReply(rootId: string, text: string): Promise<boolean>;
  _submitOfferReply(offerId: string, text: string): Promise<boolean>;
}
