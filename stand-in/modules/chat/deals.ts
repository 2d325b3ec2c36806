import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { StandInStore } from '../../core/module';
import type { RouteContext } from '../../core/route';
import { idleChatListings } from '../idle/seed';
import { idleStore, listingOf } from '../idle/store';
import { findMember } from '../member/handlers';
import {
  certifiedMemberId,
  giverHeId,
  newNeighbourId,
  noMobileMemberId,
  sampleMemberId,
  traderXuId,
} from '../member/seed';
import { sampleConversationIds as chats } from './sample-ids';

/** 1 sale, 2 swap, 3 gift. */
export type StandInDealKind = 1 | 2 | 3;
/** 1 waiting for the other side, 2 under way, 3 done, 4 cancelled or refused. */
export type StandInDealStatus = 1 | 2 | 3 | 4;

/** One trade deal between two members about a listing, as the chat keeps it. */
export interface StandInDeal {
  id: number;
  conversationId: number;
  listingId: number;
  kind: StandInDealKind;
  status: StandInDealStatus;
  buyerId: number;
  sellerId: number;
  /** The agreed price of a sale; 0 for swaps and gifts. */
  price: number;
  /** Member id of who cancelled or refused, 0 while the deal is not closed. */
  closedBy: number;
  cancelReason: string;
  /** "cancel", "reject", or "" as older deals were kept. */
  closeKind: '' | 'cancel' | 'reject';
  /** How long ago the seed has it last change; a deal made or moved since has `updatedAt` instead. */
  hoursAgo: number;
  /** Seconds; set once the deal was made or moved here. */
  updatedAt?: number;
  /** Who made it; the buyer when the seed does not say. */
  initiatorId?: number;
  buyerDone?: boolean;
  sellerDone?: boolean;
  /** In a swap, the item offered in exchange. */
  counterTitle?: string;
  counterListingId?: number;
  /** The conversation's trade message of this deal, once it has one. */
  messageId?: number;
}

export interface StandInDealState {
  deals: StandInDeal[];
  nextDealId: number;
}

/** The deal index's scopes and the statuses each holds. */
export const dealScopes: Readonly<Record<string, readonly StandInDealStatus[]>> = {
  open: [1, 2],
  completed: [3],
  closed: [4],
};

/** Deal ids the tests and other sample data name. */
export const sampleDealIds = {
  /** The bike of the sample chat, waiting for the seller (its trade card is in that chat). */
  bike: 73001,
  /** Refused with the stock words, which the deals tab does not repeat. */
  refused: 73010,
  /** Cancelled by 禾町小满 with a reason longer than a line. */
  longReason: 73011,
  /** 禾町小满 buys 许嘉树's armchair: agreed, neither has confirmed the hand-over. */
  armchair: 73020,
  /** 禾町小满 asked 何奶奶 for her picture books; waiting for her. */
  pictureBooks: 73021,
} as const;

const longReason =
  '临时接到通知要去外地出差两周，时间上实在约不上了，等我回来如果东西还在再联系你，真不好意思，给你添麻烦了。';

const me = sampleMemberId;
const xiaohe = certifiedMemberId;

/** 禾町小满's deals of every kind in each scope; the conversations are chats she is in. */
export function seedDeals(): StandInDeal[] {
  const deal = (
    fields: Partial<StandInDeal> &
      Pick<StandInDeal, 'id' | 'conversationId' | 'listingId' | 'kind' | 'status' | 'buyerId' | 'sellerId'>,
  ): StandInDeal => ({ price: 0, closedBy: 0, cancelReason: '', closeKind: '', hoursAgo: 1, ...fields });
  return [
    deal({
      id: sampleDealIds.bike,
      conversationId: chats.sampleIdle,
      listingId: 9004,
      kind: 1,
      status: 1,
      buyerId: me,
      sellerId: xiaohe,
      price: 400,
      hoursAgo: 1,
    }),
    deal({
      id: 73002,
      conversationId: chats.sampleNewNeighbour,
      listingId: 9012,
      kind: 1,
      status: 2,
      buyerId: newNeighbourId,
      sellerId: me,
      price: 45,
      hoursAgo: 3,
    }),
    deal({
      id: 73003,
      conversationId: chats.sampleFurniture,
      listingId: 9019,
      kind: 2,
      status: 2,
      buyerId: noMobileMemberId,
      sellerId: me,
      hoursAgo: 5,
    }),
    deal({
      id: 73004,
      conversationId: chats.sampleNewNeighbour,
      listingId: 9067,
      kind: 3,
      status: 1,
      buyerId: newNeighbourId,
      sellerId: me,
      hoursAgo: 7,
    }),
    deal({
      id: 73005,
      conversationId: chats.sampleFurniture,
      listingId: 9013,
      kind: 1,
      status: 3,
      buyerId: noMobileMemberId,
      sellerId: me,
      price: 120,
      hoursAgo: 190,
    }),
    deal({
      id: 73006,
      conversationId: chats.sampleIdle,
      listingId: 9020,
      kind: 1,
      status: 3,
      buyerId: me,
      sellerId: xiaohe,
      price: 260,
      hoursAgo: 380,
    }),
    deal({
      id: 73007,
      conversationId: chats.sampleNewNeighbour,
      listingId: 9064,
      kind: 2,
      status: 3,
      buyerId: newNeighbourId,
      sellerId: me,
      hoursAgo: 230,
    }),
    deal({
      id: 73008,
      conversationId: chats.sampleFurniture,
      listingId: 9068,
      kind: 3,
      status: 3,
      buyerId: noMobileMemberId,
      sellerId: me,
      hoursAgo: 170,
    }),
    deal({
      id: sampleDealIds.refused,
      conversationId: chats.sampleNewNeighbour,
      listingId: 9026,
      kind: 1,
      status: 4,
      buyerId: me,
      sellerId: newNeighbourId,
      price: 40,
      closedBy: newNeighbourId,
      cancelReason: '对方已拒绝',
      closeKind: 'reject',
      hoursAgo: 4,
    }),
    deal({
      id: sampleDealIds.longReason,
      conversationId: chats.sampleIdle,
      listingId: 9001,
      kind: 1,
      status: 4,
      buyerId: me,
      sellerId: xiaohe,
      price: 55,
      closedBy: me,
      cancelReason: longReason,
      closeKind: 'cancel',
      hoursAgo: 30,
    }),
    // Kept before deals said how they closed: a reason of one's own reads as a cancel.
    deal({
      id: 73012,
      conversationId: chats.sampleFurniture,
      listingId: 9011,
      kind: 1,
      status: 4,
      buyerId: noMobileMemberId,
      sellerId: me,
      price: 320,
      closedBy: noMobileMemberId,
      cancelReason: '买到更合适的了，不好意思',
      hoursAgo: 60,
    }),
    deal({
      id: 73013,
      conversationId: chats.sampleIdle,
      listingId: 9018,
      kind: 3,
      status: 4,
      buyerId: xiaohe,
      sellerId: me,
      closedBy: me,
      cancelReason: '已拒绝',
      closeKind: 'reject',
      hoursAgo: 9,
    }),
    deal({
      id: sampleDealIds.armchair,
      conversationId: chats.sampleTrader,
      listingId: idleChatListings.armchair,
      kind: 1,
      status: 2,
      buyerId: me,
      sellerId: traderXuId,
      price: 240,
      hoursAgo: 2,
    }),
    deal({
      id: sampleDealIds.pictureBooks,
      conversationId: chats.sampleGift,
      listingId: idleChatListings.pictureBooks,
      kind: 3,
      status: 1,
      buyerId: me,
      sellerId: giverHeId,
      hoursAgo: 0.5,
    }),
  ];
}

/** The deals, moved by the deal steps of the chat; a reset goes back to the seed. */
export const dealStore = new StandInStore<StandInDealState>(() => ({
  deals: seedDeals(),
  nextDealId: 73101,
}));

/** The deals as they stand now. */
export const dealRows = (): StandInDeal[] => dealStore.state.deals;

export function findDeal(id: unknown): StandInDeal | undefined {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return text === '' ? undefined : dealRows().find((row) => String(row.id) === text);
}

/** The buyer has reviewed the seller over the deal's listing (the idle market keeps the reviews). */
export const buyerReviewed = (row: StandInDeal): boolean =>
  row.status === 3 &&
  idleStore.state.reviews.some(
    (review) => review.listing_id === row.listingId && review.buyer_id === row.buyerId,
  );

/** The chip of the trade card, the same words for every kind. */
export const cardStatusTexts: Record<StandInDealStatus, string> = {
  1: '待确认',
  2: '交易中',
  3: '已完成',
  4: '已关闭',
};

export const tradeWayText = '线下面交';

/** A listing's price as the market shows it: a gift and a swap say so instead of a price. */
export function idlePriceText(row: { trade_mode: string; swap_kind: string; price: number }): string {
  if (row.trade_mode === 'gift' || row.swap_kind === 'gift') return '免费赠送';
  if (row.trade_mode === 'swap') return '闲置互换';
  return `¥${row.price}`;
}

function cardPriceText(row: StandInDeal): string {
  if (row.kind === 3) return '免费赠送';
  if (row.kind === 2) return '以物换物';
  return `¥${row.price}`;
}

/** The payload of the deal's trade message, read afresh from the deal and its listing. */
export function tradeCardPayload(row: StandInDeal): JsonMap {
  const listing = listingOf(row.listingId);
  return {
    deal_id: row.id,
    deal_status: row.status,
    deal_status_text: cardStatusTexts[row.status],
    price_text: cardPriceText(row),
    price: row.price,
    trade_way: 1,
    trade_way_text: tradeWayText,
    initiator_id: row.initiatorId ?? row.buyerId,
    buyer_id: row.buyerId,
    seller_id: row.sellerId,
    buyer_done: row.buyerDone ?? false,
    seller_done: row.sellerDone ?? false,
    buyer_reviewed: buyerReviewed(row),
    cancel_by: row.closedBy === 0 ? '' : row.closedBy,
    cancel_reason: row.cancelReason,
    listing: {
      id: row.listingId,
      title: listing?.title ?? '',
      cover: listing?.images[0] ?? '',
      price_text: listing ? idlePriceText(listing) : '',
    },
    deal_kind: row.kind,
    counter_title: row.counterTitle ?? '',
    counter_listing_id: row.counterListingId ? row.counterListingId : '',
  };
}

/** The deal as the deal steps answer it beside the trade message. */
export function flatDealJson(row: StandInDeal): JsonMap {
  const card = tradeCardPayload(row);
  return {
    id: row.id,
    deal_status: row.status,
    deal_status_text: card.deal_status_text,
    price_text: card.price_text,
    price: row.price,
    trade_way: 1,
    initiator_id: card.initiator_id,
    buyer_id: row.buyerId,
    seller_id: row.sellerId,
    listing_id: row.listingId,
    deal_kind: row.kind,
    counter_title: card.counter_title,
    counter_listing_id: card.counter_listing_id,
  };
}

/** When the deal last changed, in seconds. */
export const dealTime = (row: StandInDeal, now = Math.floor(Date.now() / 1000)): number =>
  row.updatedAt ?? now - Math.round(row.hoursAgo * 3600);

const statusTexts: Record<StandInDealKind, Record<StandInDealStatus, string>> = {
  1: { 1: '待卖家确认', 2: '交易中', 3: '已完成', 4: '已取消' },
  2: { 1: '待对方确认', 2: '互换中', 3: '已互换', 4: '已取消' },
  3: { 1: '待确认领取', 2: '待领取', 3: '已送出', 4: '已取消' },
};

/** What the other side is to the member. */
function roleText(row: StandInDeal, buyer: boolean): string {
  if (row.kind === 2) return '换物方';
  if (row.kind === 3) return buyer ? '赠送人' : '领取人';
  return buyer ? '卖家' : '买家';
}

function priceText(row: StandInDeal): string {
  if (row.kind === 2) return '以物换物';
  if (row.kind === 3) return '免费';
  return `¥${row.price}`;
}

/** The deal as one of its two members reads it; the listing as it is now. */
export function dealJson(row: StandInDeal, memberId: number, now = Math.floor(Date.now() / 1000)): JsonMap {
  const buyer = row.buyerId === memberId;
  const peerId = buyer ? row.sellerId : row.buyerId;
  const peer = findMember(peerId);
  const listing = listingOf(row.listingId);
  const at = dealTime(row, now);
  const json: JsonMap = {
    id: row.id,
    conversation_id: row.conversationId,
    listing: {
      id: row.listingId,
      title: listing?.title ?? '',
      cover: listing?.images[0] ?? '',
      cover_color: listing?.cover_color ?? '#FF8C42',
    },
    deal_kind: row.kind,
    deal_status: row.status,
    deal_status_text: statusTexts[row.kind][row.status],
    price: row.price,
    price_text: priceText(row),
    role_text: roleText(row, buyer),
    is_buyer: buyer,
    peer: { user_id: String(peerId), nickname: peer?.nickname ?? '', avatar: peer?.avatar ?? '' },
    counter_title: row.counterTitle ?? '',
    buyer_reviewed: buyerReviewed(row),
    cancel_reason: row.cancelReason,
    cancel_by: row.closedBy === 0 ? '' : String(row.closedBy),
    cancelled_by_me: row.status === 4 && row.closedBy === memberId,
    created_at: at,
    updated_at: at,
  };
  if (row.closeKind !== '') json.close_kind = row.closeKind;
  return json;
}

export const badDealScope = '筛选条件无效';

/** The member's deals, newest first, 15 a page; "scope" open, completed or closed, none for all. */
export function dealIndex({ query, memberId }: RouteContext): Response {
  const member = memberId ?? 0;
  const scope = (query.get('scope') ?? '').trim();
  if (scope !== '' && !Object.hasOwn(dealScopes, scope)) return fail(422, badDealScope);
  const now = Math.floor(Date.now() / 1000);
  const rows = dealRows()
    .filter((row) => row.buyerId === member || row.sellerId === member)
    .filter((row) => scope === '' || dealScopes[scope].includes(row.status))
    .sort((a, b) => dealTime(b, now) - dealTime(a, now) || b.id - a.id);
  const page = paginate(rows, query, 15);
  return ok({
    list: page.list.map((row) => dealJson(row, member)),
    total: page.total,
    page: page.page,
    'per-page': page.pageSize,
    has_more: page.page * page.pageSize < page.total,
  });
}
