import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { routeWithId } from '@/core/navigation/app-routes';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { AppToast } from '@/kit/toast/app-toast';
import { type MessageApi, unreadCountOf } from '@/modules/message/api/message-api';
import { MessageRoutes } from '@/modules/message/routes';
import { OrderRoutes } from '@/modules/order/routes';
import type { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';
import { ShellCounts } from '@/session/shell-counts';
import { MessageBizType } from '../model/message-biz-type';
import { MessageCategory } from '../model/message-category';
import { emptyGroupPreview, MessageInboxEntry } from '../model/message-inbox-entry';
import { MessageItem } from '../model/message-item';
import { messageLinkTarget } from '../model/message-link-targets';
import { MessageType } from '../model/message-type';

export const loadMessagesFailedMessage = '加载消息失败';
export const inboxSignInMessage = '请先登录';
/** Notices per page of the full inbox. */
export const inboxPageSize = 10;

/** One page of the full inbox: the notices, or the reason there are none. */
export interface InboxPage {
  readonly error: string | null;
  readonly list: readonly MessageItem[];
  /** Another page may follow: this one came back full (counted before unreadable rows were dropped). */
  readonly hasMore: boolean;
}

const signedOutPage: InboxPage = { error: inboxSignInMessage, list: [], hasMore: false };

/** Notices that arrive with a page of their own and show no banner. */
const silentBizTypes = new Set(['after_sale_submitted', 'pet_service_voucher_verified']);

const orderDetailPrefix = OrderRoutes.orderDetailPath('');

/** The order a link names: the link without a leading "/order/detail/", trimmed. */
function orderIdOfLink(link: string): string {
  return (link.startsWith(orderDetailPrefix) ? link.slice(orderDetailPrefix.length) : link).trim();
}

/** A business id in decimal when it names something (1 or more); empty otherwise. */
function keyOf(bizId: number): string {
  return bizId >= 1 ? String(bizId) : '';
}

/**
 * True when the text is a path of a page of the app. Server links open only as such: a web
 * address, "//host" or an unknown path is never opened.
 */
function isAppPagePath(link: string): boolean {
  return link.startsWith('/') && !link.startsWith('//') && appNavigator.hasRoute(link);
}

/** Opens a route path only when the app's route table has it. */
function pushRoute(path: string): void {
  if (isAppPagePath(path)) void appNavigator.push(path);
}

/** What a notice row shows: its id, and a title or a text. */
const noticeRowFields = ['id', ['title', 'content']] as const;

/**
 * The inbox of system, order and business notices: the preview of the message tab, the unread
 * count of the tab and the shell badge, the pages of the full inbox, one notice's detail,
 * read-all and delete, where a notice leads, and the realtime notify dispatch. Answers that
 * arrive after the member signed out (or another signed in) are dropped.
 */
export class MessageService implements Lifecycle {
  /** The system group's list, where every grouped notice lives. */
  static readonly systemGroupPath = routeWithId(MessageRoutes.messageGroup, MessageCategory.system);

  /** The preview, newest first: the newest inbox page as last loaded, with realtime and viewed notices at its head. */
  items: readonly MessageItem[] = [];
  /** A preview load that shows its spinner is running. */
  loading = false;
  /** The last preview load's failure; empty when none. */
  error = '';
  /** Unread inbox notices; never negative, 0 when signed out. */
  unreadCount = 0;

  private tabDataLoaded = false;
  private syncing = false;
  private refreshing: Promise<void> | null = null;
  /** The post-frame start has run: from then on a sign-in loads the tab data. */
  private started = false;
  private stopCounting: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly messageApi: MessageApi,
    readonly authService: AuthService,
    /** The inbox that is live when asked (never building one); the module's key gives it. */
    private readonly liveInbox: () => MessageService | undefined = () => this,
  ) {
    makeObservable<MessageService, 'setUnread' | 'clearMember'>(this, {
      items: observableRef,
      loading: observable,
      error: observable,
      unreadCount: observable,
      applyUnreadCount: action,
      upsertLocal: action,
      prependLocal: action,
      setUnread: action,
      clearMember: action,
    });
  }

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('inboxUnread', (n) => this.applyUnreadCount(n)) ??
      null;
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type !== 'signedOut' && change.type !== 'signedIn') return;
      // A new member never sees what the last one left, even without a sign-out between.
      this.clearMember();
      if (change.type === 'signedIn' && this.started) void this.ensureTabData();
    });
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** The post-frame start: the tab data of a member already signed in loads without being waited for. */
  async init(): Promise<this> {
    this.started = true;
    if (this.authService.isLoggedIn) void this.ensureTabData();
    return this;
  }

  /** The first preview load after a sign-in, once (also when it failed). */
  async ensureTabData(): Promise<void> {
    const auth = this.authService;
    if (this.tabDataLoaded || !auth.isLoggedIn) return;
    const epoch = auth.sessionEpoch;
    await this.refresh();
    if (this.isCurrent(epoch)) this.tabDataLoaded = true;
  }

  /** Reloads the preview; joins a load that is running (whatever its silent flag). */
  async refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.authService.isLoggedIn) return;
    if (this.refreshing) return this.refreshing;
    const run = this.refreshList(silent);
    this.refreshing = run;
    try {
      await run;
    } finally {
      if (this.refreshing === run) this.refreshing = null;
    }
  }

  /** Reads the unread count from its endpoint; a failure changes nothing. */
  async refreshUnreadCount(): Promise<void> {
    const auth = this.authService;
    if (!auth.isLoggedIn) return;
    const epoch = auth.sessionEpoch;
    const result = await this.messageApi.fetchUnreadCount();
    if (!this.isCurrent(epoch) || result.error) return;
    this.setUnread(result.data ?? 0);
  }

  /** The unread count as another source reports it; a negative one counts as 0. */
  /**
   * The inbox rows of the message tab, newest first: the system group (always) and each notice
   * that is not grouped. Customer-service notices are left out: the tab has its own chat row.
   */
  get tabInboxEntries(): MessageInboxEntry[] {
    return MessageInboxEntry.buildFrom(
      this.items.filter((item) => item.type !== MessageType.customerService),
    );
  }

  applyUnreadCount(count: number): void {
    this.setUnread(count);
  }

  /** The inbox's part of the backfill after a reconnect, one run at a time. */
  async syncMissedAfterReconnect(): Promise<void> {
    if (!this.authService.isLoggedIn || this.syncing) return;
    this.syncing = true;
    try {
      // Before the tab's first load there is no preview to bring up to date.
      if (this.tabDataLoaded) await this.refresh();
      else await this.refreshUnreadCount();
    } finally {
      this.syncing = false;
    }
  }

  /** One page of the full inbox, for the caller only (nothing of it is kept here). */
  async fetchInboxPage(page: number): Promise<InboxPage> {
    const auth = this.authService;
    if (!auth.isLoggedIn) return signedOutPage;
    const epoch = auth.sessionEpoch;
    const result = await this.messageApi.fetchList(page, inboxPageSize);
    if (!this.isCurrent(epoch)) return signedOutPage;
    const data = result.data;
    if (result.error || !data) {
      return { error: result.error?.message || loadMessagesFailedMessage, list: [], hasMore: false };
    }
    const count = unreadCountOf(data);
    if (count !== null) this.setUnread(count);
    const raw = JsonRead.list(data.list);
    return { error: null, list: MessageService.parseList(raw), hasMore: raw.length >= inboxPageSize };
  }

  /** One notice, put into the preview; null when it cannot be had (nothing is shown). */
  async loadDetail(id: string): Promise<MessageItem | null> {
    const epoch = this.authService.sessionEpoch;
    const result = await this.messageApi.fetchDetail(id);
    if (epoch !== this.authService.sessionEpoch || !result.data) return null;
    this.upsertLocal(result.data);
    return result.data;
  }

  /** Marks every notice read; false (with a toast) when the server refused. */
  async markAllRead(): Promise<boolean> {
    const auth = this.authService;
    if (!auth.isLoggedIn) return false;
    const epoch = auth.sessionEpoch;
    const result = await this.messageApi.markAllRead();
    if (!this.isCurrent(epoch)) return false;
    if (result.error) {
      MessageService.toastFailure(result.error.message);
      return false;
    }
    runInAction(() => {
      this.items = this.items.map((item) => item.copyWith({ unread: false }));
      this.setUnread(result.data?.unreadCount ?? 0);
    });
    return true;
  }

  /**
   * Deletes one notice; false (with a toast) when the server refused. A deleted notice that the
   * preview showed is replaced by a silent reload unless `refreshPreview` is false.
   */
  async deleteMessage(
    id: string,
    { refreshPreview = true }: { refreshPreview?: boolean } = {},
  ): Promise<boolean> {
    const auth = this.authService;
    if (!auth.isLoggedIn) return false;
    const epoch = auth.sessionEpoch;
    const result = await this.messageApi.deleteMessage(id);
    if (!this.isCurrent(epoch)) return false;
    if (result.error) {
      MessageService.toastFailure(result.error.message);
      return false;
    }
    const wasShown = this.items.some((item) => item.id === id);
    runInAction(() => {
      this.items = this.items.filter((item) => item.id !== id);
      const count = result.data?.unreadCount;
      if (count != null) this.setUnread(count);
    });
    if (refreshPreview && wasShown) await this.refresh({ silent: true });
    return true;
  }

  /** Opens the place a notice concerns. */
  openMessage(item: MessageItem): void {
    if (item.bizType === 'job_applied') {
      pushRoute(MessageRoutes.messageDetailPath(item.id));
    } else if (item.bizType === 'housing_appointment_received') {
      const appointments = messageLinkTarget('housingAppointments');
      if (appointments) pushRoute(appointments);
    } else if (MessageCategory.isGrouped(item)) {
      pushRoute(MessageService.systemGroupPath);
    } else if (item.type === MessageType.customerService) {
      messageLinkTarget('customerService')?.();
    } else {
      const link = item.link.trim();
      // A link that is no route path of the app shows the notice itself instead.
      pushRoute(link !== '' && isAppPagePath(link) ? link : MessageRoutes.messageDetailPath(item.id));
    }
  }

  /** Opens an inbox row: a single notice as `openMessage`, the system group as its list. */
  openInboxEntry(entry: MessageInboxEntry): void {
    if (!entry.isGroup) {
      if (entry.message) this.openMessage(entry.message);
    } else if (entry.hasMessages) {
      pushRoute(MessageService.systemGroupPath);
    } else {
      AppToast.show(emptyGroupPreview);
    }
  }

  /** Puts a viewed notice into the preview: in its place, else at the head. */
  upsertLocal(item: MessageItem): void {
    const at = this.items.findIndex((candidate) => candidate.id === item.id);
    if (at < 0) {
      this.items = [item, ...this.items];
      return;
    }
    const old = this.items[at];
    this.items = this.items.map((candidate, index) => (index === at ? item : candidate));
    if (old.unread && !item.unread && this.unreadCount > 0) this.setUnread(this.unreadCount - 1);
  }

  /** Puts a realtime notice at the head of the preview, in place of an earlier copy of it. */
  prependLocal(item: MessageItem): void {
    const at = this.items.findIndex((candidate) => candidate.id === item.id);
    const wasUnread = at >= 0 && this.items[at].unread;
    this.items = [item, ...this.items.filter((_, index) => index !== at)];
    if (item.unread && !wasUnread) this.setUnread(this.unreadCount + 1);
  }

  // ---- the realtime notify dispatch

  /**
   * Handles one realtime notify. Follow-ups are started and not waited for. False when a
   * "message.new" payload cannot be read as a notice: nothing was done and it is not acknowledged.
   */
  handleWsNotify(name: string, payload: JsonMap): boolean {
    switch (name) {
      case 'message.new': {
        const item = MessageItem.fromJson(payload);
        if (!item) return false;
        this.prependLocal(item);
        if (!silentBizTypes.has(item.bizType)) this.showBanner(item);
        this.refreshJobHubIfNeeded(item.bizType);
        this.refreshOrdersIfNeeded(item);
        return true;
      }
      case 'message.sync':
        void this.refresh();
        return true;
      default:
        // Chat, pet and group-buy events and unknown actions belong to others.
        return true;
    }
  }

  private showBanner(item: MessageItem): void {
    container.peek(InAppNotificationService)?.show({
      title: item.title,
      body: item.content,
      // Looked up at the tap: the banner may outlive this instance.
      onTap: () => this.liveInbox()?.openMessage(item),
    });
  }

  private refreshJobHubIfNeeded(bizType: string): void {
    if (MessageBizType.isJobType(bizType)) container.peek(MemberNotices)?.publish('jobNotice', { bizType });
  }

  private refreshOrdersIfNeeded(item: MessageItem): void {
    const notices = container.peek(MemberNotices);
    if (!notices) return;
    const bizType = item.bizType;
    if (MessageBizType.isDeliveryOrderType(bizType)) {
      notices.publish('deliveryOrderNotice', { orderId: keyOf(item.bizId) || orderIdOfLink(item.link) });
    } else if (MessageBizType.isHousekeepingAppointmentType(bizType)) {
      // Housekeeping notices name their order only by the link.
      notices.publish('housekeepingNotice', { orderId: orderIdOfLink(item.link) });
    } else if (MessageBizType.isPetServiceVoucherType(bizType)) {
      notices.publish('petVoucherNotice', { key: keyOf(item.bizId) });
    } else if (MessageBizType.isPetOrderType(bizType)) {
      notices.publish('petOrderNotice', { key: keyOf(item.bizId) });
    }
  }

  // ---- inside

  /**
   * The notices of a "list" value: its objects that read as notices, in order; anything but a list
   * gives none. A notice without its id, or with neither title nor text, is no row to show.
   */
  static parseList(value: unknown): MessageItem[] {
    return JsonRead.maps(value)
      .filter((json) => AnswerRead.carries(json, noticeRowFields))
      .map((json) => MessageItem.fromJson(json))
      .filter((item): item is MessageItem => item !== null);
  }

  private static toastFailure(message: string): void {
    AppToast.show(message || '操作失败', { title: '提示' });
  }

  private isCurrent(epoch: number): boolean {
    return epoch === this.authService.sessionEpoch && this.authService.isLoggedIn;
  }

  private async refreshList(silent: boolean): Promise<void> {
    const epoch = this.authService.sessionEpoch;
    // A silent reload of a preview on screen shows no spinner.
    const visible = !(silent && this.items.length > 0);
    runInAction(() => {
      if (visible) this.loading = true;
      this.error = '';
    });
    const result = await this.messageApi.fetchList(1, 1);
    if (!this.isCurrent(epoch)) return;
    runInAction(() => {
      if (visible) this.loading = false;
      const data = result.data;
      if (result.error || !data) {
        this.error = result.error?.message || loadMessagesFailedMessage;
        return;
      }
      const list = MessageService.parseList(data.list);
      this.items = list;
      this.setUnread(unreadCountOf(data) ?? list.filter((item) => item.unread).length);
    });
  }

  private setUnread(count: number): void {
    this.unreadCount = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
    container.peek(ShellCounts)?.setCount('inboxUnread', this.unreadCount);
  }

  private clearMember(): void {
    this.items = [];
    this.loading = false;
    this.error = '';
    this.setUnread(0);
    this.tabDataLoaded = false;
    // A load of the member who left is not joined by the next member's.
    this.refreshing = null;
  }

  /** Opens the customer-service sheet for any module; its view loads on first use. */
  async showCustomerServiceSheet(): Promise<void> {
    const { showCustomerServiceSheet } = await import('../pages/customer-service-sheet');
    await showCustomerServiceSheet();
  }
}
