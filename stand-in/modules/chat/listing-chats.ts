import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import type { RouteContext } from '../../core/route';
import {
  listingOf as housingListingOf,
  housingMessages,
  isPublic as isPublicHousing,
} from '../housing/store';
import { listingOf as idleListingOf, idleMessages, knownTrader } from '../idle/store';
import {
  chatStore,
  conversationJson,
  conversationMissing,
  conversationOf,
  conversationsOf,
  peerOf,
} from './conversations';
import {
  decorateWithHousing,
  decorateWithIdle,
  housingFlats,
  housingPriceText,
  listingChatMessages,
} from './listing-parts';
import { officialSender, type StandInConversation } from './seed';

const nowSeconds = () => Math.floor(Date.now() / 1000);

function bodyField(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as JsonMap)[key] : undefined;
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The member's newest conversation with the peer, customer service aside. */
function pairConversation(memberId: number, peerId: number): StandInConversation | undefined {
  return conversationsOf(memberId).find(
    (conversation) =>
      conversation.bizType !== 'cs' &&
      conversation.memberIds.length === 2 &&
      conversation.memberIds.includes(peerId),
  );
}

function newConversation(memberId: number, peerId: number): StandInConversation {
  const state = chatStore.state;
  const created: StandInConversation = {
    id: state.nextConversationId++,
    bizType: '',
    bizId: 0,
    memberIds: [memberId, peerId],
    subtitle: '',
    listing: null,
    bizEntries: null,
    readSeq: {},
    messages: [],
    updatedAt: nowSeconds(),
  };
  state.conversations.push(created);
  return created;
}

/**
 * A buyer opens the chat with the seller of an idle listing, or (with "peer_id") the owner answers a
 * member's swap offer: the pair's conversation, made when they have none, now about this listing.
 */
export function openIdleConversation({ body, memberId }: RouteContext): Response {
  const member = memberId ?? 0;
  const row = idleListingOf(bodyField(body, 'listing_id'));
  if (!row || (row.audit_status !== 1 && row.seller_id !== member))
    return fail(404, idleMessages.listingMissing);
  const peerText = bodyField(body, 'peer_id');
  const answersOffer = peerText !== '';
  const peer = answersOffer ? Number(peerText) : row.seller_id;
  if (answersOffer && row.seller_id !== member) return fail(403, listingChatMessages.notOwner);
  if (peer === member) return fail(422, listingChatMessages.ownListing);
  if (!Number.isSafeInteger(peer) || peer <= 0 || !knownTrader(peer))
    return fail(404, listingChatMessages.peerMissing);

  let conversation = pairConversation(member, peer);
  if (!conversation) {
    if (!answersOffer) {
      if (row.sale_status === 'reserved') return fail(422, listingChatMessages.reserved);
      if (row.sale_status === 'sold') return fail(422, listingChatMessages.sold);
      if (row.sale_status === 'offline') return fail(404, idleMessages.listingMissing);
    }
    conversation = newConversation(member, peer);
    if (!answersOffer) row.contact_count += 1;
  }
  decorateWithIdle(conversation, row);
  return ok(conversationJson(conversation, member));
}

/** A visitor opens the chat with the member who lets or sells a flat themselves. */
export function openHousingConversation({ body, memberId }: RouteContext): Response {
  const member = memberId ?? 0;
  const row = housingListingOf(bodyField(body, 'listing_id'));
  if (!row || !isPublicHousing(row)) return fail(404, housingMessages.listingMissing);
  if (row.publisher_type !== 1) return fail(422, listingChatMessages.notPersonal);
  const publisher = Number(row.publisher_member_id ?? 0);
  if (!Number.isSafeInteger(publisher) || publisher <= 0) return fail(422, listingChatMessages.noLandlord);
  if (publisher === member) return fail(422, listingChatMessages.ownListing);
  const conversation = pairConversation(member, publisher) ?? newConversation(member, publisher);
  decorateWithHousing(conversation, row);
  return ok(conversationJson(conversation, member));
}

export const peerFlatsPerPage = 10;

/** Kept by the server only; a peer's flat goes out without them. */
const serverKeys = ['audit_status', 'audit_remark', 'status', 'payment_option_id', 'community_id'];

function peerFlatJson(row: JsonMap): JsonMap {
  const copy: JsonMap = { ...row, price_text: housingPriceText(row) };
  for (const key of serverKeys) delete copy[key];
  return copy;
}

/**
 * The flats the peer has on the shelf, newest first, ten a page. Every page after the first starts
 * one row early: a flat put up between two requests would otherwise push a row off both pages, so
 * the app drops the repeat it gets instead.
 */
export function peerHousing({ query, memberId }: RouteContext): Response {
  const member = memberId ?? 0;
  const conversation = conversationOf(member, query.get('conversation_id') ?? '');
  if (!conversation) return fail(404, conversationMissing);
  const peer = peerOf(conversation, member);
  if (peer === officialSender) return fail(422, listingChatMessages.noFlats);
  const rows = housingFlats()
    .filter((row) => Number(row.publisher_member_id) === peer && isPublicHousing(row))
    .sort((a, b) => Number(b.created_at) - Number(a.created_at) || Number(b.id) - Number(a.id));
  const asked = Number.parseInt(query.get('page') ?? '', 10);
  const page = Number.isSafeInteger(asked) && asked > 0 ? asked : 1;
  const start = page === 1 ? 0 : (page - 1) * peerFlatsPerPage - 1;
  const list = rows.slice(start, start + peerFlatsPerPage).map(peerFlatJson);
  return ok({ list, page, total: rows.length, has_more: start + peerFlatsPerPage < rows.length });
}
