import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { PetKeys, type PetService } from '@/modules/pet/keys';
import type { PetAppointment } from '@/modules/pet/model/pet-appointment';
import { PetRoutes } from '@/modules/pet/routes';
import { AuthService } from '@/session/auth-service';
import { appointmentAfterSaleOpen, openAppointmentAfterSale } from './pet-appointment-detail-controller';

export type PetAppointmentFilter = 'all' | 'live' | 'service';

export const petAppointmentFilters: readonly {
  readonly key: PetAppointmentFilter;
  readonly label: string;
}[] = [
  { key: 'all', label: '全部' },
  { key: 'live', label: '活体' },
  { key: 'service', label: '服务' },
];

/** The chip a route argument asks for: {"filter": …} or the bare text; only "live" and "service" count. */
export function filterOfArgument(argument: unknown): PetAppointmentFilter {
  let word: unknown = argument;
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    word = (argument as Record<string, unknown>).filter;
  }
  const text = word == null ? '' : String(word);
  return text === 'live' || text === 'service' ? text : 'all';
}

/** "/profile/pet-appointments": the member's appointments of both kinds, filtered on the device. */
export class PetAppointmentsController extends PageController {
  filter: PetAppointmentFilter;
  /** Found at once when the module's service is up, else loaded by `start`. */
  service: PetService | null;
  /** The last load failed and nothing has arrived since. */
  loadFailed = false;

  private watchers: (() => void)[] = [];

  constructor(
    routeArgument: unknown = undefined,
    private readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    this.filter = filterOfArgument(routeArgument);
    this.service = container.maybeFind(PetKeys.service) ?? null;
    makeObservable<PetAppointmentsController, 'setService' | 'setLoadFailed'>(this, {
      filter: observable,
      service: observableRef,
      loadFailed: observable,
      setFilter: action,
      setService: action,
      setLoadFailed: action,
    });
  }

  get isLoggedIn(): boolean {
    return this.auth.isLoggedIn;
  }

  get loading(): boolean {
    return this.service?.appointmentsLoading ?? true;
  }

  get filteredAppointments(): PetAppointment[] {
    return this.service?.appointmentsOfType(this.filter === 'all' ? '' : this.filter) ?? [];
  }

  /** A failed load that left no appointment at all shows the error view; held ones stay on screen. */
  get showsError(): boolean {
    return this.loadFailed && !this.loading && (this.service?.appointments.length ?? 0) === 0;
  }

  /** On each mount: the watchers; once per visit: the first load. */
  start(): void {
    if (this.watchers.length === 0) this.watch();
    this.startOnce(() => void this.begin());
  }

  setFilter(key: PetAppointmentFilter): void {
    if (key !== this.filter) this.filter = key;
  }

  /** The pull-to-refresh action; a failure ends it too, with the list as it was. */
  async reload(): Promise<void> {
    const service = this.service ?? (await this.loadService());
    if (!service || this.gone) return;
    await service.fetchAppointments();
    if (this.gone) return;
    this.setLoadFailed(service.appointmentsError != null);
  }

  openDetail(appointment: PetAppointment): void {
    void appNavigator.push(PetRoutes.petAppointmentDetailPath(appointment.id), { arguments: appointment });
  }

  canApplyAfterSale(appointment: PetAppointment): boolean {
    return appointmentAfterSaleOpen(appointment);
  }

  openAfterSale(appointment: PetAppointment): void {
    openAppointmentAfterSale(appointment);
  }

  openPetHub(): void {
    void appNavigator.push(PetRoutes.pet);
  }

  protected override stopTimers(): void {
    for (const stop of this.watchers) stop();
    this.watchers = [];
  }

  private async begin(): Promise<void> {
    const service = this.service ?? (await this.loadService());
    if (service && !this.gone && this.isLoggedIn) await this.reload();
  }

  private watch(): void {
    this.watchers = [
      reaction(
        () => this.auth.isLoggedIn,
        (signedIn) => {
          if (signedIn) void this.reload();
        },
      ),
      // A list that arrived, from here or from a booking elsewhere, ends a failure.
      reaction(
        () => this.service?.appointments,
        () => this.setLoadFailed(false),
      ),
    ];
  }

  private async loadService(): Promise<PetService | null> {
    try {
      const service = await container.load(PetKeys.service);
      if (!this.gone) this.setService(service);
      return service;
    } catch {
      return null;
    }
  }

  private setService(service: PetService): void {
    this.service = service;
  }

  private setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }
}
