/*
 * Defines the shape of the chat state and builds the sample chats it starts with. Messages are
 * first written as short lines timed in minutes before now; conversation turns a list of them into
 * numbered messages, and the builders for customer service, idle goods and flats lay their
 * business fields over the result. seedChat runs the builders on one shared base time and numbers
 * the messages across conversations only once the whole list exists. Listings and deals are read
 * from their own seeds, and a missing one throws, so the chats cannot silently point at nothing.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { standInFilesPath } from '../../core/module';
import { landladySongListings, seedHousing } from '../housing/seed';
import { idleChatListings, seedIdle, seedIdleState } from '../idle/seed';
import {
  certifiedMemberId,
  giverHeId,
  landladySongId,
  newNeighbourId,
  noMobileMemberId,
  sampleMemberId,
  traderXuId,
} from '../member/seed';
import { idlePriceText, sampleDealIds, seedDeals, tradeCardPayload } from './deals';
import { sampleConversationIds } from './sample-ids';
import { type ChatSitting, flatViewing, furnitureSale } from './seed-history';

/** The sender of customer-service replies and of system notices: no member. */
export const officialSender = 0;

/** Where the chat photos are served from, below the page's own origin. */
export const chatPicturesPath = `${standInFilesPath}chat/pictures/`;

/**
 * Both sample customer-service chats open with this line.
 */
export const customerServiceGreeting = '您好，我是禾町客服，有什么可以帮您？';

/**
 * The kind decides what the payload holds in the seed: a "url" for an image, a "card_type" with
 * listing fields for a card, the deal for a trade, and null for text and system lines.
 */
export type ChatMessageType = 'text' | 'image' | 'card' | 'trade' | 'system';
/**
 * The empty string marks a plain chat between members. Opening a listing from such a chat turns it
 * into "idle" or "housing", while pairConversation passes over "cs".
 */
export type ChatBizType = 'cs' | 'idle' | 'housing' | '';

/**
 * Carries two numbers: the id runs across conversations, the convSeq restarts at 1 in each.
 */
export interface StandInChatMessage {
  /**
   * Seeded ids start at 500001.
   */
  id: number;
  /**
   * Read positions are given in this number, so a member whose position is 12 in a chat of 14
   * messages has not read the last two.
   */
  convSeq: number;
  /** Member id of the sender, `officialSender` for customer service and notices. */
  senderId: number;
  /**
   * Has to agree with the payload, as the types do not tie the two together.
   */
  msgType: ChatMessageType;
  /**
   * For kinds other than text and system the seed stores a short substitute here: the listing's
   * title for a card, "[图片]" for an image, "[交易]" for a trade.
   */
  content: string;
  /** An image's "url" may be a path: it is answered on the request's origin. */
  payload: JsonMap | null;
  /** Seconds. */
  createdAt: number;
  /** The sender's own id of a sent message: a repeat of it gives this message again. */
  clientMsgId?: string;
}

/**
 * bizType, bizId, subtitle and listing describe the one listing the chat is about now and are
 * replaced together; bizEntries gathers what it has been about.
 */
export interface StandInConversation {
  /**
   * Seeded chats have fixed ids from 60001 to 60012, so that tests and links can name them.
   */
  id: number;
  /**
   * Changes during a chat's life: newConversation starts with the empty string and the decorate
   * functions set it.
   */
  bizType: ChatBizType;
  /** The listing a business conversation is about, 0 for none. */
  bizId: number;
  /** The members in it; a customer-service conversation holds only its member. */
  memberIds: number[];
  /**
   * Holds a copy of the listing's title, so a later change of title does not reach it.
   */
  subtitle: string;
  /**
   * A snapshot, null outside business chats. For idle listings liveBizParts lays the current sale
   * status over it when read and leaves the stored copy alone.
   */
  listing: JsonMap | null;
  /**
   * Keyed "sale", "swap" or "housing", with one entry per key: a second listing for sale replaces
   * the first, while a swap is kept beside it. Gifts go under "swap".
   */
  bizEntries: JsonMap | null;
  /** Read position by member id; text keys keep the state plain data for the browser's saved copy. */
  readSeq: Record<string, number>;
  /** Oldest first, conv_seq counting up from 1. */
  messages: StandInChatMessage[];
  /** Seconds. */
  updatedAt: number;
}

/**
 * The optional fields may be missing, so readers have to allow for undefined.
 */
export interface StandInChatState {
  conversations: StandInConversation[];
  /**
   * The next free id; newConversation takes it and then raises it by one.
   */
  nextConversationId: number;
  /**
   * seedChat leaves it one past the last seeded message. Setting it lower would give two messages
   * the same id.
   */
  nextMessageId: number;
  /** While set, the conversation list does not answer, as on a slow network (browser tests). */
  holdConversationList?: boolean;
  /** Member blocks: `memberId` has blocked `peerId`. Optional: a state saved before blocks lacks it. */
  blocks?: StandInPeerBlock[];
  /**
   * Starts as an empty list in a fresh seed, but its type allows it to be absent.
   */
  reports?: StandInPeerReport[];
  /** When members who joined after the seed's fixed dates did (seconds); absent in older saved states. */
  joinedAt?: Record<number, number>;
  /** The next send fails with this message. */
  failNextSend?: string;
  /** Sends push their message over the socket before the HTTP answer. */
  echoFirst?: boolean;
}

export interface StandInPeerBlock {
  memberId: number;
  peerId: number;
}

export interface StandInPeerReport {
  id: number;
  reporterId: number;
  peerId: number;
  /** 0 when the report names no conversation. */
  conversationId: number;
  reason: string;
  /** Seconds. */
  createdAt: number;
}

/** Who owns the listings the sample chats are about (the listing seeds name no owner). */
export const idleListingOwner = { listingId: 9004, ownerId: certifiedMemberId };
/**
 * The landlord in both chats about this flat, the sample member's and the certified member's.
 */
export const housingListingOwner = { listingId: 8001, ownerId: noMobileMemberId };

/** When the sample members joined, for the peer block (seconds). */
export const memberSince: Readonly<Record<number, number>> = {
  [sampleMemberId]: 1679112000,
  [certifiedMemberId]: 1667620800,
  [noMobileMemberId]: 1705708800,
  [landladySongId]: 1651377600,
  [traderXuId]: 1688356800,
  [giverHeId]: 1640995200,
};

/**
 * The listing chats to try in the browser: 林晓禾 (certified) has no chat with 许嘉树 yet, whose
 * toothbrush is on sale at a fixed ¥180; 宋芳's chat with 禾町小满 lists her flats over two pages.
 */
export const listingChatSamples = {
  freshListing: idleChatListings.toothbrush,
  freshSeller: traderXuId,
  freshBuyer: certifiedMemberId,
  saleAndSwap: sampleConversationIds.sampleTrader,
  gift: sampleConversationIds.sampleGift,
  peerHousing: sampleConversationIds.sampleLandlady,
  peerHousingPublisher: landladySongId,
} as const;

/** Midnight of the day of `seconds` in the app's time zone (UTC+8, no daylight saving). */
function startOfDay(seconds: number): number {
  // 28800 seconds, added before rounding down to a whole day and taken off again afterwards.
  // Without it the day would turn at 08:00 local time.
  const offset = 8 * 3600;
  // For 100000 the sum is 128800, which holds one whole day of 86400, so the result is 86400 -
  // 28800 = 57600, local midnight. seedChat relies on it for the new neighbour: at 02:00, three
  // hours earlier would fall on the day before, so midnight is taken instead.
  return Math.floor((seconds + offset) / 86400) * 86400 - offset;
}

/**
 * Passed on so that importers of the seed get the ids too; sample-ids itself imports nothing and
 * can be loaded without the seeds.
 */
export { sampleConversationIds };

/**
 * A message before it has a number or an absolute time.
 */
interface Line {
  /**
   * Minutes before the seed time, so a larger number is an earlier message.
   */
  ago: number;
  /**
   * Must be one of the chat's members or officialSender; nothing here checks it.
   */
  from: number;
  type: ChatMessageType;
  content: string;
  /**
   * Left out for text and notices, which conversation stores as null.
   */
  payload?: JsonMap;
}

/**
 * The short form for plain text, which most sample lines use.
 */
const say = (ago: number, from: number, content: string): Line => ({ ago, from, type: 'text', content });
/**
 * Takes no sender, because a notice is sent as officialSender, the same id customer service uses;
 * only the type tells the two apart.
 */
const notice = (ago: number, content: string): Line => ({
  ago,
  from: officialSender,
  type: 'system',
  content,
});
/**
 * The url is a path without an origin, so the saved state does not depend on the host the page
 * runs on.
 */
const photo = (ago: number, from: number, picture: string): Line => ({
  ago,
  from,
  type: 'image',
  content: '[图片]',
  payload: { url: `${chatPicturesPath}${picture}` },
});

/**
 * Compares with ===, so a seed row whose id were text would not be found.
 */
function listingOf(rows: JsonMap[], id: number): JsonMap {
  const row = rows.find((listing) => listing.id === id);
  // Stops the seeding at once, naming the id, when a listing seed drops a row that a chat still
  // needs.
  if (!row) throw new Error(`listing ${id} is not in its seed`);
  return row;
}

/**
 * Seed rows are loosely typed, so the fields are converted first. A row without "swap_kind" passes
 * an empty string rather than the text "undefined".
 */
const priceTextOf = (listing: JsonMap) =>
  idlePriceText({
    trade_mode: String(listing.trade_mode),
    swap_kind: String(listing.swap_kind ?? ''),
    price: Number(listing.price),
  });

/**
 * The bicycle sale between the sample member and the certified one, with a deal waiting for the
 * seller.
 */
function idleConversationParts(now: number) {
  const row = listingOf(seedIdle(), idleListingOwner.listingId);
  const ownerId = idleListingOwner.ownerId;
  const buyerId = sampleMemberId;
  const priceText = priceTextOf(row);
  // The status is written as on sale here; liveBizParts replaces it with the market's own when it
  // knows the listing.
  const listing = {
    id: row.id,
    title: row.title,
    price_text: priceText,
    cover: row.cover,
    cover_color: '#13C2C2',
    owner_id: ownerId,
    sale_status: 'on_sale',
    sale_status_label: '出售中',
    trade_mode: row.trade_mode,
    swap_kind: '',
    negotiable: true,
  };
  // Keeps its own copy of title and price, as a card shows what was shared at that moment.
  const card: Line = {
    ago: 1496,
    from: buyerId,
    type: 'card',
    content: String(row.title),
    payload: {
      card_type: 'idle_listing',
      listing_id: row.id,
      title: row.title,
      price_text: priceText,
      cover: row.cover,
      tags: ['通勤代步', '可小刀'],
      negotiable: true,
      trade_mode: row.trade_mode,
    },
  };
  // This deal is written out by hand, while tradeLine reads its deals from the deal seed. Its ids
  // and the price of 400 must be kept in step with the chat lines by hand.
  const trade: Line = {
    ago: 62,
    from: buyerId,
    type: 'trade',
    content: '[交易]',
    payload: {
      deal_id: 73001,
      deal_status: 1,
      deal_status_text: '待卖家确认',
      price_text: '¥400',
      price: 400,
      trade_way: 1,
      trade_way_text: '线下面交',
      initiator_id: buyerId,
      buyer_id: buyerId,
      seller_id: ownerId,
      buyer_done: false,
      seller_done: false,
      buyer_reviewed: false,
      cancel_by: '',
      cancel_reason: '',
      listing: { id: row.id, title: row.title, cover: row.cover, price_text: priceText },
      deal_kind: 1,
      counter_title: '',
      counter_listing_id: '',
    },
  };
  // The trade and the notice after it share minute 62, so only their place in the array orders
  // them, as numbers 11 and 12.
  const lines = [
    notice(1500, `你正在咨询「${row.title}」，交易时请当面验货，谨防诈骗`),
    card,
    say(1495, buyerId, '你好，这辆山地车还在吗？'),
    say(1470, ownerId, '在的，去年买的，骑了不到半年，平时都放在地下车库。'),
    say(1468, buyerId, '变速和刹车都正常吗？链条有没有生锈？'),
    photo(1455, ownerId, 'idle-bike.jpg'),
    say(1454, ownerId, '都正常，上个月刚做过保养，链条也上过油，你看下实拍。'),
    say(75, buyerId, '看着挺新的，400 可以吗？我自己过来骑走。'),
    say(70, ownerId, '可以，你什么时候方便？我住在金桂小区，晚上七点以后都在家。'),
    say(64, buyerId, '那我今晚八点过来，到小区门口给你打电话。'),
    trade,
    notice(62, '买家已发起交易，等待卖家确认'),
    say(20, ownerId, '收到，我晚点确认一下～'),
    say(5, ownerId, '晚上见，车我先帮你打好气。'),
  ];
  // The spread comes first so that the business fields override the plain defaults. Of 14 messages
  // the buyer has read 12, which leaves the seller's last two unread; the seller has read them
  // all. "as const" keeps the type from widening to string, which would not fit ChatBizType.
  return {
    ...conversation(now, sampleConversationIds.sampleIdle, [buyerId, ownerId], lines, {
      [buyerId]: 12,
      [ownerId]: 14,
    }),
    bizType: 'idle' as const,
    bizId: Number(row.id),
    subtitle: String(row.title),
    listing,
    bizEntries: {
      sale: {
        id: row.id,
        title: row.title,
        price_text: priceText,
        negotiable: true,
        swap_kind: '',
        cover: row.cover,
        owner_id: ownerId,
        sale_status: 'on_sale',
      },
    },
  };
}

/**
 * Reads the seed afresh on each call, so callers share no row object and cannot alter one
 * another's.
 */
function housingListing() {
  const row = listingOf(seedHousing(), housingListingOwner.listingId);
  return { row, landlordId: housingListingOwner.ownerId, priceText: `${row.price}${row.unit}` };
}

/**
 * Used by three chats with different senders and times, so the flat's card looks the same in each.
 */
function housingCard(ago: number, from: number): Line {
  const { row, priceText } = housingListing();
  return {
    ago,
    from,
    type: 'card',
    content: String(row.title),
    payload: {
      card_type: 'housing_listing',
      listing_id: row.id,
      title: row.title,
      price_text: priceText,
      cover: row.cover,
      tags: row.tags,
    },
  };
}

/** A tenant's chat with the landlord about the sample flat. */
function housingConversation(
  now: number,
  id: number,
  tenantId: number,
  lines: Line[],
  readSeq: Record<string, number>,
): StandInConversation {
  // The landlord comes from the listing's owner, not from the caller, so lines written for another
  // landlord would have a sender outside memberIds.
  const { row, landlordId, priceText } = housingListing();
  // The status label here says the flat is to let and stays as seeded: liveBizParts refreshes idle
  // listings only.
  return {
    ...conversation(now, id, [tenantId, landlordId], lines, readSeq),
    bizType: 'housing' as const,
    bizId: Number(row.id),
    subtitle: String(row.title),
    listing: {
      id: row.id,
      title: row.title,
      price_text: priceText,
      cover: row.cover,
      cover_color: '#9254DE',
      owner_id: landlordId,
      sale_status: 'on_sale',
      sale_status_label: '招租中',
      trade_mode: '',
      swap_kind: '',
      negotiable: false,
    },
    bizEntries: {
      housing: {
        id: row.id,
        title: row.title,
        price_text: priceText,
        negotiable: false,
        cover: row.cover,
        owner_id: landlordId,
        sale_status: 'on_sale',
      },
    },
  };
}

/**
 * The tenant is the sample member, whose id is also the first key of the read positions below.
 */
function sampleHousingConversation(now: number) {
  const { row, landlordId } = housingListing();
  const tenantId = sampleMemberId;
  const lines: Line[] = [
    housingCard(300, tenantId),
    say(299, tenantId, `您好，请问${row.community_name}这套两居还在出租吗？`),
    say(290, landlordId, '在的，家具家电都齐全，可以直接拎包入住。'),
    say(288, tenantId, '押金和付款方式是怎样的？物业费另算吗？'),
    say(280, landlordId, '押一付三，物业费每月 120 元我这边出，水电燃气按表自己交。'),
    say(275, tenantId, '好的，这周末可以看房吗？'),
    photo(200, landlordId, 'housing-flat.jpg'),
    say(199, landlordId, '这是客厅，朝南采光很好。周六上午十点以后都可以。'),
    say(180, tenantId, '那就周六上午十点半，我到了联系您。'),
    say(25, landlordId, '好的，到了给我打电话，我在 3 栋楼下等你。'),
    say(24, landlordId, '小区门口不好停车，开车的话可以停汇町广场地下车库。'),
  ];
  // Of 11 messages the tenant has read 9, so the landlord's last two count as unread. Adding a
  // line above changes that count unless these numbers are moved as well.
  return housingConversation(now, sampleConversationIds.sampleHousing, tenantId, lines, {
    [tenantId]: 9,
    [landlordId]: 11,
  });
}

/** The lines of long chats: each sitting's lines a minute or two apart, the members by speaker. */
function linesOf(sittings: readonly ChatSitting[], members: readonly [number, number]): Line[] {
  // Keeps the order given, both of the sittings and of the lines in each.
  return sittings.flatMap(({ ago, lines }) =>
    lines.map(([speaker, content, picture], index): Line => {
      // Index 4 of a sitting that began 8760 minutes ago gives 8760 - 4 - 1 = 8755. The result
      // must stay above zero, or the message would lie in the future.
      const at = ago - index - Math.floor(index / 3);
      // The line's own text is dropped when it names a picture, since photo sets the content
      // itself.
      return picture ? photo(at, members[speaker], picture) : say(at, members[speaker], content);
    }),
  );
}

/** Read to the end on both sides: the long chats add nothing to the seeded unread counts. */
const readToEnd = (memberIds: readonly number[], lines: Line[]) =>
  Object.fromEntries(memberIds.map((id) => [id, lines.length]));

/**
 * Stays a plain chat with no pinned listing: the furniture is not in the idle market.
 */
function furnitureConversation(now: number): StandInConversation {
  // "as const" makes this a pair, which linesOf demands; the copy passed to conversation below is
  // needed because that takes a changeable array.
  const members = [sampleMemberId, noMobileMemberId] as const;
  const lines = linesOf(furnitureSale, members);
  return conversation(
    now,
    sampleConversationIds.sampleFurniture,
    [...members],
    lines,
    readToEnd(members, lines),
  );
}

/**
 * The same flat and landlord as the sample member's housing chat, seen by another tenant.
 */
function certifiedHousingConversation(now: number): StandInConversation {
  const members = [certifiedMemberId, housingListingOwner.ownerId] as const;
  // The card goes out at 13161 minutes, one before the first sitting at 13160. With the 43 spoken
  // lines that makes 44 messages, and the card must come first because numbers follow the array.
  const lines = [housingCard(flatViewing[0].ago + 1, certifiedMemberId), ...linesOf(flatViewing, members)];
  return housingConversation(
    now,
    sampleConversationIds.certifiedHousing,
    certifiedMemberId,
    lines,
    readToEnd(members, lines),
  );
}

/**
 * The common base of the sample chats. Lines must be given oldest first, as neither the numbers
 * nor updatedAt are worked out from the times.
 */
function conversation(
  now: number,
  id: number,
  memberIds: number[],
  lines: Line[],
  readSeq: Record<string, number>,
): StandInConversation {
  const messages = lines.map(
    (line, index): StandInChatMessage => ({
      // Numbered by seedChat once every conversation is built.
      id: 0,
      convSeq: index + 1,
      senderId: line.from,
      msgType: line.type,
      content: line.content,
      payload: line.payload ?? null,
      createdAt: now - line.ago * 60,
    }),
  );
  // Starts as a plain chat that callers may override. The read positions are copied, while
  // memberIds is kept as passed, so callers should not go on to share that array. With no lines,
  // updatedAt falls back to the base time.
  return {
    id,
    bizType: '',
    bizId: 0,
    memberIds,
    subtitle: '',
    listing: null,
    bizEntries: null,
    readSeq: { ...readSeq },
    messages,
    updatedAt: messages.at(-1)?.createdAt ?? now,
  };
}

/**
 * Only the member is listed, although officialSender speaks too. The read position is passed by
 * hand: 7 of 8 leaves the sample member one unread reply, 5 of 5 leaves the certified member none.
 */
function customerService(now: number, id: number, memberId: number, lines: Line[], read: number) {
  return {
    ...conversation(now, id, [memberId], lines, { [memberId]: read }),
    bizType: 'cs' as const,
    subtitle: '官方 · 通常尽快回复',
  };
}

/** The sample chats, their times counted back from `now` (milliseconds). */
export function seedChat(now = Date.now()): StandInChatState {
  // Taken once, in whole seconds, so that times in different chats can be compared.
  const base = Math.floor(now / 1000);
  const cs = officialSender;
  // The order here fixes the message ids, so a chat inserted in the middle shifts the ids of those
  // after it. It is not an order by time.
  const conversations: StandInConversation[] = [
    customerService(
      base,
      sampleConversationIds.sampleCs,
      sampleMemberId,
      [
        say(2910, cs, customerServiceGreeting),
        say(2908, sampleMemberId, '你好，我在闲置里发布的电火锅一直显示审核中，大概要多久？'),
        say(2905, cs, '您好，闲置商品一般会在 2 小时内审核完成，高峰期可能稍慢，请您耐心等待。'),
        say(2903, sampleMemberId, '好的，那审核通过会通知我吗？'),
        say(2902, cs, '会的，审核通过后会在消息中心给您发送通知。'),
        say(1380, sampleMemberId, '另外想问下，优惠券过期了还能退回吗？'),
        say(1376, cs, '过期的优惠券无法退回哦，建议您在“我的-优惠券”里留意有效期，临近过期会提醒您。'),
        say(40, cs, '您好，您的闲置商品「几乎全新 电火锅 5L」已审核通过，感谢您的耐心等待～'),
      ],
      7,
    ),
    idleConversationParts(base),
    sampleHousingConversation(base),
    customerService(
      base,
      sampleConversationIds.certifiedCs,
      certifiedMemberId,
      [
        say(4330, cs, customerServiceGreeting),
        say(4328, certifiedMemberId, '你好，实名认证后可以修改真实姓名吗？'),
        say(4325, cs, '您好，实名认证信息提交后不支持自行修改，如需更正请提供身份证照片，我们为您人工处理。'),
        say(4322, certifiedMemberId, '明白了，暂时不用改，谢谢'),
        say(4320, cs, '不客气，祝您生活愉快！如有其他问题随时联系我们。'),
      ],
      5,
    ),
    conversation(
      base,
      sampleConversationIds.certifiedPeer,
      [certifiedMemberId, noMobileMemberId],
      [
        say(2950, noMobileMemberId, '晓禾，你上次说的那家宠物店在哪儿来着？'),
        say(2946, certifiedMemberId, '在滨江路菜市场旁边，叫“毛孩子之家”，洗澡美容都挺细心的。'),
        say(2940, noMobileMemberId, '好嘞，我家咪咪该驱虫了，顺便带去看看。'),
        photo(2938, certifiedMemberId, 'pet-cat.jpg'),
        say(2937, certifiedMemberId, '这是他们家新到的猫爬架，打八折，你可以看看。'),
        say(1500, noMobileMemberId, '看着不错，周末去店里看看实物。'),
        say(320, noMobileMemberId, '对了，菜市场门口那家水果摊今天到了新鲜枇杷。'),
        photo(319, noMobileMemberId, 'fresh-fruit.jpg'),
        say(90, certifiedMemberId, '看着挺新鲜的，下班顺路去买点，谢谢提醒！'),
      ],
      { [certifiedMemberId]: 9, [noMobileMemberId]: 9 },
    ),
    furnitureConversation(base),
    certifiedHousingConversation(base),
    showcaseConversation(base),
    conversation(
      base,
      sampleConversationIds.sampleNewNeighbour,
      [sampleMemberId, newNeighbourId],
      [
        say(50, newNeighbourId, '你好，我是刚搬来 5 栋的，在邻里群里看到你也住这边～'),
        say(48, newNeighbourId, '想问下附近哪家菜市场的菜比较新鲜？'),
        say(35, sampleMemberId, '欢迎欢迎！滨江路菜市场早上七点前去最新鲜，门口那家水果摊也不错。'),
        photo(34, sampleMemberId, 'fresh-fruit.jpg'),
        say(6, newNeighbourId, '太好了，明早就去看看，谢谢你！'),
      ],
      { [sampleMemberId]: 5, [newNeighbourId]: 5 },
    ),
    ...listingChats(base),
  ];
  // Message ids run across conversations, in the order the seed lists them.
  let nextMessageId = 500001;
  // The first chat's 8 messages get 500001 to 500008 and the second starts at 500009. After all
  // 227 the counter stands at 500228, which the state keeps as the next free id.
  for (const { messages } of conversations) for (const message of messages) message.id = nextMessageId++;
  // The new neighbour joined a few hours before the seed, on its day where possible.
  const joinedAt = { [newNeighbourId]: Math.max(base - 3 * 3600, startOfDay(base)) };
  // New conversations count from 60100, clear of the fixed sample ids.
  return { conversations, nextConversationId: 60100, nextMessageId, blocks: [], reports: [], joinedAt };
}

/** The certified member shows a neighbour what to buy and rent: one of each bubble kind. */
function showcaseConversation(now: number): StandInConversation {
  // The same bicycle as in the sample member's idle chat, so both cards show one title and price.
  const idle = listingOf(seedIdle(), idleListingOwner.listingId);
  const idlePrice = priceTextOf(idle);
  const neighbour = noMobileMemberId;
  // These two members also share the plain neighbour chat and the flat viewing, so this is one of
  // three conversations for the pair.
  const lines: Line[] = [
    notice(600, '为保障交易安全，请勿在聊天中透露验证码或转账给陌生人'),
    say(599, neighbour, '晓禾，听说你那辆山地车要出？'),
    {
      ago: 598,
      from: certifiedMemberId,
      type: 'card',
      content: String(idle.title),
      payload: {
        card_type: 'idle_listing',
        listing_id: idle.id,
        title: idle.title,
        price_text: idlePrice,
        cover: idle.cover,
        tags: ['通勤代步'],
        negotiable: true,
        trade_mode: idle.trade_mode,
      },
    },
    photo(597, certifiedMemberId, 'idle-bike.jpg'),
    say(596, certifiedMemberId, '就是这辆，你要的话可以便宜点。'),
    housingCard(30, neighbour),
    say(29, neighbour, '我表妹在找房子，这套你看过吗？'),
    photo(28, neighbour, 'housing-flat.jpg'),
    say(12, certifiedMemberId, '看过，采光挺好的，让她周末约房东看看。'),
    notice(11, '对方已查看你分享的房源'),
  ];
  // Read to the end on both sides: the seeded unread counts stay as they were.
  const members = [certifiedMemberId, neighbour];
  // Left as a plain chat: cards in the messages do not make a conversation a business one.
  return conversation(
    now,
    sampleConversationIds.certifiedShowcase,
    members,
    lines,
    readToEnd(members, lines),
  );
}

// ---- chats over listings, with the business entries and deals they carry ----

type IdleRow = ReturnType<typeof seedIdleState>['listings'][number];

/**
 * Reads the typed rows of the idle store's seed, which have "images" and "seller_id", where
 * listingOf searches the loose ones. Each call builds that seed anew.
 */
function idleRow(id: number): IdleRow {
  const row = seedIdleState().listings.find((listing) => listing.id === id);
  if (!row) throw new Error(`listing ${id} is not in its seed`);
  return row;
}

/**
 * A gift can be marked in either field, so a row with mode "swap" and kind "gift" counts as a gift
 * and not as a swap.
 */
const idleMode = (row: IdleRow) =>
  row.trade_mode === 'gift' || row.swap_kind === 'gift' ? 'gift' : row.trade_mode;

/**
 * Must match the table in listing-parts, since liveBizParts rewrites the label from that one.
 */
const saleStatusLabels: Record<string, string> = {
  on_sale: '出售中',
  reserved: '交易中',
  sold: '已出售',
  offline: '已下架',
};

/**
 * Has the same fields as the entry decorateWithIdle pins, so seeded chats and newly opened ones
 * can be read alike.
 */
function idleEntry(row: IdleRow): JsonMap {
  // Yields "gift" for a gift, "exchange" for a swap and an empty string for a sale.
  const mode = idleMode(row);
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

/**
 * The entry plus what only the pinned listing shows.
 */
function idleListingMap(row: IdleRow): JsonMap {
  const entry = idleEntry(row);
  return {
    ...entry,
    cover_color: row.cover_color,
    sale_status_label: saleStatusLabels[row.sale_status] ?? '',
    trade_mode: idleMode(row),
  };
}

/**
 * Takes the sender as an argument because either side may share a listing: the buyer sends the
 * armchair, its seller later sends the camera.
 */
function idleCardLine(ago: number, from: number, row: IdleRow): Line {
  return {
    ago,
    from,
    type: 'card',
    content: row.title,
    payload: {
      card_type: 'idle_listing',
      listing_id: row.id,
      title: row.title,
      price_text: idlePriceText(row),
      cover: row.images[0] ?? '',
      tags: row.tags,
      negotiable: row.negotiable,
      trade_mode: idleMode(row),
    },
  };
}

/**
 * The card is built from the seeded deal itself, so chat and deal agree on price and state. The
 * buyer counts as the sender when the deal names no initiator.
 */
function tradeLine(ago: number, dealId: number): Line {
  const deal = seedDeals().find((row) => row.id === dealId);
  if (!deal) throw new Error(`deal ${dealId} is not in its seed`);
  return {
    ago,
    from: deal.initiatorId ?? deal.buyerId,
    type: 'trade',
    content: '[交易]',
    payload: tradeCardPayload(deal),
  };
}

/**
 * Three chats of the sample member, fully read on both sides, so they add no unread messages.
 */
function listingChats(now: number): StandInConversation[] {
  const me = sampleMemberId;
  const armchair = idleRow(idleChatListings.armchair);
  const camera = idleRow(idleChatListings.instantCamera);
  const books = idleRow(idleChatListings.pictureBooks);

  // Two listings in one chat: the armchair with its deal, then the camera. The trade follows the
  // agreement on 240 by one minute.
  const traderLines: Line[] = [
    idleCardLine(300, me, armchair),
    say(299, me, '你好，扶手椅还在吗？坐垫套能拆下来洗吗？'),
    say(296, traderXuId, '在的，坐垫套可以拆，上周刚洗过一次。'),
    say(290, me, '240 可以吗？我自己下楼来抬。'),
    say(286, traderXuId, '行，那就 240，你发起交易吧。'),
    tradeLine(285, sampleDealIds.armchair),
    say(150, traderXuId, '我确认了，周六下午你方便过来拿吗？'),
    say(148, me, '方便，三点左右到 7 栋楼下。'),
    idleCardLine(100, traderXuId, camera),
    say(99, traderXuId, '对了，我这个拍立得想换副蓝牙耳机，你有闲置的吗？'),
    say(95, me, '我正好有一副降噪耳机，晚点拍给你看看。'),
  ];
  // The camera was shared last, so it is the listing the chat is about, while the armchair
  // survives as the "sale" entry. decorateWithIdle would leave the same picture after both in
  // turn.
  const trader: StandInConversation = {
    ...conversation(
      now,
      sampleConversationIds.sampleTrader,
      [me, traderXuId],
      traderLines,
      readToEnd([me, traderXuId], traderLines),
    ),
    bizType: 'idle',
    bizId: camera.id,
    subtitle: `闲置 · ${camera.title}`,
    listing: idleListingMap(camera),
    bizEntries: { sale: idleEntry(armchair), swap: idleEntry(camera) },
  };

  // The deal comes before the giver's answer, which has her still to confirm it.
  const giftLines: Line[] = [
    idleCardLine(45, me, books),
    say(44, me, '何奶奶您好，我家孩子正在学认字，这些绘本可以送给我们吗？'),
    tradeLine(43, sampleDealIds.pictureBooks),
    say(20, giverHeId, '好呀，我晚上让孙女帮我看看手机再确认。'),
    say(18, me, '谢谢何奶奶！您确认了我就下楼来拿。'),
  ];
  // The books are pinned under "swap", the key entryKeyOf gives to whatever is not a sale.
  const gift: StandInConversation = {
    ...conversation(
      now,
      sampleConversationIds.sampleGift,
      [me, giverHeId],
      giftLines,
      readToEnd([me, giverHeId], giftLines),
    ),
    bizType: 'idle',
    bizId: books.id,
    subtitle: `闲置 · ${books.title}`,
    listing: idleListingMap(books),
    bizEntries: { swap: idleEntry(books) },
  };

  // Only the first of her flats is pinned; peerHousing lists the rest from the housing store.
  const flat = seedHousing().find((row) => row.id === landladySongListings.first);
  if (!flat) throw new Error(`listing ${landladySongListings.first} is not in its seed`);
  const flatPrice = `${flat.price}${flat.unit}`;
  const landladyLines: Line[] = [
    {
      ago: 180,
      from: me,
      type: 'card',
      content: String(flat.title),
      payload: {
        card_type: 'housing_listing',
        listing_id: flat.id,
        title: flat.title,
        price_text: flatPrice,
        cover: flat.cover,
        tags: flat.tags,
      },
    },
    say(179, me, '宋阿姨您好，鼎屏印象这套三居还在出租吗？'),
    say(170, landladySongId, '在的。我在这两个小区还有好几套，你也可以看看我发布的其他房源。'),
    say(165, me, '好的，我先看看，周末约您看房。'),
    say(160, landladySongId, '可以，周六周日白天我都在小区，提前一天跟我说就行。'),
  ];
  // The status is empty, as in decorateWithHousing, unlike the older-style housing chats above
  // that write "on_sale".
  const entry = {
    id: flat.id,
    title: flat.title,
    price_text: flatPrice,
    negotiable: false,
    cover: flat.cover,
    owner_id: landladySongId,
    sale_status: '',
  };
  // The listing spreads the entry into a new object, so changing one later leaves the other as it
  // was.
  const landlady: StandInConversation = {
    ...conversation(
      now,
      sampleConversationIds.sampleLandlady,
      [me, landladySongId],
      landladyLines,
      readToEnd([me, landladySongId], landladyLines),
    ),
    bizType: 'housing',
    bizId: Number(flat.id),
    subtitle: `房屋 · ${flat.title}`,
    listing: { ...entry, cover_color: '#9254DE', sale_status_label: '', trade_mode: '', swap_kind: '' },
    bizEntries: { housing: entry },
  };
  // They come last in seedChat, so their messages take the highest seeded ids.
  return [trader, gift, landlady];
}
