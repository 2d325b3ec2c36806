/*
 * Checks how one deal reads to each of its members: who closed it, who has which role and who may
 * still review. The same card is asked with different user ids, because it stores no viewer of its
 * own.
 */
import { ChatTradeCard, type ChatTradeCardInit } from './chat-trade-card';

const initiator = '10002';
const other = '10001';
/**
 * The spread comes last, so a case can replace any default, as the roles suite does with status 3.
 */
const card = (init: ChatTradeCardInit) =>
  new ChatTradeCard({ dealId: 'd1', dealStatus: 4, initiatorId: initiator, ...init });

describe('ChatTradeCard.cancelTipFor', () => {
  it.each([
    ['a rejection without a closer', { cancelReason: '已拒绝' }, '对方已拒绝', '你已拒绝'],
    ['the server’s rejection text', { cancelReason: ' 对方已拒绝 ' }, '对方已拒绝', '你已拒绝'],
    ['no reason, closed by the other member', { cancelBy: other }, '对方已拒绝', '你已拒绝'],
    [
      'a reason of the initiator',
      { cancelBy: initiator, cancelReason: '  不想卖了 ' },
      '原因：你：不想卖了',
      '原因：对方：不想卖了',
    ],
    [
      'a reason without a closer',
      { cancelReason: '不想卖了' },
      '原因：对方：不想卖了',
      '原因：对方：不想卖了',
    ],
    [
      'a withdrawn gift request',
      { cancelBy: other, cancelReason: '已取消索要' },
      '对方已取消索要',
      '你已取消索要',
    ],
  ])('reads %s to the initiator and the other member', (_name, init, forInitiator, forOther) => {
    const closed = card(init);
    expect([closed.cancelTipFor(initiator), closed.cancelTipFor(other)]).toEqual([forInitiator, forOther]);
  });

  // The empty id must be turned away first: it is not the initiator's id, so the rejection rule
  // alone would take it for the closer.
  it('never counts a member without an id as the closer', () => {
    expect(card({ cancelBy: '', cancelReason: '已拒绝' }).isCancelByMe('')).toBe(false);
  });
});

describe('ChatTradeCard roles', () => {
  // Only the buyer is done, so the buyer's own answer is true and the seller sees the same flag
  // through the peer's answer.
  const deal = card({ dealStatus: 3, buyerId: other, sellerId: initiator, buyerDone: true });

  it.each([
    ['the buyer', other, [true, false, true, false, true]],
    ['the seller', initiator, [false, true, false, true, false]],
    ['a stranger', '10009', [false, false, false, false, false]],
    ['nobody', '', [false, false, false, false, false]],
  ])('answers for %s', (_name, me, expected) => {
    expect([
      deal.isBuyer(me),
      deal.isSeller(me),
      deal.hasDone(me),
      deal.peerHasDone(me),
      deal.canBuyerReview(me),
    ]).toEqual(expected);
  });

  it('marks the review and changes nothing else', () => {
    const reviewed = deal.copyWith();
    expect(reviewed.buyerReviewed).toBe(true);
    expect(reviewed.canBuyerReview(other)).toBe(false);
    // Spreading compares plain fields only; resetting the one changed flag proves that the others
    // were carried over.
    expect({ ...reviewed, buyerReviewed: false }).toEqual({ ...deal });
  });
});
