import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { PetKeys, type PetService } from '@/modules/pet/keys';
import type { PetAppointment } from '@/modules/pet/model/pet-appointment';
import { PetRoutes } from '@/modules/pet/routes';
import type { PetOrderRecords } from '@/modules/pet/service/pet-order-records';
import type { PetOrderTabPage } from '@/modules/pet/service/pet-service-orders';
import { WeChatPay } from '@/platform/pay/wechat-pay';

export const petOrdersKinds = ['商品', '服务', '宠物'] as const;

interface StatusTab<F> {
  readonly label: string;
  readonly filter: F;
}

export const petProductOrderTabs: readonly StatusTab<number | null>[] = [
  { label: '全部', filter: null },
  { label: '待支付', filter: 0 },
  { label: '配货中', filter: 3 },
  { label: '送货中', filter: 4 },
  { label: '已完成', filter: 5 },
  { label: '退款', filter: 6 },
  { label: '已取消', filter: 7 },
];

export const petServiceOrderTabs: readonly StatusTab<string | null>[] = [
  { label: '全部', filter: null },
  { label: '待核销', filter: 'unused' },
  { label: '已核销', filter: 'used' },
  { label: '已过期', filter: 'expired' },
  { label: '已退款', filter: 'refunded' },
];

export const petLiveOrderTabs: readonly StatusTab<string | null>[] = [
  { label: '全部', filter: null },
  { label: '待处理', filter: '0' },
  { label: '待领养', filter: '1' },
  { label: '领养成功', filter: '4' },
  { label: '领养失败', filter: '5' },
  { label: '已拒绝', filter: '2' },
  { label: '已取消', filter: '3' },
];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The top tab a route argument asks for: 1 the vouchers, 2 the live animals, else the products. */
export function initialPetOrdersTab(argument: unknown): number {
  if (isMap(argument)) {
    const tab = argument.tab;
    const text = tab == null ? '' : String(tab);
    if (tab === 1 || text === '1' || tab === 'service') return 1;
    if (tab === 2 || text === '2' || tab === 'live') return 2;
    return 0;
  }
  if (argument === 1 || argument === 'service') return 1;
  if (argument === 2 || argument === 'live') return 2;
  return 0;
}

/** A page answer arrives only while its page is on screen. */
interface TabHost {
  readonly gone: boolean;
}

/** `stale` says, while a long page is read, that its answer will be dropped. */
type PageLoader<T> = (service: PetService, page: number, stale: () => boolean) => Promise<PetOrderTabPage<T>>;

/** How a status list finds an entry's newest copy and whether the entry still belongs to it. */
interface StatusRule<T> {
  readonly newest: (records: PetOrderRecords, item: T) => T;
  readonly belongs: (item: T) => boolean;
}

/**
 * One status list: its entries, pages and last failure. It lives as long as the orders page, so
 * switching tabs keeps it; answers after the page closed, or older than the latest load, change nothing.
 * It shows the newest copy the pet service holds of each entry it loaded, while the entry still
 * belongs to its status, so an action on a detail page shows in every list at once.
 */
export class PetOrderStatusList<T> {
  /** The entries as the list's pages brought them. */
  rows: readonly T[] = [];
  loaded = false;
  hasMore = false;
  /** Why the latest first-page load failed; empty after a good one. */
  loadError = '';
  private page = 1;
  private generation = 0;

  constructor(
    private readonly host: TabHost,
    private readonly loader: PageLoader<T>,
    private readonly rule: StatusRule<T>,
  ) {
    makeObservable<PetOrderStatusList<T>, 'applyFirst' | 'applyMore' | 'setError'>(this, {
      rows: observableShallow,
      items: computed,
      loaded: observable,
      hasMore: observable,
      loadError: observable,
      applyFirst: action,
      applyMore: action,
      setError: action,
    });
  }

  get items(): readonly T[] {
    const records = container.peek(PetKeys.service)?.orderRecords;
    const { newest, belongs } = this.rule;
    return records ? this.rows.map((row) => newest(records, row)).filter(belongs) : this.rows;
  }

  /** Page 1 again; a failure rejects, so the pull shows it failed, and keeps what is shown. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const service = await container.load(PetKeys.service);
    const answer = await this.loader(service, 1, this.staleAfter(generation));
    if (this.host.gone || generation !== this.generation) return;
    if (answer.error !== null) {
      this.setError(answer.error);
      throw new Error(answer.error);
    }
    this.applyFirst(answer.list, answer.hasMore);
    // Malformed entries were left out: the others show, and the load fails as a malformed answer.
    if ((answer.dropped ?? 0) > 0) {
      this.setError(badFormatMessage);
      throw new Error(badFormatMessage);
    }
  }

  /** The next page; answers whether more may follow. A failure rejects and keeps the page number. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore) return false;
    const generation = this.generation;
    const next = this.page + 1;
    const service = await container.load(PetKeys.service);
    const answer = await this.loader(service, next, this.staleAfter(generation));
    if (this.host.gone || generation !== this.generation) return this.hasMore;
    if (answer.error !== null) throw new Error(answer.error);
    this.applyMore(next, answer.list, answer.hasMore);
    if ((answer.dropped ?? 0) > 0) throw new Error(badFormatMessage);
    return answer.hasMore;
  }

  private staleAfter(generation: number): () => boolean {
    return () => this.host.gone || generation !== this.generation;
  }

  private applyFirst(list: readonly T[], hasMore: boolean): void {
    this.rows = list;
    this.page = 1;
    this.hasMore = hasMore;
    this.loaded = true;
    this.loadError = '';
  }

  private applyMore(page: number, list: readonly T[], hasMore: boolean): void {
    this.rows = [...this.rows, ...list];
    this.page = page;
    this.hasMore = hasMore;
  }

  private setError(message: string): void {
    this.loadError = message;
  }
}

/** A tab bar's state: the chosen tab and the tabs shown so far, which stay mounted. */
export class PetTabSelection {
  current: number;
  opened: ReadonlySet<number>;

  constructor(initial = 0) {
    this.current = initial;
    this.opened = new Set([initial]);
    makeObservable(this, { current: observable, opened: observableRef, choose: action });
  }

  choose(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.opened = new Set([...this.opened, index]);
  }
}

/** One top tab: its status tabs and their lists, made when first shown. */
export class PetOrderKindTabs<T> {
  readonly selection = new PetTabSelection();
  private readonly lists = new Map<number, PetOrderStatusList<T>>();

  constructor(
    private readonly host: TabHost,
    readonly labels: readonly string[],
    private readonly loaderAt: (index: number) => PageLoader<T>,
    private readonly ruleAt: (index: number) => StatusRule<T>,
  ) {}

  listAt(index: number): PetOrderStatusList<T> {
    let list = this.lists.get(index);
    if (!list) {
      list = new PetOrderStatusList(this.host, this.loaderAt(index), this.ruleAt(index));
      this.lists.set(index, list);
    }
    return list;
  }

  /** Loads every list shown so far again, quietly: a failure keeps what each shows. */
  reloadShown(): void {
    for (const list of this.lists.values()) list.load().catch(() => {});
  }
}

function idText(map: JsonMap): string {
  const id = map.id;
  return id == null ? '' : String(id);
}

/** "/profile/pet-orders": the member's pet product orders, service vouchers and live-animal requests. */
export class PetOrdersController extends PageController {
  readonly kinds: PetTabSelection;

  readonly products = new PetOrderKindTabs<JsonMap>(
    this,
    petProductOrderTabs.map((tab) => tab.label),
    (index) => (service, page, stale) =>
      service.loadProductOrderTab(petProductOrderTabs[index].filter, page, { stale }),
    (index) => {
      const filter = petProductOrderTabs[index].filter;
      return {
        newest: (records, order) => records.product(order),
        belongs: (order) => filter === null || WeChatPay.asInt(order.order_status) === filter,
      };
    },
  );

  readonly services = new PetOrderKindTabs<JsonMap>(
    this,
    petServiceOrderTabs.map((tab) => tab.label),
    (index) => (service, page, stale) =>
      service.loadServiceOrderTab(petServiceOrderTabs[index].filter, page, { stale }),
    (index) => {
      const filter = petServiceOrderTabs[index].filter;
      return {
        newest: (records, voucher) => records.voucher(voucher),
        belongs: (voucher) => filter === null || JsonRead.text(voucher.status) === filter,
      };
    },
  );

  readonly lives = new PetOrderKindTabs<PetAppointment>(
    this,
    petLiveOrderTabs.map((tab) => tab.label),
    (index) => (service, page, stale) =>
      service.loadLiveOrderTab(petLiveOrderTabs[index].filter, page, { stale }),
    (index) => {
      const filter = petLiveOrderTabs[index].filter;
      return {
        newest: (records, appointment) => records.appointment(appointment),
        belongs: (appointment) => filter === null || String(appointment.handleStatus.code) === filter,
      };
    },
  );

  constructor(routeArgument: unknown = undefined) {
    super();
    this.kinds = new PetTabSelection(initialPetOrdersTab(routeArgument));
  }

  /** Back from a page on top (an entry's detail): every status list shown so far loads again. */
  followReturns(): () => void {
    return this.watchShownAgain(() => {
      for (const kind of [this.products, this.services, this.lives]) kind.reloadShown();
    });
  }

  openProductOrder(order: JsonMap): void {
    void appNavigator.push(PetRoutes.petOrderDetailPath(idText(order)), { arguments: order });
  }

  openServiceOrder(voucher: JsonMap): void {
    void appNavigator.push(PetRoutes.petServiceOrderDetailPath(idText(voucher)), { arguments: voucher });
  }

  openAppointment(appointment: PetAppointment): void {
    void appNavigator.push(PetRoutes.petAppointmentDetailPath(appointment.id), { arguments: appointment });
  }
}
