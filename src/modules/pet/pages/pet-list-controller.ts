import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import type { CategoryItem } from '@/kit/values/category-item';
import { HomeKeys } from '@/modules/home/keys';
import { PetKeys, type PetService } from '@/modules/pet/keys';
import type { PetSearchRecommend } from '@/modules/pet/model/pet-item';
import { PetRoutes } from '@/modules/pet/routes';

export const petHubTitle = '宠物生活馆';
/** Scroll offset, in pixels, at which the app bar is fully opaque. */
export const petBarFadeDistance = 88;
/** Smaller moves of the bar's opacity are not drawn. */
const petBarStep = 0.04;

/** The pet hub: starts the service's hub load once per visit and follows the scroll for the app bar. */
export class PetListController extends PageController {
  readonly petService: PetService;
  /** 0 clear … 1 opaque; only the app bar reads it. */
  appBarOpacity = 0;

  constructor(petService: PetService = container.find(PetKeys.service)) {
    super();
    this.petService = petService;
    makeObservable(this, { appBarOpacity: observable, onScroll: action });
  }

  /** A text the hub was opened with, else the home module's name, else "宠物生活馆". */
  static titleFor(routeArgument: unknown): string {
    const modules = container.peek(HomeKeys.modules);
    if (modules) return modules.pageTitle(PetRoutes.pet, petHubTitle, routeArgument);
    if (typeof routeArgument === 'string' && routeArgument.trim() !== '') return routeArgument.trim();
    return petHubTitle;
  }

  /** The server's hubs; the built-in taxonomy never fills the hub page. */
  get hallCategories(): readonly CategoryItem[] {
    return this.petService.categories.length > 0 ? this.petService.homeCategories : [];
  }

  /** The featured entries whose hub the hall shows, in the service's order. */
  get homeFeatured(): readonly PetSearchRecommend[] {
    const hall = new Set(this.hallCategories.map((category) => category.id));
    if (hall.size === 0) return [];
    return this.petService.homeFeatured.filter((entry) => {
      if (entry.kind === 'live') return hall.has('live');
      if (entry.kind === 'service') return hall.has('service');
      return hall.has('food') || hall.has('supplies');
    });
  }

  get showsSkeleton(): boolean {
    return this.petService.homeLoading && this.homeFeatured.length === 0;
  }

  /** Why the hub's categories or featured entries could not be loaded; none when they were. */
  get failureText(): string | null {
    return this.petService.homeError;
  }

  /** Once per visit; the service loads its hub data once in its life, so a return sends nothing. */
  start(): void {
    this.startOnce(() => void this.petService.ensureHomeData());
  }

  retry(): void {
    void this.petService.retryHome();
  }

  onScroll(offset: number): void {
    const v = Math.min(1, Math.max(0, offset / petBarFadeDistance));
    // The ends always land, so small steps still reach a clear or a fully opaque bar.
    const atEnd = (v === 0 || v === 1) && v !== this.appBarOpacity;
    if (atEnd || Math.abs(v - this.appBarOpacity) > petBarStep) this.appBarOpacity = v;
  }
}
