import { type Contribution, Contributions } from '@/core/contributions';
import type { ServiceKey } from '@/core/di/container';
import { defineModule, type ModuleDescriptor, type ModuleLaunchServices } from '@/core/module-descriptor';
import type { RouteEntry } from '@/core/navigation';
import { AccountModule } from '@/modules/account/module';
import { AddressModule } from '@/modules/address/module';
import { AfterSaleModule } from '@/modules/after-sale/module';
import { ChatModule } from '@/modules/chat/module';
import { CouponModule } from '@/modules/coupon/module';
import { DeliveryModule } from '@/modules/delivery/module';
import { GroupBuyModule } from '@/modules/group-buy/module';
import { HelpModule } from '@/modules/help/module';
import { HomeModule } from '@/modules/home/module';
import { HousekeepingModule } from '@/modules/housekeeping/module';
import { HousingModule } from '@/modules/housing/module';
import { IdleModule } from '@/modules/idle/module';
import { IdlePublishModule } from '@/modules/idle-publish/module';
import { InviteModule } from '@/modules/invite/module';
import { JobModule } from '@/modules/job/module';
import { MerchantModule } from '@/modules/merchant/module';
import { MessageModule } from '@/modules/message/module';
import { OrderModule } from '@/modules/order/module';
import { PetModule } from '@/modules/pet/module';
import { PointsModule } from '@/modules/points/module';
import { ProfileModule } from '@/modules/profile/module';
import { SearchModule } from '@/modules/search/module';
import { MediaKeys } from '@/platform/media/media-keys';

/** The upload and file clients: a platform bridge whose code loads like a module's. */
const MediaModule = defineModule({
  name: 'media',
  factories: () => import('@/platform/media/media-factories'),
  services: [MediaKeys.upload],
  clients: [MediaKeys.fileApi],
});

/**
 * The one table of modules. A module is added here and nowhere else outside its folder. The order
 * is the order of release on a return to the shell: a module whose services hold another's comes
 * before it (orders before deliveries, the merchant's deals before group-buy).
 */
export const AppModules = {
  search: SearchModule,
  order: OrderModule,
  delivery: DeliveryModule,
  pet: PetModule,
  job: JobModule,
  idle: IdleModule,
  housing: HousingModule,
  merchant: MerchantModule,
  groupBuy: GroupBuyModule,
  housekeeping: HousekeepingModule,
  afterSale: AfterSaleModule,
  profile: ProfileModule,
  address: AddressModule,
  media: MediaModule,
  home: HomeModule,
  help: HelpModule,
  message: MessageModule,
  chat: ChatModule,
  coupon: CouponModule,
  points: PointsModule,
  invite: InviteModule,
  account: AccountModule,
  idlePublish: IdlePublishModule,
} as const satisfies Record<string, ModuleDescriptor>;

const modules: readonly ModuleDescriptor[] = Object.values(AppModules);

/** A module whose services load together, on first use. */
export type AppModule = ModuleDescriptor & Required<Pick<ModuleDescriptor, 'factories'>>;

/** One service or REST client of a module, and the module whose factories build it. */
export interface ModuleService {
  readonly key: ServiceKey<unknown>;
  readonly module: AppModule;
}

/** One service or REST client that lives only while the user is inside modules. */
export type TransientService = ModuleService;

const rowsOf = (pick: (module: ModuleDescriptor) => readonly ServiceKey<unknown>[] | undefined) =>
  modules.flatMap((module) => {
    const keys = pick(module) ?? [];
    if (keys.length > 0 && !module.factories)
      throw new Error(`${module.name} lists services but no factories`);
    return keys.map((key): ModuleService => ({ key, module: module as AppModule }));
  });

/**
 * The module services and REST clients that live for the whole run. They are registered at
 * start-up and built together after the main shell's first frame; a service's builder loads the
 * REST clients and services it holds first.
 */
export const permanentServices: readonly ModuleService[] = rowsOf((module) => module.permanent);

/**
 * The per-module services and REST clients, in release order: the services first, so none is
 * closed after the REST client it still holds, then the REST clients.
 */
export const transientServices: readonly TransientService[] = [
  ...rowsOf((module) => module.services),
  ...rowsOf((module) => module.clients),
];

/** A module's pages: its paths are known at once, its route table loads with the module. */
export interface RouteModule {
  readonly name: string;
  readonly paths: readonly string[];
  readonly table: () => Promise<{ readonly routes: readonly RouteEntry[] }>;
}

/** The path constants of a module's routes class (its builders are methods, not values). */
const pathsOf = (routes: object): string[] =>
  Object.values(routes).filter((value): value is string => typeof value === 'string');

/** Code-unit order: the names are kebab-case ASCII, and a locale's collator costs the launch its set-up. */
const byName = (a: ModuleDescriptor, b: ModuleDescriptor) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Every module with pages, by name; the shell's route table names each of their paths. */
export const routeModules: readonly RouteModule[] = [...modules].sort(byName).flatMap((module) =>
  module.table
    ? [
        {
          name: module.name,
          paths: pathsOf(module.routes ?? {}),
          table: module.table,
        },
      ]
    : [],
);

/** Everything the modules give the layers below them, in the table's order. */
export const moduleContributions: readonly Contribution[] = modules.flatMap(
  (module) => module.contributes ?? [],
);

/** One module's start after the shell's first frame. */
export type ModuleLaunchStep = (services: ModuleLaunchServices) => Promise<unknown>;

/** What the modules start after the shell's first frame, in the table's order. */
export const moduleLaunchSteps: readonly ModuleLaunchStep[] = modules.flatMap((module) =>
  module.launch?.afterShellFrame ? [module.launch.afterShellFrame] : [],
);

/** Hands the modules' contributions to the layers that read them; once per run. */
export function installModuleContributions(): void {
  Contributions.clear();
  Contributions.install(moduleContributions);
}
