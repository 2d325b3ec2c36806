import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { ProfileKeys } from '@/modules/profile/keys';
import {
  type NotifyPrefKey,
  NotifyPrefKeys,
  type NotifyPrefService,
} from '@/modules/profile/service/notify-pref-service';
import { PermissionService } from '@/platform/permissions/permission-service';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';

export interface NotifyPrefRow {
  readonly key: NotifyPrefKey;
  readonly title: string;
  readonly subtitle: string;
}

/** The switches in the order the page shows them; the first one is the master switch. */
export const notifyPrefRows: readonly NotifyPrefRow[] = [
  { key: NotifyPrefKeys.push, title: '推送总开关', subtitle: '关闭后将不再接收推送通知' },
  { key: NotifyPrefKeys.order, title: '订单通知', subtitle: '订单进度、预约和审核结果的手机推送' },
  { key: NotifyPrefKeys.chat, title: '聊天消息', subtitle: '私信的手机推送' },
  { key: NotifyPrefKeys.promo, title: '优惠活动', subtitle: '邀请奖励、平台通知的手机推送' },
];

type NotifyValues = Record<NotifyPrefKey, boolean>;

const allOn = (): NotifyValues => ({
  push_enabled: true,
  order_enabled: true,
  chat_enabled: true,
  promo_enabled: true,
});

/** On the page a switch is on only for true or 1; the text "1" reads as off here. */
const isOn = (value: unknown): boolean => value === true || value === 1;

/**
 * The notification settings page: the member's four switches as the server holds them. A toggle
 * shows at once and is sent on its own; a refused toggle reloads what the server has.
 */
export class NotifySettingsController extends PageController {
  loading = true;
  /** The first load failed and nothing has been shown yet: the page offers a retry. */
  loadError = '';
  values: NotifyValues = allOn();
  private loadedOnce = false;

  constructor(
    private readonly memberApi: MemberApi = container.find(MemberApi),
    private readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    makeObservable<NotifySettingsController, 'finishLoad' | 'setValue'>(this, {
      loading: observable,
      loadError: observable,
      values: observable,
      finishLoad: action,
      setValue: action,
      retry: action,
    });
  }

  /** The order, chat and promotion switches follow the master switch. */
  get othersEnabled(): boolean {
    return this.values.push_enabled;
  }

  /** The first load, once however often the page mounts. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  async load(): Promise<void> {
    const epoch = this.auth.sessionEpoch;
    const result = await this.memberApi.fetchNotifyPref();
    const data = result.data;
    if (data) this.keptSwitches(epoch)?.apply(data);
    if (this.gone) return;
    this.finishLoad(data ?? null, result.error?.message || '加载失败');
  }

  retry(): void {
    this.loading = true;
    this.loadError = '';
    void this.load();
  }

  async update(key: NotifyPrefKey, value: boolean): Promise<void> {
    this.setValue(key, value);
    const epoch = this.auth.sessionEpoch;
    container.peek(ProfileKeys.notifyPrefs)?.setField(key, value);
    const result = await this.memberApi.updateNotifyPref({ [key]: value });
    const service = this.keptSwitches(epoch);
    if (!result.error) {
      if (result.data) service?.apply(result.data);
      if (key === NotifyPrefKeys.push && value) {
        await container.peek(PermissionService)?.requestNotification({ ignoreDecline: true });
      }
      return;
    }
    if (this.gone) {
      // Nobody sees the page any more; the kept switches still must not stay on a refused value.
      void service?.refresh();
      return;
    }
    AppToast.show(result.error.message || '请求失败', { title: '提示' });
    await this.load();
  }

  /** The kept switches, unless the member has signed out (or changed) since the request began. */
  private keptSwitches(epoch: number): NotifyPrefService | undefined {
    return epoch === this.auth.sessionEpoch ? container.peek(ProfileKeys.notifyPrefs) : undefined;
  }

  private finishLoad(data: JsonMap | null, failure: string): void {
    if (data) {
      const values = allOn();
      for (const row of notifyPrefRows) values[row.key] = isOn(data[row.key]);
      this.values = values;
      this.loadedOnce = true;
      this.loadError = '';
    } else if (!this.loadedOnce) {
      this.loadError = failure;
    }
    this.loading = false;
  }

  private setValue(key: NotifyPrefKey, value: boolean): void {
    if (key in this.values) this.values = { ...this.values, [key]: value };
  }
}
