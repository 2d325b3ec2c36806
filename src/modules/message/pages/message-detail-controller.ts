import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { ApiResult } from '@/core/network/api-result';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { MessageBizType } from '@/modules/message/model/message-biz-type';
import type { MessageItem } from '@/modules/message/model/message-item';
import { type MessageLinkTargets, messageLinkTarget } from '@/modules/message/model/message-link-targets';
import { confirmMessageDelete } from './message-delete-confirm';

/** The application a "收到简历" notice names: its business id, else the id in its applicant link. */
export function applicantIdOf(item: MessageItem): string {
  if (item.bizId >= 1) return String(item.bizId);
  const pattern = messageLinkTarget('jobApplicant')?.pattern ?? '';
  const prefix = pattern.slice(0, pattern.lastIndexOf('/') + 1);
  const link = item.link.trim();
  if (prefix === '' || !link.startsWith(prefix)) return '';
  return link.slice(prefix.length).split('?')[0].trim();
}

export type MessageActionKind = 'publishApply' | 'housingAppointments' | 'resume' | 'order' | 'afterSale';

export interface MessageAction {
  readonly kind: MessageActionKind;
  readonly label: string;
}

const isOrderNotice = (bizType: string): boolean =>
  MessageBizType.isDeliveryOrderType(bizType) ||
  MessageBizType.isPetOrderType(bizType) ||
  MessageBizType.isPetServiceVoucherType(bizType) ||
  MessageBizType.isHousekeepingAppointmentType(bizType);

/** The one action a notice offers at the bottom of its page, the first rule that holds; null for none. */
export function messageActionOf(item: MessageItem): MessageAction | null {
  const { bizType } = item;
  const linked = item.link.trim() !== '';
  // Each of these leads into another module, which gives the target.
  const leadsTo = (target: keyof MessageLinkTargets) => messageLinkTarget(target) !== undefined;
  if (bizType === 'job_publish_rejected' && leadsTo('jobPublishApply'))
    return { kind: 'publishApply', label: '修改并重新申请' };
  if (bizType === 'housing_appointment_received' && leadsTo('housingAppointments'))
    return { kind: 'housingAppointments', label: '查看预约' };
  if (bizType === 'job_applied' && leadsTo('jobApplicant') && applicantIdOf(item) !== '')
    return { kind: 'resume', label: '查看简历' };
  if (isOrderNotice(bizType) && linked) return { kind: 'order', label: '查看订单' };
  if (MessageBizType.isAfterSaleType(bizType) && linked) return { kind: 'afterSale', label: '查看售后' };
  return null;
}

/** An answer that says the server has no such notice, as opposed to a failed request. */
function isNotFound(result: ApiResult<MessageItem>): boolean {
  const error = result.error;
  if (!error) return result.data === undefined;
  return error.code === 404 || error.statusCode === 404;
}

/** One inbox notice: loading, failed (with a retry), unknown to the server, or shown. */
export class MessageDetailController extends PageController {
  item: MessageItem | null = null;
  loading = true;
  /** Why the load failed; empty when it did not. */
  error = '';
  /** The server does not know the notice. */
  notFound = false;
  opening = false;
  deleting = false;

  constructor(readonly messageId: string) {
    super();
    makeObservable<MessageDetailController, 'setLoaded' | 'setFailed'>(this, {
      item: observableRef,
      loading: observable,
      error: observable,
      notFound: observable,
      opening: observable,
      deleting: observable,
      setLoaded: action,
      setFailed: action,
      retry: action,
      setOpening: action,
      setDeleting: action,
    });
  }

  get action(): MessageAction | null {
    return this.item ? messageActionOf(this.item) : null;
  }

  /** The first load, once per page. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  async load(): Promise<void> {
    const service = this.service;
    const auth = service.authService;
    const epoch = auth.sessionEpoch;
    // The inbox's own detail load answers null for a failure and an unknown notice alike; the
    // page tells them apart, so it reads the answer itself and hands the notice to the inbox.
    const result = await service.messageApi.fetchDetail(this.messageId);
    if (this.gone) return;
    if (epoch !== auth.sessionEpoch) {
      // The answer belongs to the member who was signed in before.
      this.setFailed('加载失败', false);
      return;
    }
    if (result.data) {
      service.upsertLocal(result.data);
      this.setLoaded(result.data);
    } else if (isNotFound(result)) {
      this.setFailed('', true);
    } else {
      this.setFailed(result.error?.message || '加载失败', false);
    }
  }

  retry(): void {
    if (this.loading) return;
    this.loading = true;
    this.error = '';
    void this.load();
  }

  /** Leads to what the notice is about. */
  async runAction(): Promise<void> {
    const item = this.item;
    const action = this.action;
    if (!item || !action) return;
    switch (action.kind) {
      case 'publishApply':
        // A second tap while the first one opens starts nothing.
        if (this.opening) return;
        this.setOpening(true);
        try {
          // The job module decides: sign-in, "审核中", the post form or the application.
          await messageLinkTarget('jobPublishApply')?.();
        } finally {
          if (!this.gone) this.setOpening(false);
        }
        return;
      case 'housingAppointments': {
        const appointments = messageLinkTarget('housingAppointments');
        if (appointments) void appNavigator.push(appointments);
        return;
      }
      case 'resume': {
        const applicant = messageLinkTarget('jobApplicant');
        if (applicant) void appNavigator.push(applicant.pathOf(applicantIdOf(item)));
        return;
      }
      case 'order':
      case 'afterSale':
        void appNavigator.push(item.link);
        return;
    }
  }

  /** Asks, deletes and closes the page; a refusal (toasted by the inbox) keeps it. */
  async remove(): Promise<void> {
    if (this.deleting) return;
    if (!(await confirmMessageDelete()) || this.gone) return;
    this.setDeleting(true);
    const deleted = await this.service.deleteMessage(this.messageId);
    if (this.gone) return;
    if (deleted) this.closePage();
    else this.setDeleting(false);
  }

  setOpening(opening: boolean): void {
    this.opening = opening;
  }

  setDeleting(deleting: boolean): void {
    this.deleting = deleting;
  }

  private get service(): MessageService {
    return container.find(MessageKeys.service);
  }

  private setLoaded(item: MessageItem): void {
    this.item = item;
    this.loading = false;
  }

  private setFailed(error: string, notFound: boolean): void {
    this.item = null;
    this.error = error;
    this.notFound = notFound;
    this.loading = false;
  }
}
