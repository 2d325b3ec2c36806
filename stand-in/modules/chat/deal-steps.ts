import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import type { RouteContext } from '../../core/route';
import { idleMessages, idleStore, listingOf, modeOf } from '../idle/store';
import {
  appendChatMessage,
  chatMessageJson,
  conversationMissing,
  conversationOf,
  findConversation,
  pushChatMessage,
} from './conversations';
import {
  dealRows,
  dealStore,
  findDeal,
  flatDealJson,
  type StandInDeal,
  type StandInDealKind,
  tradeCardPayload,
} from './deals';
import { decorateWithIdle } from './listing-parts';
import type { StandInChatMessage, StandInConversation } from './seed';

export type DealStep = 'agree' | 'reject' | 'cancel' | 'complete';
export const dealSteps: readonly DealStep[] = ['agree', 'reject', 'cancel', 'complete'];

export const dealMessages = {
  dealMissing: '交易不存在',
  notNow: '当前状态不可操作',
  noListing: '请先选择要交易的商品',
  notInChat: '该商品不属于本会话双方',
  liveDeal: '该商品已有进行中的交易',
  notTradable: '该商品当前不可交易',
  badPrice: idleMessages.badPrice,
  badTradeWay: '交易方式无效',
  offerMissing: idleMessages.offerMissing,
  noReason: '请填写取消原因',
  /** The reason a rejected deal is closed with. */
  rejected: '对方已拒绝',
} as const;

const nowSeconds = () => Math.floor(Date.now() / 1000);

function bodyField(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as JsonMap)[key] : undefined;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

const isLive = (row: StandInDeal) => row.status === 1 || row.status === 2;

const kindOf = (mode: 'sale' | 'swap' | 'gift'): StandInDealKind =>
  mode === 'sale' ? 1 : mode === 'swap' ? 2 : 3;

/** The listing's sale status follows the deal: under way reserved, done sold, closed on sale again. */
function syncListing(row: StandInDeal): void {
  const listing = listingOf(row.listingId);
  if (!listing) return;
  if (row.status === 2) listing.sale_status = 'reserved';
  else if (row.status === 3) listing.sale_status = 'sold';
  else if (row.status === 4 && listing.sale_status === 'reserved') listing.sale_status = 'on_sale';
}

function tradeMessageOf(conversation: StandInConversation, dealId: number): StandInChatMessage | undefined {
  return conversation.messages.find(
    (message) => message.msgType === 'trade' && String(message.payload?.deal_id ?? '') === String(dealId),
  );
}

/**
 * The deal's trade message after a step by `actor`: the conversation's card of the deal is brought up
 * to date (one is added when it has none yet) and goes to the other member's sockets.
 */
function publishCard(conversation: StandInConversation, row: StandInDeal, actor: number): StandInChatMessage {
  const existing = tradeMessageOf(conversation, row.id);
  if (!existing)
    return appendChatMessage(conversation.id, {
      senderId: actor,
      msgType: 'trade',
      content: '[交易]',
      payload: tradeCardPayload(row),
    });
  existing.payload = tradeCardPayload(row);
  // The conversation changed: the next "updated_after" list holds it.
  conversation.updatedAt = Math.max(conversation.updatedAt, nowSeconds());
  pushChatMessage(
    conversation,
    existing,
    conversation.memberIds.filter((id) => id !== actor),
  );
  return existing;
}

/** The refusal of a step that `member` may not take now, else null; the table the card follows. */
export function stepRefusal(row: StandInDeal, member: number, step: DealStep): string | null {
  if (member !== row.buyerId && member !== row.sellerId) return dealMessages.dealMissing;
  const initiator = row.initiatorId ?? row.buyerId;
  const done = member === row.buyerId ? row.buyerDone : row.sellerDone;
  const allowed =
    step === 'agree' || step === 'reject'
      ? row.status === 1 && member !== initiator
      : step === 'cancel'
        ? (row.status === 1 && member === initiator) || row.status === 2
        : row.status === 2 && !done;
  return allowed ? null : dealMessages.notNow;
}

/** Takes the step for `member`; answers the refusal's words, or null once the deal moved. */
function takeStep(row: StandInDeal, member: number, step: DealStep, reason: string): string | null {
  const refusal = stepRefusal(row, member, step);
  if (refusal) return refusal;
  if (step === 'cancel' && reason === '') return dealMessages.noReason;
  if (step === 'agree') row.status = 2;
  else if (step === 'reject' || step === 'cancel') {
    row.status = 4;
    row.closedBy = member;
    row.closeKind = step;
    row.cancelReason = step === 'reject' ? dealMessages.rejected : reason;
  } else {
    if (member === row.buyerId) row.buyerDone = true;
    else row.sellerDone = true;
    if (row.buyerDone && row.sellerDone) row.status = 3;
  }
  row.updatedAt = nowSeconds();
  syncListing(row);
  return null;
}

export interface DealStepResult {
  conversation: StandInConversation;
  message: StandInChatMessage;
  deal: StandInDeal;
}

/** A step of `member` on a deal: the moved deal and its trade message, or the refusal's words. */
export function runDealStep(
  member: number,
  dealId: unknown,
  step: DealStep,
  reason = '',
): DealStepResult | { refusal: string; code: number } {
  const row = findDeal(dealId);
  const conversation = row ? findConversation(row.conversationId) : undefined;
  if (!row || !conversation?.memberIds.includes(member))
    return { refusal: dealMessages.dealMissing, code: 404 };
  const refusal = takeStep(row, member, step, reason);
  if (refusal) return { refusal, code: refusal === dealMessages.dealMissing ? 404 : 422 };
  return { conversation, message: publishCard(conversation, row, member), deal: row };
}

const answerOf = (result: DealStepResult, member: number, origin: string) =>
  ok({
    message: chatMessageJson(result.conversation, result.message, member, origin),
    deal: flatDealJson(result.deal),
  });

export function dealStepRoute(step: DealStep) {
  return ({ body, memberId, url }: RouteContext): Response => {
    const member = memberId ?? 0;
    const result = runDealStep(
      member,
      textOf(bodyField(body, 'deal_id')),
      step,
      textOf(bodyField(body, 'reason')),
    );
    return 'refusal' in result ? fail(result.code, result.refusal) : answerOf(result, member, url.origin);
  };
}

/** A member of the conversation proposes a deal over one of its listings. */
export function createDeal({ body, memberId, url }: RouteContext): Response {
  const member = memberId ?? 0;
  const conversation = conversationOf(member, textOf(bodyField(body, 'conversation_id')));
  if (!conversation || conversation.bizType === 'cs') return fail(404, conversationMissing);
  const offerText = textOf(bodyField(body, 'offer_id'));
  const offer =
    offerText === '' ? undefined : idleStore.state.offers.find((row) => String(row.id) === offerText);
  if (offerText !== '' && !offer) return fail(404, dealMessages.offerMissing);
  const listingText = textOf(bodyField(body, 'listing_id'));
  const listingId =
    listingText !== ''
      ? listingText
      : offer
        ? offer.listing_id
        : conversation.bizType === 'idle'
          ? conversation.bizId
          : '';
  if (listingId === '' || listingId === 0) return fail(422, dealMessages.noListing);
  const listing = listingOf(listingId);
  if (!listing) return fail(404, idleMessages.listingMissing);
  const sellerId = listing.seller_id;
  const buyerId = conversation.memberIds.find((id) => id !== sellerId);
  if (!conversation.memberIds.includes(sellerId) || buyerId === undefined)
    return fail(422, dealMessages.notInChat);
  if (offer && (offer.listing_id !== listing.id || offer.member_id !== buyerId))
    return fail(404, dealMessages.offerMissing);
  if (dealRows().some((row) => row.listingId === listing.id && isLive(row)))
    return fail(422, dealMessages.liveDeal);
  if (listing.sale_status === 'sold') return fail(422, idleMessages.listingSold);
  if (listing.audit_status !== 1 || listing.sale_status !== 'on_sale')
    return fail(422, dealMessages.notTradable);
  const way = bodyField(body, 'trade_way');
  if (way !== undefined && way !== null && textOf(way) !== '1') return fail(422, dealMessages.badTradeWay);

  const kind = kindOf(modeOf(listing));
  const asked = Number(bodyField(body, 'price'));
  if (kind === 1 && !(Number.isFinite(asked) && asked > 0)) return fail(422, dealMessages.badPrice);
  const state = dealStore.state;
  const row: StandInDeal = {
    id: state.nextDealId++,
    conversationId: conversation.id,
    listingId: listing.id,
    kind,
    status: 1,
    buyerId,
    sellerId,
    price: kind === 1 ? Math.round(asked * 100) / 100 : 0,
    closedBy: 0,
    cancelReason: '',
    closeKind: '',
    hoursAgo: 0,
    updatedAt: nowSeconds(),
    initiatorId: member,
    buyerDone: false,
    sellerDone: false,
    ...(offer ? { counterTitle: offer.title, counterListingId: offer.item_listing_id } : {}),
  };
  state.deals.push(row);
  decorateWithIdle(conversation, listing);
  const message = publishCard(conversation, row, member);
  return answerOf({ conversation, message, deal: row }, member, url.origin);
}

/** The conversation's newest deal still under way, for the console. */
export function liveDealOf(conversation: StandInConversation): StandInDeal | undefined {
  return dealRows()
    .filter((row) => row.conversationId === conversation.id && isLive(row))
    .sort((a, b) => b.id - a.id)[0];
}
