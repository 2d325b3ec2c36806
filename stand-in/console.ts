import { armBulkLists } from './core/bulk-lists';
import { holdHomePopups } from './core/home-popups';
import { standIn } from './core/stand-in';
import { afterSaleConsole } from './modules/after-sale/handlers';
import { chatConsole } from './modules/chat/handlers';
import { couponConsole } from './modules/coupon/handlers';
import { deliveryConsole } from './modules/delivery/handlers';
import { groupBuyConsole } from './modules/group-buy/handlers';
import { qrPayloadPrefix, voucherStore } from './modules/group-buy/voucher-handlers';
import { housekeepingConsole } from './modules/housekeeping/handlers';
import { housingConsole } from './modules/housing/handlers';
import { idleConsole } from './modules/idle/handlers';
import { jobConsole } from './modules/job/handlers';
import { merchantSettleConsole } from './modules/merchant-settle/handlers';
import { inboxConsole } from './modules/message/handlers';
import { petConsole } from './modules/pet/handlers';
import { pointsConsole } from './modules/points/handlers';
import { realtimeConsole } from './modules/realtime/handlers';

/**
 * What the browser console reaches as `heTingStandIn`: the server's side of the realtime link,
 * the chat, the coupons and each module's failures and moves. `save` keeps a change across a
 * reload; the README's console table lists every helper.
 */
export function standInConsole(save: () => void) {
  return {
    reset: () => {
      standIn.reset();
      save();
    },
    // heTingStandIn.bulk(5000, { only: 'order/index' }) answers page 1 of those lists with 5,000 rows;
    // textLength: 2_000_000 makes their texts that long; bulk(0) ends it.
    bulk: (...args: Parameters<typeof armBulkLists>) => {
      const armed = armBulkLists(...args);
      save();
      return armed;
    },
    // heTingStandIn.home.holdPopups(true) holds the coupon popup and the update offer, across reloads and resets.
    home: {
      holdPopups: (on = true) =>
        holdHomePopups(on, typeof localStorage === 'undefined' ? undefined : localStorage),
    },
    // heTingStandIn.socket.push('message.new') pushes a sample notice to the signed-in member.
    socket: realtimeConsole,
    // heTingStandIn.inbox.notify(10002, { title: '面试邀请' }) files a notice and pushes it.
    inbox: inboxConsole,
    // heTingStandIn.chat.peerWrites(60006, '到楼下了') has the signed-in member's peer write to them.
    // The hold must outlive a reload, so it is saved at once.
    chat: {
      ...chatConsole,
      holdConversationList: (hold: boolean) => {
        chatConsole.holdConversationList(hold);
        save();
      },
    },
    // heTingStandIn.coupon.failCheckout(true) sends the checkout sheet to its local options.
    coupon: {
      ...couponConsole,
      failCheckout: (on = true) => {
        couponConsole.failCheckout(on);
        save();
      },
      mineWithoutTotal: (on = true) => {
        couponConsole.mineWithoutTotal(on);
        save();
      },
    },
    // heTingStandIn.points.setBalance(899) leaves the signed-in member one point short of the 900-point fruit box.
    points: {
      setBalance: (points: number, member?: number) => {
        pointsConsole.setBalance(points, member);
        save();
      },
      failLog: (on = true) => {
        pointsConsole.failLog(on);
        save();
      },
      goodsShape: (shape?: Parameters<typeof pointsConsole.goodsShape>[0]) => {
        pointsConsole.goodsShape(shape);
        save();
      },
    },
    // heTingStandIn.groupBuy.failNext('deal/index') has the next deal list answer 500 「服务忙」 (saved, so a reload meets it).
    groupBuy: {
      categories: (count?: number) => {
        const shown = groupBuyConsole.categories(count);
        save();
        return shown;
      },
      failNext: (...args: Parameters<typeof groupBuyConsole.failNext>) => {
        const key = groupBuyConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        groupBuyConsole.clearFailures();
        save();
      },
      // heTingStandIn.groupBuy.voucherCode(70101) hands out a live QR payload of that voucher, as its owner's page would show it.
      voucherCode: (voucherId: number) => {
        const now = Date.now();
        const state = voucherStore.state;
        const payload = `${qrPayloadPrefix}${voucherId}:${Math.random().toString(16).slice(2, 14)}`;
        const token = { payload, voucherId, expiresAt: now + state.qrExpiresIn * 1000 };
        state.qrTokens = [...state.qrTokens.filter((row) => row.expiresAt > now), token];
        save();
        return payload;
      },
      // heTingStandIn.groupBuy.qrExpiresIn(5) makes each new voucher QR code valid for 5 s.
      qrExpiresIn: (seconds?: number) => {
        const value = groupBuyConsole.qrExpiresIn(seconds);
        save();
        return value;
      },
    },
    // heTingStandIn.delivery.cart() lists the signed-in member's server cart; failNext('order/create') fails the next order.
    delivery: {
      cart: deliveryConsole.cart,
      failNext: (...args: Parameters<typeof deliveryConsole.failNext>) => {
        const key = deliveryConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        deliveryConsole.clearFailures();
        save();
      },
    },
    // heTingStandIn.housekeeping.failNext('appointment/create', 500, '服务忙') fails the next booking.
    housekeeping: {
      failNext: (...args: Parameters<typeof housekeepingConsole.failNext>) => {
        const key = housekeepingConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        housekeepingConsole.clearFailures();
        save();
      },
    },
    // heTingStandIn.housing.failNext('listing/index', 500, '服务忙') fails the next listing search ('publish/create', 'appointment/handle' …).
    housing: {
      failNext: (...args: Parameters<typeof housingConsole.failNext>) => {
        const key = housingConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        housingConsole.clearFailures();
        save();
      },
    },
    // heTingStandIn.idle.failNext('want/toggle', 500, '服务忙') fails the next want; emptyMarket(true) empties the market.
    idle: {
      failNext: (...args: Parameters<typeof idleConsole.failNext>) => {
        const key = idleConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        idleConsole.clearFailures();
        save();
      },
      emptyMarket: (on = true) => {
        const shown = idleConsole.emptyMarket(on);
        save();
        return shown;
      },
    },
    // heTingStandIn.job.failNext('listing/index', 500, '服务忙') fails the next job search ('resume/update', 'application/handle' …);
    // setPermission(10003, 'approved') moves a member's publish permission on; review(10004, 'approve')
    // or review(10004, 'reject', '营业执照不清晰') decides a pending application with its notice;
    // sampleApply() has another sample member apply to 10001's newest post (sampleApply(10002, 7015)).
    job: {
      failNext: (...args: Parameters<typeof jobConsole.failNext>) => {
        const key = jobConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        jobConsole.clearFailures();
        save();
      },
      setPermission: (...args: Parameters<typeof jobConsole.setPermission>) => {
        const permission = jobConsole.setPermission(...args);
        save();
        return permission;
      },
      review: (...args: Parameters<typeof jobConsole.review>) => {
        const permission = jobConsole.review(...args);
        save();
        return permission;
      },
      sampleApply: (...args: Parameters<typeof jobConsole.sampleApply>) => {
        const application = jobConsole.sampleApply(...args);
        save();
        return application;
      },
    },
    // heTingStandIn.merchantSettle.setStatus(10001, 'groupbuy', 'approved') moves an application on, as the platform's review would.
    merchantSettle: {
      failNext: (...args: Parameters<typeof merchantSettleConsole.failNext>) => {
        const key = merchantSettleConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        merchantSettleConsole.clearFailures();
        save();
      },
      setStatus: (...args: Parameters<typeof merchantSettleConsole.setStatus>) => {
        const moved = merchantSettleConsole.setStatus(...args);
        save();
        return moved;
      },
    },
    // heTingStandIn.pet.failNext('appointment/create', 500, '服务忙') fails the next pet booking ('cart/merge' …);
    // appointments() lists the signed-in member's; handle(57, 'approved') moves one on as the shop would;
    // orders() and vouchers() list the signed-in member's; redeemVoucher(9301) redeems one as the shop's
    // scanner would and pushes "pet.service.voucher.verified" to its owner.
    pet: {
      cart: petConsole.cart,
      appointments: petConsole.appointments,
      orders: petConsole.orders,
      vouchers: petConsole.vouchers,
      redeemVoucher: (id: number) => {
        const voucher = petConsole.redeemVoucher(id);
        save();
        return voucher;
      },
      handle: (...args: Parameters<typeof petConsole.handle>) => {
        const appointment = petConsole.handle(...args);
        save();
        return appointment;
      },
      failNext: (...args: Parameters<typeof petConsole.failNext>) => {
        const key = petConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        petConsole.clearFailures();
        save();
      },
    },
    // heTingStandIn.afterSale.failNext('create', 500, '服务忙') fails the next filing ('index', 'view', 'reason-types' too).
    afterSale: {
      failNext: (...args: Parameters<typeof afterSaleConsole.failNext>) => {
        const key = afterSaleConsole.failNext(...args);
        save();
        return key;
      },
      clearFailures: () => {
        afterSaleConsole.clearFailures();
        save();
      },
    },
  };
}
