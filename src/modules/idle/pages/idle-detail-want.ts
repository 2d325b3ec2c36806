import { container } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleAuditStatus, type IdleListing, IdleListingStatus } from '@/modules/idle/model/idle-listing';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';
import type { IdleDetailState } from './idle-detail-state';

/** The want state sent is the one this long after the last tap. */
export const idleWantSettleMs = 400;
const maxWantCount = 1073741824;
const toastTitle = '提示';

/** Approved, and on sale or reserved: the listing can still be wanted and asked about. */
export function idleOpenForTrade(listing: IdleListing): boolean {
  return (
    listing.auditStatus === IdleAuditStatus.approved &&
    (listing.saleStatus === IdleListingStatus.onSale || listing.saleStatus === IdleListingStatus.reserved)
  );
}

/** Takes the service's want state for a freshly loaded listing. */
export function bindWantBaseline(controller: IdleDetailState, listing: IdleListing): void {
  controller.apply(() => {
    const wanted = controller._service.isWanted(listing.id);
    controller._wantBaseline = wanted;
    controller.wanted = wanted;
    controller._wantCountBase = listing.wantCount;
  });
}

/** The shown count follows the unconfirmed toggle: the confirmed count, one up or one down. */
function applyWantCount(controller: IdleDetailState): void {
  const listing = controller.listing;
  if (listing === null) return;
  const step = controller.wanted === controller._wantBaseline ? 0 : controller.wanted ? 1 : -1;
  const count = Math.min(maxWantCount, Math.max(0, controller._wantCountBase + step));
  if (count !== listing.wantCount) controller.listing = listing.copyWith({ wantCount: count });
}

/** Every tap starts the wait again, so a burst of taps sends one request, or none when it cancels out. */
function scheduleWantSync(controller: IdleDetailState): void {
  if (controller._wantTimer !== null) clearTimeout(controller._wantTimer);
  controller._wantTimer = setTimeout(() => {
    controller._wantTimer = null;
    void flushWant(controller);
  }, idleWantSettleMs);
}

async function flushWant(controller: IdleDetailState): Promise<void> {
  const listing = controller.listing;
  if (controller._wantSyncing || controller.closed || listing === null) return;
  if (controller.wanted === controller._wantBaseline) return;
  const service = controller._service;
  const id = listing.id;
  const sent = controller.wanted;
  // An answer that carries the listing replaces the service's copy; an unchanged copy has an old count.
  const cachedBefore = service.findById(id);
  controller.apply(() => {
    controller._wantSyncing = true;
  });
  const stored = await service.setWant(id, sent);
  controller.apply(() => {
    controller._wantSyncing = false;
  });
  // Cancelled: what the user left stays on screen, for the next tap or the close to send.
  if (stored === null) return;
  if (controller.closed) {
    // Taps made while the request ran are sent once more; the page is gone, so nobody waits.
    if (stored && controller.wanted !== sent) void service.setWant(id, controller.wanted);
    return;
  }
  if (!stored) {
    // The service has told why; taps made meanwhile go back with it.
    controller.apply(() => {
      controller.wanted = controller._wantBaseline;
      applyWantCount(controller);
    });
    return;
  }
  controller.apply(() => {
    const before = controller._wantBaseline;
    const confirmed = service.isWanted(id);
    controller._wantBaseline = confirmed;
    const cached = service.findById(id);
    if (cached !== null && cached !== cachedBefore) {
      controller._wantCountBase = cached.wantCount;
      controller.listing = cached;
    } else if (confirmed !== before) {
      // No fresher count to take: the confirmed one moves with the want.
      controller._wantCountBase += confirmed ? 1 : -1;
    }
    applyWantCount(controller);
  });
  if (controller.wanted !== controller._wantBaseline) scheduleWantSync(controller);
}

/** Flips the heart and the count at once; answers the resulting want state. */
export async function toggleWant(controller: IdleDetailState): Promise<boolean> {
  const listing = controller.listing;
  if (listing === null || !idleOpenForTrade(listing)) return controller.wanted;
  const auth = container.find(AuthService);
  if (!auth.isLoggedIn || auth.mobile.trim() === '') {
    // One sign-in page at a time: taps while it is open do nothing.
    if (controller._wantLoginPending) return controller.wanted;
    controller.apply(() => {
      controller._wantLoginPending = true;
    });
    const passed = await AuthGuard.ensureLoggedIn('登录后才能标记想要');
    controller.apply(() => {
      controller._wantLoginPending = false;
    });
    if (!passed || controller.closed || controller.listing === null) return controller.wanted;
  }
  controller.apply(() => {
    controller.wanted = !controller.wanted;
    applyWantCount(controller);
  });
  scheduleWantSync(controller);
  return controller.wanted;
}

/**
 * "联系卖家": refuses what the page can tell by itself, then, once the member has passed the
 * sign-in, records the contact and opens the chat. A buyer already talking with the seller still
 * reaches that chat after the listing was reserved or sold.
 */
export async function contactSeller(controller: IdleDetailState): Promise<void> {
  const listing = controller.listing;
  if (listing === null) return;
  if (listing.isMine) {
    AppToast.show('这是您自己的商品', { title: toastTitle });
    return;
  }
  const chat = controller._chatService ?? (await controller.loadChatService());
  if (controller.closed) return;
  const talking = () => chat.hasPeerSession(listing.seller.userId);
  if (listing.saleStatus === IdleListingStatus.sold) {
    if (!talking()) {
      AppToast.show('商品已出售，无法发起新会话', { title: toastTitle });
      return;
    }
  } else if (listing.saleStatus === IdleListingStatus.reserved) {
    if (!talking()) {
      AppToast.show('商品交易中，暂不可联系卖家', { title: toastTitle });
      return;
    }
  } else if (
    listing.auditStatus !== IdleAuditStatus.approved ||
    listing.saleStatus !== IdleListingStatus.onSale
  ) {
    AppToast.show('商品已下架', { title: toastTitle });
    return;
  }
  // A visitor who backs out of the sign-in has not contacted anyone.
  if (!(await AuthGuard.ensureLoggedIn('登录后才能联系卖家')) || controller.closed) return;
  void controller._service.recordContact(listing.id);
  await chat.openIdlePeerChat(listing);
}
