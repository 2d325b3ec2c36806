import { action, makeObservable, observable, observableRef } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { badFormatMessage } from '@/core/network/base-api';
import type { ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import type { JsonMap } from '@/core/utils/json-read';
import { MoneyFormat, roundHalfAwayFromZero } from '@/core/utils/money-format';
import type { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';
import type { PointsApi } from '../api/points-api';
import { PointsEarnPreview } from '../model/points-earn-preview';
import { PointsLogItem } from '../model/points-log-item';
import { failureText, PointsReadError, strictIntOrNull } from '../model/points-read';

export const logPageSize = 20;
export const logLoadFailedMessage = '加载失败';

function errorText(error: unknown): string {
  if (error instanceof PointsReadError) return '数据格式错误';
  return error instanceof Error ? error.message || String(error) : String(error);
}

/**
 * The member's points: balance and frozen points, the log with its paging, and the earn preview
 * of checkouts. Failures are kept as values; nothing is shown from here.
 */
export class PointsService implements Lifecycle {
  balance = 0;
  frozen = 0;
  logs: PointsLogItem[] = [];
  loading = false;
  loadingMore = false;
  hasMore = false;
  total = 0;
  /** Why the last first-page load failed; empty when it did not. */
  logsError = '';
  /** Entries the first page sent that were left out as malformed. */
  logsDropped = 0;
  /** The last log page loaded, counting from 1. */
  page = 0;
  /** Entries the loaded pages sent, those left out as malformed included: what the total counts. */
  private received = 0;

  /** Bumped at sign-out: answers of the earlier session are dropped. */
  private session = 0;
  private stopCounting: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly pointsApi: PointsApi,
    readonly authService: AuthService,
  ) {
    makeObservable<PointsService, 'applyAccount' | 'update' | 'clearMember'>(this, {
      balance: observable,
      frozen: observable,
      logs: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      total: observable,
      logsError: observable,
      logsDropped: observable,
      applyBalance: action,
      applyAccount: action,
      update: action,
      clearMember: action,
    });
  }

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('pointsBalance', (n) => this.applyBalance(n)) ?? null;
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type === 'signedOut') this.clearMember();
    });
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Points as the pages print them: whole, no grouping. */
  static format(points: number): string {
    return MoneyFormat.fixed(Math.trunc(points), 0);
  }

  /** The balance the member session reports; a negative one counts as 0. */
  applyBalance(balance: number): void {
    this.balance = balance < 0 ? 0 : Math.trunc(balance);
    container.peek(ShellCounts)?.setCount('pointsBalance', this.balance);
  }

  /** The first log page and the account figures. Answers whether it loaded. */
  async loadLogs(): Promise<boolean> {
    if (!this.authService.isLoggedIn) {
      this.update({ logs: [] });
      return false;
    }
    if (this.loading) return false;
    const session = this.session;
    this.update({ loading: true });
    try {
      const result = await this.pointsApi.fetchLog(1, logPageSize);
      if (session !== this.session) return false;
      if (!result.isSuccess || !result.data) {
        this.update({ logsError: failureText(result, logLoadFailedMessage) });
        return false;
      }
      const data = result.data;
      const read = this.parseList(data.list);
      // A log without its list is a malformed answer, never "no records".
      if (!read) {
        this.update({ logsError: badFormatMessage });
        return false;
      }
      const { items: logs, dropped } = read;
      const total = strictIntOrNull(data.total) ?? 0;
      this.applyAccount(data);
      this.received = logs.length + dropped;
      // Malformed entries are left out: the others show, and the load fails as a malformed answer.
      const logsError = dropped > 0 ? badFormatMessage : '';
      this.update({ logs, total, hasMore: this.received < total, logsError, logsDropped: dropped });
      this.page = 1;
      return true;
    } catch (error) {
      if (session === this.session) this.update({ logsError: errorText(error) });
      return false;
    } finally {
      if (session === this.session) this.update({ loading: false });
    }
  }

  /** Appends the next log page. Answers whether more may follow; a failure keeps what is shown. */
  async loadMoreLogs(): Promise<boolean> {
    if (!this.authService.isLoggedIn || this.loadingMore || !this.hasMore) return this.hasMore;
    const session = this.session;
    this.update({ loadingMore: true });
    try {
      const result = await this.pointsApi.fetchLog(this.page + 1, logPageSize);
      if (session !== this.session || !result.isSuccess || !result.data) return this.hasMore;
      const data = result.data;
      // A malformed entry is left out; a further page reports nothing, as when it fails.
      const { items: more, dropped } = this.parseList(data.list) ?? { items: [], dropped: 0 };
      const total = strictIntOrNull(data.total) ?? this.total;
      this.applyAccount(data);
      const logs = more.length > 0 ? [...this.logs, ...more] : this.logs;
      // An empty page leaves the page number, so the next try asks for it again.
      if (more.length + dropped > 0) this.page += 1;
      this.received += more.length + dropped;
      this.update({ logs, total, hasMore: this.received < total });
      return this.hasMore;
    } catch {
      return this.hasMore;
    } finally {
      if (session === this.session) this.update({ loadingMore: false });
    }
  }

  /** Reads the balance and frozen points again; signed out they are 0. */
  async refreshBalance(): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.update({ frozen: 0 });
      this.applyBalance(0);
      return;
    }
    const session = this.session;
    const result = await this.pointsApi.fetchLog(1, 1);
    if (session !== this.session || !result.isSuccess || !result.data) return;
    try {
      this.applyAccount(result.data);
    } catch {
      // A malformed figure leaves the known ones.
    }
  }

  /** The points an order of this amount would earn; none on any failure. */
  async previewEarn(module: CouponBizModule, amount: number): Promise<PointsEarnPreview | null> {
    const normalised = amount > 0 ? roundHalfAwayFromZero(amount, 2) : 0;
    const result = await this.pointsApi.previewEarn(module.key, normalised);
    if (!result.isSuccess || !result.data) return null;
    try {
      return PointsEarnPreview.fromJson(result.data);
    } catch {
      return null;
    }
  }

  /** The entries of a list; one that is no object or says no change ("num") is left out and counted. */
  private parseList(value: unknown): ReadRecords<PointsLogItem> | null {
    return AnswerRead.rows(value, (json) => (json.num == null ? null : PointsLogItem.fromJson(json)));
  }

  /** Balance and frozen from a log answer; an absent figure keeps its value, a negative one shows. */
  private applyAccount(data: JsonMap): void {
    const balance = strictIntOrNull(data.balance);
    const frozen = strictIntOrNull(data.frozen);
    if (balance !== null) {
      this.balance = balance;
      container.peek(ShellCounts)?.setCount('pointsBalance', balance);
    }
    if (frozen !== null) this.frozen = frozen;
  }

  private update(
    changes: Partial<
      Pick<
        PointsService,
        'logs' | 'loading' | 'loadingMore' | 'hasMore' | 'total' | 'logsError' | 'logsDropped' | 'frozen'
      >
    >,
  ): void {
    Object.assign(this, changes);
  }

  private clearMember(): void {
    this.session += 1;
    this.balance = 0;
    this.frozen = 0;
    this.logs = [];
    this.page = 0;
    this.received = 0;
    this.hasMore = false;
    this.total = 0;
    this.loading = false;
    this.loadingMore = false;
    this.logsError = '';
    this.logsDropped = 0;
  }
}
