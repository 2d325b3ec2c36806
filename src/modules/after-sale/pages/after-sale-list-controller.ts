import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import type { AfterSaleService } from '@/modules/after-sale/keys';
import type { AfterSaleTicket } from '@/modules/after-sale/model/after-sale-ticket';
import type { AfterSalePage } from '@/modules/after-sale/service/after-sale-service';

/** The member's tickets as the list shows them; it holds its own copy, apart from the service's. */
export class AfterSaleListController extends PageController {
  tickets: readonly AfterSaleTicket[] = [];
  /** A first page has arrived at least once. */
  loaded = false;
  page = 1;
  hasMore = true;
  /** Why the latest first-page load failed; empty after a good one. */
  loadError = '';

  constructor(readonly service: AfterSaleService) {
    super();
    makeObservable<AfterSaleListController, 'set'>(this, {
      tickets: observableRef,
      loaded: observable,
      page: observable,
      hasMore: observable,
      loadError: observable,
      set: action,
    });
  }

  private set(values: Partial<Pick<this, 'tickets' | 'loaded' | 'page' | 'hasMore' | 'loadError'>>): void {
    Object.assign(this, values);
  }

  /** Page 1; a failure rejects, for the refresh header to show, and keeps the list. */
  async load(): Promise<void> {
    let answer: AfterSalePage;
    try {
      answer = await this.service.fetchPage({ page: 1 });
    } catch (error) {
      if (!this.gone)
        this.set({ loadError: error instanceof Error && error.message ? error.message : '加载失败' });
      throw error;
    }
    if (this.gone) return;
    // Malformed tickets were left out: the others show, and the load fails as a malformed answer.
    const malformed = (answer.dropped ?? 0) > 0;
    this.set({
      tickets: answer.list,
      page: 1,
      hasMore: answer.hasMore,
      loaded: true,
      loadError: malformed ? badFormatMessage : '',
    });
    if (malformed) throw new Error(badFormatMessage);
  }

  /** The next page; answers whether more may follow. A failure rejects and changes nothing. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore) return false;
    const next = this.page + 1;
    const answer = await this.service.fetchPage({ page: next });
    if (this.gone) return this.hasMore;
    const seen = new Set(this.tickets.map((ticket) => ticket.id));
    const added: AfterSaleTicket[] = [];
    for (const ticket of answer.list) {
      if (seen.has(ticket.id)) continue;
      seen.add(ticket.id);
      added.push(ticket);
    }
    this.set({ tickets: [...this.tickets, ...added], page: next, hasMore: answer.hasMore });
    if ((answer.dropped ?? 0) > 0) throw new Error(badFormatMessage);
    return answer.hasMore;
  }
}
