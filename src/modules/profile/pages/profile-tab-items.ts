import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { AppIconName } from '@/kit/material-icon';
import { AddressRoutes } from '@/modules/address/routes';
import { AfterSaleRoutes } from '@/modules/after-sale/routes';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { HomeKeys } from '@/modules/home/keys';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingRoutes } from '@/modules/housing/routes';
import { IdleRoutes } from '@/modules/idle/routes';
import { InviteRoutes } from '@/modules/invite/routes';
import { JobRoutes } from '@/modules/job/routes';
import { MessageKeys } from '@/modules/message/keys';
import { OrderRoutes } from '@/modules/order/routes';
import { PetRoutes } from '@/modules/pet/routes';
import { ProfileRoutes } from '@/modules/profile/routes';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/** One tool of the "我的服务" grid: a route, an action, or neither. */
export interface ToolItem {
  readonly icon: AppIconName;
  readonly label: string;
  /** Background of the icon square. */
  readonly tint: string;
  /** Icon colour; also the square's border at 10 %. */
  readonly accent: string;
  readonly route?: string;
  readonly onTap?: () => unknown;
}

export interface OrderTypeEntry {
  readonly icon: AppIconName;
  readonly label: string;
  readonly onTap: () => unknown;
}

export const customerServiceLabel = '在线客服';

/** Runs the sign-in gate, then opens the route only when it lets the member through. */
export async function openGuarded(route: string, reason: string): Promise<void> {
  if (await AuthGuard.ensureLoggedIn(reason)) void appNavigator.push(route);
}

export function openInvite(): Promise<void> {
  return openGuarded(InviteRoutes.invite, '登录后邀请好友');
}

/** The tools in their fixed order; four of them depend on the flags. */
export function serviceToolItems(
  showCart: boolean,
  showMyListings: boolean,
  showInvite: boolean,
  showJob: boolean,
): ToolItem[] {
  const items: (ToolItem | false)[] = [
    showCart && {
      icon: 'shopping_cart_rounded',
      label: '购物车',
      tint: '#FFE7D6',
      accent: '#FF6B35',
      route: DeliveryRoutes.cart,
    },
    {
      icon: 'favorite_rounded',
      label: '我的收藏',
      tint: '#FFE0E6',
      accent: '#F5476A',
      onTap: () => openGuarded(ProfileRoutes.favorites, '登录后查看收藏'),
    },
    {
      icon: 'location_on_rounded',
      label: '我的地址',
      tint: '#DDF3E4',
      accent: '#2FA65A',
      route: AddressRoutes.addresses,
    },
    {
      icon: 'recycling_rounded',
      label: '我的闲置',
      tint: '#FFF1CC',
      accent: '#E0A100',
      route: IdleRoutes.idleMine,
    },
    showMyListings && {
      icon: 'maps_home_work_rounded',
      label: '我的房源',
      tint: '#EADFFB',
      accent: '#7B4FD6',
      onTap: () => openGuarded(HousingRoutes.housingMine, '登录后查看我的房源'),
    },
    {
      icon: 'event_available_rounded',
      label: '看房预约',
      tint: '#DCEBFF',
      accent: '#2F7BEA',
      onTap: () => openGuarded(HousingRoutes.housingAppointments, '登录后查看看房预约'),
    },
    showJob && {
      icon: 'work_rounded',
      label: '求职投递',
      tint: '#D9F4F7',
      accent: '#1597A8',
      route: JobRoutes.jobHub,
    },
    showInvite && {
      icon: 'card_giftcard_rounded',
      label: '邀请有礼',
      tint: '#FFE3D3',
      accent: '#F0602A',
      onTap: openInvite,
    },
    {
      icon: 'headset_mic_rounded',
      label: customerServiceLabel,
      tint: '#E3E8F4',
      accent: '#4A5F8C',
    },
  ];
  return items.filter((item): item is ToolItem => item !== false);
}

async function openCustomerService(): Promise<void> {
  const inbox = await container.loadIfRegistered(MessageKeys.service);
  await inbox?.showCustomerServiceSheet();
}

/** A tool's tap: its route, else its action, else the customer-service sheet for that one label. */
export function tapTool(item: ToolItem): void {
  if (item.route) void appNavigator.push(item.route);
  else if (item.onTap) void item.onTap();
  else if (item.label === customerServiceLabel) void openCustomerService();
}

/** Rows of four; a short last row keeps its items at the left and leaves the other cells empty. */
export function toolRows(items: readonly ToolItem[]): (ToolItem | null)[][] {
  const rows: (ToolItem | null)[][] = [];
  const count = Math.floor((items.length + 3) / 4);
  for (let r = 0; r < count; r += 1) {
    rows.push([0, 1, 2, 3].map((c) => items[r * 4 + c] ?? null));
  }
  return rows;
}

/** "000" and the id in decimal, or "--" when there is none. */
export function memberIdText(userId: number): string {
  return userId < 1 ? '--' : `000${userId}`;
}

export const ModuleRoutes = {
  housekeeping: '/housekeeping',
  supply: '/supply',
  groupBuy: '/groupbuy',
  pet: '/pet',
  job: '/job',
} as const;

/** The order entries of the switched-on modules, then "售后订单" always. */
export function orderTypeEntries(isEnabled: (route: string) => boolean): OrderTypeEntry[] {
  const open = (route: string) => () => appNavigator.push(route);
  const entries: (OrderTypeEntry | false)[] = [
    isEnabled(ModuleRoutes.housekeeping) && {
      icon: 'cleaning_services_rounded',
      label: '家政订单',
      onTap: open(OrderRoutes.housekeepingOrders),
    },
    isEnabled(ModuleRoutes.supply) && {
      icon: 'shopping_bag_rounded',
      label: '生鲜订单',
      onTap: open(OrderRoutes.deliveryOrders),
    },
    isEnabled(ModuleRoutes.groupBuy) && {
      icon: 'confirmation_number_rounded',
      label: '町享订单',
      onTap: open(GroupBuyRoutes.groupBuyVouchers),
    },
    isEnabled(ModuleRoutes.pet) && {
      icon: 'pets_rounded',
      label: '宠物订单',
      onTap: open(PetRoutes.petOrders),
    },
    {
      icon: 'assignment_return_rounded',
      label: '售后订单',
      onTap: () => openGuarded(AfterSaleRoutes.afterSales, '登录后查看售后'),
    },
  ];
  return entries.filter((entry): entry is OrderTypeEntry => entry !== false);
}

/**
 * "我的房源": the housing service's flag while it runs (never built here, on the shell), else the
 * copy it left in the shell's counts, which sign-out clears. Both are read, so either redraws the tab.
 */
function showMyListings(counts: ShellCounts | undefined): boolean {
  const kept = counts?.showMineEntry ?? false;
  const housing = container.peek(HousingKeys.service);
  return housing ? housing.showMineEntry : kept;
}

/**
 * What the tab shows: the session, the module switches and the counts the modules leave in the
 * session's store, so that no module is loaded for them. Called while drawing, so every
 * observable read here redraws the tab when it changes.
 */
export function readProfileSources() {
  const auth = container.peek(AuthService);
  const modules = container.peek(HomeKeys.modules);
  // Read the list itself, so that a new list redraws the tab even when no switch it asks about changed.
  void modules?.effectiveModules;
  // Without the home configuration every module counts as on, as its built-in list has them.
  const isEnabled = (route: string): boolean => modules?.isModuleEnabled(route) ?? true;
  const counts = container.peek(ShellCounts);
  return {
    signedIn: auth?.isLoggedIn === true,
    avatar: auth?.avatar ?? '',
    displayName: auth?.displayName ?? '',
    userId: auth?.userId ?? 0,
    maskedMobile: auth?.maskedMobile ?? '',
    couponCount: counts?.couponUnused ?? 0,
    pointsBalance: counts?.pointsBalance ?? 0,
    showInvite: counts?.showAppEntry ?? false,
    showMyListings: showMyListings(counts),
    isEnabled,
  };
}

export type ProfileSources = ReturnType<typeof readProfileSources>;
