import type { JsonMap } from '@/core/utils/json-read';
import { fail } from '../../core/envelope';
import { listingOf as housingListingOf, housingStore, isPublic as isPublicHousing } from '../housing/store';
import type { StandInIdleListing } from '../idle/seed';
import { listingOf as idleListingOf, idleStore, modeOf, personOf } from '../idle/store';
import { findMember } from '../member/handlers';
import { idlePriceText } from './deals';
import type { StandInConversation } from './seed';

export const listingChatMessages = {
  ownListing: '不能与自己发起会话',
  reserved: '商品交易中，暂不可发起新会话',
  sold: '商品已出售，无法发起新会话',
  notOwner: '只能回复自己闲置收到的置换',
  peerMissing: '暂时无法联系对方',
  notPersonal: '仅个人房源支持在线沟通',
  noLandlord: '暂无法联系房东',
  notPeersFlat: '只能发送对方发布的房源',
  noFlats: '客服会话没有可选的房源',
} as const;

const saleStatusLabels: Record<string, string> = {
  on_sale: '出售中',
  reserved: '交易中',
  sold: '已出售',
  offline: '已下架',
};

/** The entry a conversation pins for an idle listing: "sale" or, for swaps and gifts, "swap". */
function idleEntry(row: StandInIdleListing): JsonMap {
  const mode = modeOf(row);
  return {
    id: row.id,
    title: row.title,
    price_text: idlePriceText(row),
    negotiable: row.negotiable,
    swap_kind: mode === 'gift' ? 'gift' : mode === 'swap' ? 'exchange' : '',
    cover: row.images[0] ?? '',
    owner_id: row.seller_id,
    sale_status: row.sale_status,
  };
}

const entryKeyOf = (row: StandInIdleListing) => (modeOf(row) === 'sale' ? 'sale' : 'swap');

/** The conversation is now about this idle listing; its other entries stay. */
export function decorateWithIdle(conversation: StandInConversation, row: StandInIdleListing): void {
  const entry = idleEntry(row);
  conversation.bizType = 'idle';
  conversation.bizId = row.id;
  conversation.subtitle = `闲置 · ${row.title}`;
  conversation.listing = {
    ...entry,
    cover_color: row.cover_color,
    sale_status_label: saleStatusLabels[row.sale_status] ?? '',
    trade_mode: modeOf(row),
  };
  conversation.bizEntries = { ...(conversation.bizEntries ?? {}), [entryKeyOf(row)]: entry };
}

export const housingPriceText = (row: JsonMap) => `${row.price}${row.unit}`;

/** The conversation is now about this flat; its other entries stay. */
export function decorateWithHousing(conversation: StandInConversation, row: JsonMap): void {
  const entry = {
    id: row.id,
    title: row.title,
    price_text: housingPriceText(row),
    negotiable: false,
    cover: row.cover,
    owner_id: row.publisher_member_id,
    sale_status: '',
  };
  conversation.bizType = 'housing';
  conversation.bizId = Number(row.id);
  conversation.subtitle = `房屋 · ${row.title}`;
  conversation.listing = {
    ...entry,
    cover_color: '#9254DE',
    sale_status_label: '',
    trade_mode: '',
    swap_kind: '',
  };
  conversation.bizEntries = { ...(conversation.bizEntries ?? {}), housing: entry };
}

/**
 * The idle listings a conversation names, with their sale status as the market has it now: deals
 * move it, and so may the seller.
 */
export function liveBizParts(
  conversation: StandInConversation,
): Pick<StandInConversation, 'listing' | 'bizEntries'> {
  const status = (id: unknown) => idleListingOf(id)?.sale_status;
  let listing = conversation.listing;
  if (listing && conversation.bizType === 'idle') {
    const now = status(listing.id);
    if (now) listing = { ...listing, sale_status: now, sale_status_label: saleStatusLabels[now] ?? '' };
  }
  let entries = conversation.bizEntries;
  if (entries) {
    entries = { ...entries };
    for (const key of ['sale', 'swap']) {
      const entry = entries[key];
      if (typeof entry !== 'object' || entry === null) continue;
      const now = status((entry as JsonMap).id);
      if (now) entries[key] = { ...(entry as JsonMap), sale_status: now };
    }
  }
  return { listing, bizEntries: entries };
}

/** The peer of a conversation when they are no member: a trader of the market or a landlord. */
export function nonMemberPeer(id: number): { nickname: string; avatar: string } | null {
  if (findMember(id)) return null;
  if (idleStore.state.people.some((row) => row.id === id)) {
    const person = personOf(id);
    return { nickname: person.nickname, avatar: person.avatar };
  }
  const flat = housingFlats().find((row) => Number(row.publisher_member_id) === id);
  return flat ? { nickname: String(flat.publisher_name), avatar: String(flat.publisher_logo ?? '') } : null;
}

export const housingFlats = (): JsonMap[] => housingStore.state.listings;

/** A flat for a housing card: on the shelf and the peer's own; the refusal otherwise. */
export function peerFlatOf(peerId: number, listingId: unknown): JsonMap | Response {
  const row = housingListingOf(listingId);
  if (!row || !isPublicHousing(row)) return fail(404, '房源不存在');
  if (Number(row.publisher_member_id) !== peerId) return fail(403, listingChatMessages.notPeersFlat);
  return row;
}
