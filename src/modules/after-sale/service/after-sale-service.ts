import { action, makeObservable, observableRef } from 'mobx';
import { badFormatMessage } from '@/core/network/base-api';
import { AnswerRead } from '@/core/utils/answer-read';
import { JsonRead } from '@/core/utils/json-read';
import { type AfterSaleBizType, afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { type AfterSaleApi, afterSalePageSize } from '@/modules/after-sale/api/after-sale-api';
import { AfterSaleMapper } from '@/modules/after-sale/model/after-sale-mapper';
import type { AfterSaleReasonType, AfterSaleTicket } from '@/modules/after-sale/model/after-sale-ticket';
import type { AuthService } from '@/session/auth-service';

export const submitFailedText = '提交失败';
export const loadFailedText = '加载失败';

export interface AfterSaleCreateRequest {
  bizType: AfterSaleBizType;
  images: readonly string[];
  orderId: number;
  reason: string;
  /** The chosen reason type's code. */
  reasonType: number;
}

/**
 * What filing answered. `error` is null exactly when the server stored the ticket; `ticket` may
 * still be null then, when the answer carried nothing readable.
 */
export interface AfterSaleCreateResult {
  error: string | null;
  ticket: AfterSaleTicket | null;
}

export interface AfterSalePage {
  hasMore: boolean;
  list: AfterSaleTicket[];
  /** Tickets left out as unreadable; the page reports them. */
  dropped?: number;
}

/** The session as far as tickets follow it. */
export type AfterSaleSession = Pick<AuthService, 'sessionEpoch' | 'onSessionChange'>;

/** The member's after-sale tickets and the reason types a ticket is filed under. */
export class AfterSaleService {
  /** Order pages of other modules call the kit function itself; this is the same test. */
  static readonly withinWindow = afterSaleWithinWindow;

  /** The first page as last fetched, with tickets filed since then in front. */
  tickets: readonly AfterSaleTicket[] = [];
  /** Loaded once per service life. */
  reasonTypes: readonly AfterSaleReasonType[] = [];

  private reasonLoad: Promise<boolean> | null = null;
  private readonly stopSession: (() => void) | null;

  constructor(
    readonly afterSaleApi: AfterSaleApi,
    private readonly session: AfterSaleSession | null = null,
  ) {
    makeObservable<AfterSaleService, 'setTickets' | 'setReasonTypes'>(this, {
      tickets: observableRef,
      reasonTypes: observableRef,
      setTickets: action,
      setReasonTypes: action,
    });
    // The tickets are one member's: none of them outlives the session they were read in.
    this.stopSession =
      session?.onSessionChange((change) => {
        if (change.type === 'signedOut' || change.type === 'signedIn') this.setTickets([]);
      }) ?? null;
  }

  onClose(): void {
    this.stopSession?.();
  }

  private get epoch(): number {
    return this.session?.sessionEpoch ?? 0;
  }

  private setTickets(tickets: readonly AfterSaleTicket[]): void {
    this.tickets = tickets;
  }

  private setReasonTypes(types: readonly AfterSaleReasonType[]): void {
    this.reasonTypes = types;
  }

  /**
   * Files a ticket. A stored ticket counts as filed even when part of the answer is unreadable:
   * its kind of order is then the one that was sent.
   */
  async create(request: AfterSaleCreateRequest): Promise<AfterSaleCreateResult> {
    const epoch = this.epoch;
    const result = await this.afterSaleApi.create({
      images: request.images,
      orderId: request.orderId,
      orderType: request.bizType.value,
      reason: request.reason,
      reasonType: request.reasonType,
    });
    if (result.error) return { error: result.error.message || submitFailedText, ticket: null };
    const ticket = AfterSaleMapper.ticket(result.data, request.bizType);
    if (ticket && epoch === this.epoch)
      this.setTickets([ticket, ...this.tickets.filter((t) => t.id !== ticket.id)]);
    return { error: null, ticket };
  }

  /** One page of tickets; fails with the text to show. */
  async fetchPage({ page = 1 }: { page?: number } = {}): Promise<AfterSalePage> {
    const epoch = this.epoch;
    const result = await this.afterSaleApi.fetchList(page);
    const data = result.data;
    if (result.error) throw new Error(result.error.message || loadFailedText);
    // No data, or a list that is no list, is a malformed answer, never "no tickets".
    // A ticket without its id is no card to open, whatever else it says.
    const rows = AnswerRead.listRows(data, (map) =>
      AnswerRead.carries(map, ['id']) ? AfterSaleMapper.ticket(map) : null,
    );
    if (!data || !rows) throw new Error(badFormatMessage);
    const { items: list, dropped } = rows;
    const total = JsonRead.intOrNull(data.total);
    // The server pages what it stored; a ticket this app cannot read still fills its place.
    const hasMore =
      total !== null ? page * afterSalePageSize < total : list.length + dropped >= afterSalePageSize;
    if (epoch === this.epoch) {
      if (page === 1) this.setTickets(list);
      if (this.reasonTypes.length === 0) {
        const types = AfterSaleMapper.reasonTypes(data.reason_types);
        if (types && types.length > 0) this.setReasonTypes(types);
      }
    }
    return { hasMore, list, dropped };
  }

  /**
   * One ticket, or null. An answer that cannot be read falls back on the ticket held under that
   * id (one just filed, whose kind the app knows).
   */
  async fetchDetail(id: string): Promise<AfterSaleTicket | null> {
    const result = await this.afterSaleApi.fetchDetail(id);
    if (result.error || !result.data) return null;
    return (
      AfterSaleMapper.ticket(result.data) ??
      this.tickets.find((ticket) => ticket.id === id && id !== '') ??
      null
    );
  }

  /**
   * Loads the reason types unless they are held; answers whether there are any now. A failure
   * leaves them empty, so the next call asks again; calls made meanwhile share one request.
   */
  loadReasonTypes(): Promise<boolean> {
    if (this.reasonTypes.length > 0) return Promise.resolve(true);
    this.reasonLoad ??= this.requestReasonTypes().finally(() => {
      this.reasonLoad = null;
    });
    return this.reasonLoad;
  }

  private async requestReasonTypes(): Promise<boolean> {
    const result = await this.afterSaleApi.fetchReasonTypes();
    if (this.reasonTypes.length > 0) return true;
    const types = result.error ? null : AfterSaleMapper.reasonTypes(result.data?.list);
    if (!types || types.length === 0) return false;
    this.setReasonTypes(types);
    return true;
  }
}
