import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleBizType, afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { PetKeys, type PetService } from '@/modules/pet/keys';
import { PetAppointment, PetAppointmentHandleStatus } from '@/modules/pet/model/pet-appointment';
import { PetReviewArgs, PetReviewSource, PetRoutes } from '@/modules/pet/routes';
import { showMapNavigationSheet } from '@/platform/maps/map-navigation-sheet';
import { UrlLauncher } from '@/platform/maps/url-launcher';

/** A whole number above 0 read from an id, else 0. */
export function appointmentNumber(id: string): number {
  const trimmed = id.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** A completed appointment may go to after-sale within the window after it was completed (or made). */
export function appointmentAfterSaleOpen(appointment: PetAppointment, nowMs: number = Date.now()): boolean {
  if (appointment.handleStatus !== PetAppointmentHandleStatus.completed) return false;
  const at = appointment.completedAt ?? appointment.createdAt;
  return afterSaleWithinWindow(at?.getTime(), nowMs);
}

/** Opens the after-sale form for an appointment; an id that is no number stops with a toast. */
export function openAppointmentAfterSale(appointment: PetAppointment): void {
  const orderId = appointmentNumber(appointment.id);
  if (orderId === 0) {
    AppToast.show('预约信息无效', { title: '提示' });
    return;
  }
  const title = appointment.title.trim() !== '' ? appointment.title : '宠物预约';
  const args = new AfterSaleApplyArgs(AfterSaleBizType.pet, orderId, title, appointment.afterSaleOrderSn);
  void appNavigator.push(AfterSaleRoutes.afterSaleApply, { arguments: args });
}

function idOfArgument(argument: unknown): string {
  if (argument instanceof PetAppointment) return argument.id;
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    const id = (argument as Record<string, unknown>).id;
    if (id != null) return typeof id === 'string' ? id : String(id);
  }
  return '';
}

/** "/pet/appointment/:appointmentId": one appointment, what the shop made of it and what the member may do next. */
export class PetAppointmentDetailController extends PageController {
  appointment: PetAppointment | null = null;
  /** Nothing is known yet and a load is on its way. */
  loading = true;
  cancelling = false;
  canReview = false;
  reviewTitle = '';
  reviewCover = '';

  /** Numbers the loads; an answer to an older one applies nothing. */
  private generation = 0;

  constructor(
    private readonly routeId: string,
    private readonly routeArgument: unknown = undefined,
  ) {
    super();
    if (routeArgument instanceof PetAppointment) {
      this.appointment = routeArgument;
      this.loading = false;
    }
    makeObservable<
      PetAppointmentDetailController,
      'begin' | 'applyDetail' | 'applyReview' | 'finish' | 'setCancelling'
    >(this, {
      appointment: observableRef,
      loading: observable,
      cancelling: observable,
      canReview: observable,
      reviewTitle: observable,
      reviewCover: observable,
      begin: action,
      applyDetail: action,
      applyReview: action,
      finish: action,
      setCancelling: action,
    });
  }

  get appointmentId(): string {
    if (this.routeId.trim() !== '') return this.routeId;
    return idOfArgument(this.routeArgument);
  }

  get isAdopt(): boolean {
    return this.appointment?.intent === 'adopt';
  }

  get showsCancel(): boolean {
    const appointment = this.appointment;
    if (!appointment) return false;
    return appointment.canCancel || appointment.handleStatus === PetAppointmentHandleStatus.pending;
  }

  get canApplyAfterSale(): boolean {
    return this.appointment !== null && appointmentAfterSaleOpen(this.appointment);
  }

  /** Once per visit. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  /**
   * The appointment from the server; a held one stays on screen meanwhile and when it fails.
   * Answers whether the server's copy arrived.
   */
  async load(): Promise<boolean> {
    const id = this.appointmentId;
    if (id === '') {
      this.finish();
      return false;
    }
    this.generation += 1;
    const generation = this.generation;
    this.begin();
    const service = await this.service();
    if (this.stale(generation)) return false;
    const fresh = service ? await service.fetchAppointmentDetail(id) : null;
    if (this.stale(generation)) return false;
    this.applyDetail(fresh);
    if (service && this.appointment?.handleStatus === PetAppointmentHandleStatus.completed) {
      const status = await service.fetchAppointmentReviewStatus(id);
      if (this.stale(generation)) return false;
      this.applyReview(status.canReview, status.title, status.cover);
    }
    this.finish();
    return fresh !== null;
  }

  async cancel(): Promise<void> {
    const id = this.appointment?.id ?? this.appointmentId;
    if (id === '' || this.cancelling) return;
    const confirmed = await showAppConfirmDialog({
      title: '取消预约',
      message: '确认取消该预约？取消后可重新提交。',
      confirmText: '确认取消',
      cancelText: '再想想',
      icon: 'event_busy_rounded',
    });
    if (!confirmed || this.gone || this.cancelling) return;
    this.setCancelling(true);
    const service = await this.service();
    const error = service ? await service.cancelAppointment(id) : '取消失败';
    if (this.gone) return;
    this.setCancelling(false);
    if (error === null) {
      AppToast.show('已取消预约', { title: '成功' });
      void this.load();
    } else {
      AppToast.show(error, { title: '取消失败' });
    }
  }

  async callShop(): Promise<void> {
    const mobile = this.appointment?.shopMobile.trim() ?? '';
    if (mobile === '') {
      AppToast.show('暂无门店电话', { title: '提示' });
      return;
    }
    const dialled = await UrlLauncher.dial(mobile);
    if (!dialled && !this.gone) AppToast.show('无法拨打电话', { title: '提示' });
  }

  async openNav(): Promise<void> {
    const appointment = this.appointment;
    const address = appointment?.shopFullAddress.trim() ?? '';
    if (address === '') {
      AppToast.show('暂无门店地址', { title: '提示' });
      return;
    }
    const name = appointment?.shopName.trim() ?? '';
    await showMapNavigationSheet(address, name !== '' ? name : '宠物门店');
  }

  openAfterSale(): void {
    const appointment = this.appointment;
    if (appointment && this.canApplyAfterSale) openAppointmentAfterSale(appointment);
  }

  async openReview(): Promise<void> {
    const appointment = this.appointment;
    const id = appointmentNumber(appointment?.id ?? this.appointmentId);
    if (id === 0 || !this.canReview) return;
    const title = this.reviewTitle !== '' ? this.reviewTitle : (appointment?.title ?? '预约评价');
    const cover = this.reviewCover !== '' ? this.reviewCover : (appointment?.cover ?? '');
    const args = new PetReviewArgs({
      source: PetReviewSource.appointment,
      orderId: '0',
      appointmentId: String(id),
      title,
      cover,
    });
    const reviewed = await appNavigator.push<boolean>(PetRoutes.petReviewPath(args), { arguments: args });
    if (reviewed === true && !this.gone) void this.load();
  }

  /** The live animal's page, for a live-animal appointment that names it. */
  openLive(): void {
    const appointment = this.appointment;
    if (appointment?.isLive && appointment.liveId !== '') {
      void appNavigator.push(PetRoutes.petLiveDetailPath(appointment.liveId));
    }
  }

  private stale(generation: number): boolean {
    return this.gone || generation !== this.generation;
  }

  private async service(): Promise<PetService | null> {
    try {
      return await container.load(PetKeys.service);
    } catch {
      return null;
    }
  }

  private begin(): void {
    if (this.appointment === null) this.loading = true;
  }

  private applyDetail(fresh: PetAppointment | null): void {
    if (fresh) this.appointment = fresh;
    this.canReview = false;
    this.reviewTitle = '';
    this.reviewCover = '';
  }

  private applyReview(canReview: boolean, title: string, cover: string): void {
    const appointment = this.appointment;
    this.canReview = canReview;
    this.reviewTitle = title !== '' ? title : (appointment?.title ?? '');
    this.reviewCover = cover !== '' ? cover : (appointment?.cover ?? '');
  }

  private finish(): void {
    this.loading = false;
  }

  private setCancelling(value: boolean): void {
    this.cancelling = value;
  }
}
