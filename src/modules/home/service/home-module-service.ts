import { action, computed, makeObservable, observableRef } from 'mobx';
import { appNavigator } from '@/core/navigation';
import { JsonRead } from '@/core/utils/json-read';
import { CategoryItem } from '@/kit/values/category-item';
import { HomeModuleMapper } from '@/modules/home/model/home-module-mapper';

/** All seven modules, on until the server sends a usable list of its own. */
export const builtInHomeModules: readonly CategoryItem[] = Object.freeze(
  [
    ['/housekeeping', '家政服务', 'cleaning_services_rounded', '#FF8C42'],
    ['/supply', '生鲜超市', 'eco_rounded', '#73D13D'],
    ['/groupbuy', '同城町享', 'local_offer_rounded', '#FF7875'],
    ['/housing', '房屋租赁', 'apartment_rounded', '#9254DE'],
    ['/pet', '宠物生活', 'pets_rounded', '#FF85C0'],
    ['/job', '求职招聘', 'work_rounded', '#69C0FF'],
    ['/idle', '二手交易', 'recycling_rounded', '#FFC53D'],
  ].map(([id, name, icon, color]) => new CategoryItem({ id, name, icon, color })),
);

const feedRoutes: Readonly<Record<string, string>> = {
  delivery: '/supply',
  groupbuy: '/groupbuy',
  housing: '/housing',
  job: '/job',
  idle: '/idle',
  housekeeping: '/housekeeping',
  pet: '/pet',
  pet_product: '/pet',
  pet_live: '/pet',
  pet_service: '/pet',
};

const settleRoutes: Readonly<Record<string, string>> = {
  delivery: '/supply',
  groupbuy: '/groupbuy',
  housing: '/housing',
  job: '/job',
  job_company: '/job',
  pet: '/pet',
  housekeeping: '/housekeeping',
  idle: '/idle',
};

const routeOf = (table: Readonly<Record<string, string>>, type: string): string | undefined => {
  const key = type.trim();
  return Object.hasOwn(table, key) ? table[key] : undefined;
};

/** Which business modules the server has switched on, and the title each module page shows. */
export class HomeModuleService {
  /** The server's list; empty until a payload brings a usable one. */
  modules: readonly CategoryItem[] = [];

  constructor() {
    makeObservable(this, {
      modules: observableRef,
      effectiveModules: computed,
      applyRemoteList: action,
    });
  }

  /** Keeps the server's order; a list that yields no module leaves the one in force. */
  applyRemoteList(list: unknown): void {
    const parsed = JsonRead.maps(list)
      .map((map) => HomeModuleMapper.fromJson(map))
      .filter((item): item is CategoryItem => item !== null);
    if (parsed.length > 0) this.modules = Object.freeze(parsed);
  }

  get effectiveModules(): readonly CategoryItem[] {
    return this.modules.length > 0 ? this.modules : builtInHomeModules;
  }

  isModuleEnabled(route: string): boolean {
    return this.effectiveModules.some((module) => module.id === route);
  }

  get isHousekeepingEnabled(): boolean {
    return this.isModuleEnabled('/housekeeping');
  }

  get isDeliveryEnabled(): boolean {
    return this.isModuleEnabled('/supply');
  }

  get isGroupBuyEnabled(): boolean {
    return this.isModuleEnabled('/groupbuy');
  }

  get isHousingEnabled(): boolean {
    return this.isModuleEnabled('/housing');
  }

  get isPetEnabled(): boolean {
    return this.isModuleEnabled('/pet');
  }

  get isJobEnabled(): boolean {
    return this.isModuleEnabled('/job');
  }

  get isIdleEnabled(): boolean {
    return this.isModuleEnabled('/idle');
  }

  /** Whether the home feed may show an item of this business type. */
  isFeedBizEnabled(bizType: string): boolean {
    const route = routeOf(feedRoutes, bizType);
    return route !== undefined && this.isModuleEnabled(route);
  }

  /** Whether merchant settlement offers this business type. */
  isSettleBizEnabled(bizType: string): boolean {
    const route = routeOf(settleRoutes, bizType);
    return route !== undefined && this.isModuleEnabled(route);
  }

  /**
   * The title of a module page: the text its route was opened with, else the server's title of the
   * module, else the fallback. `routeArguments` defaults to those of the route being built.
   */
  pageTitle(route: string, fallback: string, routeArguments: unknown = appNavigator.arguments): string {
    if (typeof routeArguments === 'string' && routeArguments.trim() !== '') return routeArguments.trim();
    const module = this.effectiveModules.find((m) => m.id === route && m.name.trim() !== '');
    return module ? module.name.trim() : fallback;
  }
}
