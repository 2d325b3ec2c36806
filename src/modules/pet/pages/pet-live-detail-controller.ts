import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { FavoriteToggle } from '@/kit/favorite-icon-button-state';
import type { ReviewItem } from '@/kit/values/review-item';
import { PetKeys } from '@/modules/pet/keys';
import type { PetLiveListing } from '@/modules/pet/model/pet-item';
import type { PetAppointmentCheck, PetService } from '@/modules/pet/service/pet-service';
import { AuthService } from '@/session/auth-service';
import { barClearUntil, barSolidFrom } from './pet-detail-controller';

/** How many similar animals the page offers. */
export const petSimilarLimit = 4;
/** Smaller moves of the bar are not drawn. */
const barStep = 0.01;

/** The request button's state after the last appointment check. */
export type PetLiveRequestState = 'apply' | 'pending' | 'blocked';

/**
 * One live animal on its detail page: the listing, the gallery page, the bar's opacity, the
 * favourite heart, the last appointment check behind the request button, its reviews and the
 * similar animals of the pet hub.
 */
export class PetLiveDetailController extends PageController {
  listing: PetLiveListing | null = null;
  loading = true;
  bannerIndex = 0;
  /** 0 clear over the picture … 1 white. */
  appBarOpacity = 0;
  pending = false;
  cannotReapply = false;
  checkMessage = '';
  checked = false;
  reviews: readonly ReviewItem[] = [];
  reviewsLoading = false;
  /** The last load's answer was malformed, so the empty page says 响应格式错误 rather than not found. */
  malformed = false;
  readonly favorite = new FavoriteToggle('登录后可收藏');

  private ended = false;
  private generation = 0;
  private checkGeneration = 0;

  constructor(
    readonly liveId: string,
    readonly petService: PetService = container.find(PetKeys.service),
    readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    makeObservable<PetLiveDetailController, 'begin' | 'applyListing' | 'applyCheck' | 'setReviews'>(this, {
      listing: observableRef,
      loading: observable,
      malformed: observable,
      bannerIndex: observable,
      appBarOpacity: observable,
      pending: observable,
      cannotReapply: observable,
      checkMessage: observable,
      checked: observable,
      reviews: observableRef,
      reviewsLoading: observable,
      begin: action,
      applyListing: action,
      applyCheck: action,
      setReviews: action,
      onBannerChanged: action,
      onScrollOffset: action,
    });
  }

  /** The heart's mark. */
  get favourited(): boolean {
    return this.favorite.shown;
  }

  /** Up to four animals of the same species from the hub's list, this one left out. */
  get similar(): readonly PetLiveListing[] {
    const listing = this.listing;
    if (!listing) return [];
    return this.petService.homeLives
      .filter((other) => other.species === listing.species && other.id !== listing.id)
      .slice(0, petSimilarLimit);
  }

  get requestState(): PetLiveRequestState {
    if (!this.checked) return 'apply';
    if (this.cannotReapply) return 'blocked';
    return this.pending ? 'pending' : 'apply';
  }

  /** Why the button refuses, for its toast. */
  get blockedText(): string {
    if (this.checkMessage !== '') return this.checkMessage;
    return this.cannotReapply ? '您此前对该宠物的领养未成功，无法再次申请' : '您已有进行中的预约';
  }

  onInit(): void {
    this.start();
  }

  /** Loads once, whether the binding or the page built the controller. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  override onClose(): void {
    this.ended = true;
    // A change still waiting for its quiet time is sent now, once.
    this.favorite.leave();
    super.onClose();
  }

  /** Loads the listing, then its check, heart and reviews together; also the retry. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    const { record: listing, malformed } = await this.petService.readLiveDetail(this.liveId);
    if (this.ended || generation !== this.generation) return;
    this.applyListing(listing, malformed);
    await Promise.all([this.loadAppointmentCheck(), this.syncRecord(), this.loadReviews()]);
  }

  /** Refreshes what the request button shows; signed out there is nothing to ask. */
  async loadAppointmentCheck(): Promise<void> {
    const generation = ++this.checkGeneration;
    if (!this.auth.isLoggedIn) {
      this.applyCheck(null);
      return;
    }
    const check = await this.petService.checkLiveAppointment(this.liveId);
    if (this.ended || generation !== this.checkGeneration) return;
    // An answer for a member who signed out meanwhile is not theirs to show.
    this.applyCheck(this.auth.isLoggedIn ? check : null);
  }

  async loadReviews(): Promise<void> {
    const targetId = this.listing?.id ?? this.liveId;
    if (targetId === '') return;
    this.setReviews(this.reviews, true);
    const reviews = await this.petService.fetchTargetReviews(targetId, 'live');
    if (this.ended) return;
    this.setReviews(reviews, false);
  }

  /** Reads the heart's state for the shown listing; without one there is none. */
  async syncRecord(): Promise<void> {
    const listing = this.listing;
    if (!listing || this.ended) return;
    this.favorite.enter({
      type: 'pet',
      targetId: listing.id,
      title: listing.name,
      cover: listing.cover,
      extra: listing.subtitle,
    });
  }

  toggleFavorite(): Promise<void> {
    if (!this.listing) return Promise.resolve();
    return this.favorite.tap();
  }

  onBannerChanged(index: number): void {
    if (index !== this.bannerIndex) this.bannerIndex = index;
  }

  /** `unit` is one height unit in pixels. */
  onScrollOffset(offset: number, unit = 1): void {
    const span = (barSolidFrom - barClearUntil) * unit;
    const t = Math.min(1, Math.max(0, (offset - barClearUntil * unit) / span));
    if (Math.abs(t - this.appBarOpacity) > barStep) this.appBarOpacity = t;
  }

  private begin(): void {
    this.loading = true;
  }

  private applyListing(listing: PetLiveListing | null, malformed: boolean): void {
    this.listing = listing;
    this.malformed = malformed;
    this.loading = false;
    this.bannerIndex = 0;
  }

  private applyCheck(check: PetAppointmentCheck | null): void {
    this.pending = check?.hasPending ?? false;
    this.cannotReapply = check?.cannotReapply ?? false;
    this.checkMessage = check?.message ?? '';
    this.checked = true;
  }

  private setReviews(reviews: readonly ReviewItem[], loading: boolean): void {
    this.reviews = reviews;
    this.reviewsLoading = loading;
  }
}
