import type { ServiceKey } from '@/core/di/container';
import type { ModuleFactories } from '@/core/di/module-factories';
import type { RouteEntry } from '@/core/navigation';
import { AccountRoutes } from '@/modules/account/routes';
import { AddressKeys } from '@/modules/address/keys';
import { AddressRoutes } from '@/modules/address/routes';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import { AfterSaleRoutes } from '@/modules/after-sale/routes';
import { ChatKeys } from '@/modules/chat/keys';
import { ChatRoutes } from '@/modules/chat/routes';
import { CouponKeys } from '@/modules/coupon/keys';
import { CouponRoutes } from '@/modules/coupon/routes';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { HelpKeys } from '@/modules/help/keys';
import { HelpRoutes } from '@/modules/help/routes';
import { HomeKeys } from '@/modules/home/keys';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingRoutes } from '@/modules/housing/routes';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdlePublishRoutes } from '@/modules/idle-publish/routes';
import { InviteKeys } from '@/modules/invite/keys';
import { InviteRoutes } from '@/modules/invite/routes';
import { JobKeys } from '@/modules/job/keys';
import { JobRoutes } from '@/modules/job/routes';
import { MerchantKeys } from '@/modules/merchant/keys';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MessageKeys } from '@/modules/message/keys';
import { MessageRoutes } from '@/modules/message/routes';
import { OrderKeys } from '@/modules/order/keys';
import { OrderRoutes } from '@/modules/order/routes';
import { PetKeys } from '@/modules/pet/keys';
import { PetRoutes } from '@/modules/pet/routes';
import { PointsKeys } from '@/modules/points/keys';
import { PointsRoutes } from '@/modules/points/routes';
import { ProfileKeys } from '@/modules/profile/keys';
import { ProfileRoutes } from '@/modules/profile/routes';
import { SearchKeys } from '@/modules/search/keys';
import { SearchRoutes } from '@/modules/search/routes';
import { MediaKeys } from '@/platform/media/media-keys';

/** A folder of services that load together, on first use. */
export interface AppModule {
  readonly name: string;
  /** Loads the module's code and answers the builders of its services. */
  readonly factories: () => Promise<{ readonly factories: ModuleFactories }>;
}

const module = (name: string, factories: AppModule['factories']): AppModule => ({ name, factories });

export const AppModules = {
  home: module('home', () => import('@/modules/home/factories')),
  help: module('help', () => import('@/modules/help/factories')),
  message: module('message', () => import('@/modules/message/factories')),
  chat: module('chat', () => import('@/modules/chat/factories')),
  coupon: module('coupon', () => import('@/modules/coupon/factories')),
  points: module('points', () => import('@/modules/points/factories')),
  invite: module('invite', () => import('@/modules/invite/factories')),
  job: module('job', () => import('@/modules/job/factories')),
  idle: module('idle', () => import('@/modules/idle/factories')),
  pet: module('pet', () => import('@/modules/pet/factories')),
  housing: module('housing', () => import('@/modules/housing/factories')),
  groupBuy: module('group-buy', () => import('@/modules/group-buy/factories')),
  merchant: module('merchant', () => import('@/modules/merchant/factories')),
  delivery: module('delivery', () => import('@/modules/delivery/factories')),
  housekeeping: module('housekeeping', () => import('@/modules/housekeeping/factories')),
  order: module('order', () => import('@/modules/order/factories')),
  afterSale: module('after-sale', () => import('@/modules/after-sale/factories')),
  media: module('media', () => import('@/platform/media/media-factories')),
  address: module('address', () => import('@/modules/address/factories')),
  profile: module('profile', () => import('@/modules/profile/factories')),
  search: module('search', () => import('@/modules/search/factories')),
} as const;

/** One service or REST client of a module, and the module whose factories build it. */
export interface ModuleService {
  readonly key: ServiceKey<unknown>;
  readonly module: AppModule;
}

/** One service or REST client that lives only while the user is inside modules. */
export type TransientService = ModuleService;

const m = AppModules;
const row = (key: ServiceKey<unknown>, owner: AppModule): ModuleService => ({ key, module: owner });

/**
 * The module services and REST clients that live for the whole run. They are registered at
 * start-up and built together after the main shell's first frame; a service's builder loads the
 * REST clients and services it holds first.
 */
export const permanentServices: readonly ModuleService[] = [
  row(HomeKeys.bannerApi, m.home),
  row(HomeKeys.bootstrapApi, m.home),
  row(HomeKeys.feedApi, m.home),
  row(HomeKeys.moduleApi, m.home),
  row(HelpKeys.api, m.help),
  row(MessageKeys.api, m.message),
  row(ChatKeys.api, m.chat),
  row(CouponKeys.api, m.coupon),
  row(PointsKeys.api, m.points),

  row(HomeKeys.banners, m.home),
  row(HomeKeys.modules, m.home),
  row(HomeKeys.bootstrap, m.home),
  row(HomeKeys.feed, m.home),
  row(HelpKeys.service, m.help),
  row(InviteKeys.service, m.invite),
  row(CouponKeys.service, m.coupon),
  row(PointsKeys.service, m.points),
  row(PointsKeys.mall, m.points),
  row(HomeKeys.popupQueue, m.home),
  row(MessageKeys.service, m.message),
  row(ProfileKeys.notifyPrefs, m.profile),
  row(ChatKeys.localStore, m.chat),
  row(ChatKeys.service, m.chat),
  row(HousingKeys.mineEntry, m.housing),
];

/**
 * The per-module services and REST clients, in release order: the services first, so none is
 * closed after the REST client it still holds, then the REST clients.
 */
export const transientServices: readonly TransientService[] = [
  row(SearchKeys.service, m.search),
  row(OrderKeys.checkout, m.order),
  row(OrderKeys.service, m.order),
  row(DeliveryKeys.cart, m.delivery),
  row(PetKeys.cart, m.pet),
  row(JobKeys.service, m.job),
  row(IdleKeys.service, m.idle),
  row(PetKeys.service, m.pet),
  row(HousingKeys.service, m.housing),
  row(GroupBuyKeys.vouchers, m.groupBuy),
  row(MerchantKeys.groupBuyMerchant, m.merchant),
  row(GroupBuyKeys.service, m.groupBuy),
  row(DeliveryKeys.service, m.delivery),
  row(HousekeepingKeys.catalog, m.housekeeping),
  row(AfterSaleKeys.service, m.afterSale),
  row(MerchantKeys.settle, m.merchant),
  row(ProfileKeys.memberRecords, m.profile),
  row(AddressKeys.service, m.address),
  row(MediaKeys.upload, m.media),

  row(JobKeys.api, m.job),
  row(IdleKeys.api, m.idle),
  row(PetKeys.api, m.pet),
  row(HousingKeys.api, m.housing),
  row(GroupBuyKeys.api, m.groupBuy),
  row(DeliveryKeys.api, m.delivery),
  row(HousekeepingKeys.api, m.housekeeping),
  row(AfterSaleKeys.api, m.afterSale),
  row(MerchantKeys.settleApi, m.merchant),
  row(MediaKeys.fileApi, m.media),
];

/** A module's pages: its paths are known at once, its route table loads with the module. */
export interface RouteModule {
  readonly name: string;
  /** What the user calls the module, in its pages' bars while they are not built yet. */
  readonly title: string;
  readonly paths: readonly string[];
  readonly table: () => Promise<{ readonly routes: readonly RouteEntry[] }>;
}

/** The path constants of a module's routes class (its builders are methods, not values). */
const pathsOf = (routes: object): string[] =>
  Object.values(routes).filter((value): value is string => typeof value === 'string');

const pages = (name: string, title: string, routes: object, table: RouteModule['table']): RouteModule => ({
  name,
  title,
  paths: pathsOf(routes),
  table,
});

/** Every module with pages; the shell's route table names each of their paths. */
export const routeModules: readonly RouteModule[] = [
  pages('account', '账号', AccountRoutes, () => import('@/modules/account/route-table')),
  pages('address', '收货地址', AddressRoutes, () => import('@/modules/address/route-table')),
  pages('after-sale', '售后', AfterSaleRoutes, () => import('@/modules/after-sale/route-table')),
  pages('chat', '聊天', ChatRoutes, () => import('@/modules/chat/route-table')),
  pages('coupon', '优惠券', CouponRoutes, () => import('@/modules/coupon/route-table')),
  pages('delivery', '生鲜配送', DeliveryRoutes, () => import('@/modules/delivery/route-table')),
  pages('group-buy', '团购', GroupBuyRoutes, () => import('@/modules/group-buy/route-table')),
  pages('help', '帮助中心', HelpRoutes, () => import('@/modules/help/route-table')),
  pages('housekeeping', '家政服务', HousekeepingRoutes, () => import('@/modules/housekeeping/route-table')),
  pages('housing', '房产', HousingRoutes, () => import('@/modules/housing/route-table')),
  pages('idle', '闲置市场', IdleRoutes, () => import('@/modules/idle/route-table')),
  pages('idle-publish', '发布闲置', IdlePublishRoutes, () => import('@/modules/idle-publish/route-table')),
  pages('invite', '邀请有礼', InviteRoutes, () => import('@/modules/invite/route-table')),
  pages('job', '求职招聘', JobRoutes, () => import('@/modules/job/route-table')),
  pages('merchant', '商家中心', MerchantRoutes, () => import('@/modules/merchant/route-table')),
  pages('message', '消息', MessageRoutes, () => import('@/modules/message/route-table')),
  pages('order', '订单', OrderRoutes, () => import('@/modules/order/route-table')),
  pages('pet', '宠物', PetRoutes, () => import('@/modules/pet/route-table')),
  pages('points', '积分', PointsRoutes, () => import('@/modules/points/route-table')),
  pages('profile', '我的', ProfileRoutes, () => import('@/modules/profile/route-table')),
  pages('search', '搜索', SearchRoutes, () => import('@/modules/search/route-table')),
];

/** The display name of the module a route path belongs to; empty for the shell's own paths. */
export function moduleTitleOf(path: string): string {
  return routeModules.find((module) => module.paths.includes(path))?.title ?? '';
}
