import { standInServer } from '@stand-in/node';
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import {
  closePageStack,
  type DrawnController,
  pageStack,
  pushBuilt,
  recordToasts,
  sampleMembers,
  watchPageControllers,
} from '@/modules/account/pages/security/page-stack-test-kit';
import { AccountRoutes } from '@/modules/account/routes';
import { AddressRoutes } from '@/modules/address/routes';
import { AfterSaleRoutes } from '@/modules/after-sale/routes';
import { CouponRoutes } from '@/modules/coupon/routes';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { HelpRoutes } from '@/modules/help/routes';
import { HomeKeys } from '@/modules/home/keys';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { HousingRoutes } from '@/modules/housing/routes';
import { IdleRoutes } from '@/modules/idle/routes';
import { InviteRoutes } from '@/modules/invite/routes';
import { JobRoutes } from '@/modules/job/routes';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MessageApi } from '@/modules/message/api/message-api';
import { MessageKeys } from '@/modules/message/keys';
import { MessageService } from '@/modules/message/service/message-service';
import { OrderRoutes } from '@/modules/order/routes';
import { PetRoutes } from '@/modules/pet/routes';
import { PointsRoutes } from '@/modules/points/routes';
import { ProfileKeys } from '@/modules/profile/keys';
import { routes as profileRoutes } from '@/modules/profile/route-table';
import { ProfileRoutes } from '@/modules/profile/routes';
import { MemberRecordService } from '@/modules/profile/service/member-record-service';
import { NotifyPrefService } from '@/modules/profile/service/notify-pref-service';
import { type SessionWorld, setUpSession } from '@/session/session-test-kit';
import { ProfileTab } from './profile-tab';

/** Pages the profile pages lead to, drawn as their path only. */
const elsewhere = [
  AccountRoutes.login,
  AccountRoutes.bindMobile,
  MerchantRoutes.merchantSettle,
  AfterSaleRoutes.afterSales,
  AccountRoutes.accountSecurity,
  HelpRoutes.help,
  HelpRoutes.about,
  InviteRoutes.invite,
  DeliveryRoutes.cart,
  AddressRoutes.addresses,
  IdleRoutes.idleMine,
  HousingRoutes.housingMine,
  HousingRoutes.housingAppointments,
  JobRoutes.jobHub,
  CouponRoutes.myCoupons,
  PointsRoutes.pointsLog,
  OrderRoutes.housekeepingOrders,
  OrderRoutes.deliveryOrders,
  GroupBuyRoutes.groupBuyVouchers,
  PetRoutes.petOrders,
  JobRoutes.jobDetail,
  GroupBuyRoutes.groupBuyDetail,
  '/detail',
];

const profilePaths: string[] = [
  ProfileRoutes.myServices,
  ProfileRoutes.profileEdit,
  ProfileRoutes.favorites,
  ProfileRoutes.profileSettings,
  ProfileRoutes.notifySettings,
];

/** The profile tab under the profile pages from the app's route table. */
export const profileTestRoutes: RouteEntry[] = [
  { path: AppRoutes.main, page: () => <ProfileTab /> },
  ...profileRoutes.filter((entry) => profilePaths.includes(entry.path)),
  ...elsewhere.map((path) => ({ path, page: () => <p data-testid="elsewhere">{path}</p> })),
];

export interface ProfileWorld extends SessionWorld {
  modules: HomeModuleService;
  notifyPrefs: NotifyPrefService;
  /** Every toast so far, as it reads on screen ("提示：请填写昵称"). */
  toasts(): string[];
  /** The full paths of the page stack, bottom first. */
  stack(): string[];
  /** The arguments of the top page. */
  topArguments(): unknown;
  /** The controller of the latest page of that type drawn. */
  controller: DrawnController;
  /** Signs in through the stand-in with a password. */
  signIn(username: string, password: string): Promise<void>;
  /** Sets the session fields directly, as a restored session would. */
  pretendSignedIn(fields: { userId: number; nickname?: string; mobile?: string }): void;
}

/** The stand-in's sample accounts. */
export const accounts = sampleMembers;

/**
 * A fresh process with the profile pages: the session on in-memory stores, the favourites, module
 * switches and notification switches registered, toasts recorded, the profile tab at the bottom.
 */
export function openProfilePages(): ProfileWorld {
  const world = setUpSession();
  const modules = container.put(HomeKeys.modules, new HomeModuleService());
  const notifyPrefs = container.put(
    ProfileKeys.notifyPrefs,
    new NotifyPrefService(world.memberApi, world.auth),
  );
  // The inbox opens the customer-service sheet for the tab.
  container.put(MessageKeys.service, new MessageService(new MessageApi(world.client), world.auth));
  container.lazyPut(ProfileKeys.memberRecords, () => new MemberRecordService(world.memberApi, world.auth), {
    fenix: true,
  });
  const toasts = recordToasts();
  const controller = watchPageControllers();
  render(<NavigatorHost routes={profileTestRoutes} initialRoute={AppRoutes.main} />);
  return {
    ...world,
    modules,
    notifyPrefs,
    toasts: () => [...toasts],
    stack: pageStack,
    topArguments: () => appNavigator.current?.arguments,
    controller,
    async signIn(username, password) {
      await act(async () => {
        // The member session and the notification switches load behind the sign-in.
        const hydrated = new Promise<void>((resolve) => {
          const stop = world.auth.onSessionChange((change) => {
            if (change.type !== 'hydrated') return;
            stop();
            resolve();
          });
        });
        const switches = vi.spyOn(notifyPrefs, 'refresh');
        const failure = await world.auth.login(username, password);
        if (failure) throw new Error(failure);
        await Promise.all([hydrated, ...switches.mock.results.map((result) => result.value)]);
        switches.mockRestore();
      });
    },
    pretendSignedIn({ userId, nickname = '禾町用户甲', mobile = '13800000000' }) {
      act(() => {
        runInAction(() => {
          world.auth.userId = userId;
          world.auth.nickname = nickname;
          world.auth.mobile = mobile;
          world.auth.isLoggedIn = true;
        });
      });
    },
  };
}

/**
 * Opens a page over the tab and waits until it is built; the test then waits for what its first
 * requests bring.
 */
export async function openPage(path: string): Promise<void> {
  await pushBuilt(path);
}

export const closeProfilePages = closePageStack;

/**
 * Opens the profile pages before each test, signed in as the member when one is given, and
 * closes them after; the world is the same object throughout, refilled for every test.
 */
export function useProfilePages(member?: readonly [string, string]): ProfileWorld {
  const world = {} as ProfileWorld;
  beforeEach(async () => {
    Object.assign(world, openProfilePages());
    if (member) await world.signIn(...member);
  });
  afterEach(() => {
    standInServer.events.removeAllListeners();
    return closeProfilePages();
  });
  return world;
}
