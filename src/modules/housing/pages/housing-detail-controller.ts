import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { MoneyFormat } from '@/core/utils/money-format';
import { showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { nextBarProgress } from '@/kit/detail/fading-bar-progress';
import { AppToast } from '@/kit/toast/app-toast';
import { ChatKeys } from '@/modules/chat/keys';
import { HousingKeys, type HousingService } from '@/modules/housing/keys';
import {
  type HousingListing,
  HousingPublisherType,
  HousingTradeType,
  housingFallbackCategoryLabel,
} from '@/modules/housing/model/housing-listing';
import { showMapNavigationSheet } from '@/platform/maps/map-navigation-sheet';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import { AppShare } from '@/platform/share/app-share';
import { AuthService } from '@/session/auth-service';
import { openHousingAppointmentFlow } from './housing-appointment-sheet';

export const listingMissingText = '房源不存在或已下架';
export const certifiedChipText = '房东已实名';
export const phoneToastTitle = '联系电话';

/** Smaller moves of the app bar are not drawn. */
const barStep = 0.01;
const maxChips = 6;
/** Only plain digits reach the dialer: "*", "#", blanks and words could dial something else. */
const dialablePhone = /^\+?[0-9]+$/;

export interface HousingFeatureChip {
  readonly certified: boolean;
  readonly text: string;
}

export interface HousingSpecCell {
  readonly label: string;
  readonly value: string;
}

export interface HousingFact {
  readonly label: string;
  readonly value: string;
}

/** 1500 → "1500", 89.5 → "89.5": no decimals when whole, else one. */
export function housingNumberText(value: number): string {
  return MoneyFormat.amount(value);
}

/** The gallery pages: the cover, then the photos, each URL once; one empty entry when there is none. */
export function housingGalleryEntries(listing: HousingListing): string[] {
  const urls: string[] = [];
  for (const url of [listing.cover, ...listing.gallery.map((item) => item.url)]) {
    if (url.trim() !== '' && !urls.includes(url)) urls.push(url);
  }
  return urls.length > 0 ? urls : [''];
}

/** "房东已实名" for a certified publisher, then the tags (or the highlights), six chips at most. */
export function housingFeatureChips(listing: HousingListing): HousingFeatureChip[] {
  const chips: HousingFeatureChip[] = [];
  if (listing.publisherCertified) chips.push({ certified: true, text: certifiedChipText });
  const source = listing.tags.length > 0 ? listing.tags : listing.highlights;
  for (const raw of source) {
    if (chips.length >= maxChips) break;
    const text = raw.trim();
    if (text === '' || chips.some((chip) => chip.text === text)) continue;
    chips.push({ certified: false, text });
  }
  return chips;
}

export function housingSpecCells(listing: HousingListing): HousingSpecCell[] {
  const area = listing.area > 0 ? `${housingNumberText(listing.area)}㎡` : '';
  return [
    { label: '户型', value: listing.layout.trim() },
    { label: '面积', value: area },
    { label: '楼层', value: listing.floorInfo.trim() },
    { label: '朝向', value: listing.orientation.trim() },
  ].filter((cell) => cell.value !== '');
}

function rentWayOf(listing: HousingListing): string {
  if (listing.rentTypeLabel !== '') return listing.rentTypeLabel;
  if (listing.rentType === 1) return '整租';
  if (listing.rentType === 2) return '合租';
  return '';
}

export function housingBasicFacts(listing: HousingListing): HousingFact[] {
  const facts: HousingFact[] = [];
  if (listing.tradeType === HousingTradeType.rent) {
    const way = rentWayOf(listing);
    if (way !== '') facts.push({ label: '租赁方式', value: way });
  } else {
    facts.push({ label: '交易方式', value: '出售' });
  }
  const category = listing.categoryLabel;
  if (category !== '' && category !== housingFallbackCategoryLabel) {
    facts.push({ label: '房屋类型', value: category });
  }
  const transit = listing.transitInfo.trim();
  if (transit !== '') facts.push({ label: '交通', value: transit });
  return facts;
}

/** District and place, the blank ones left out, joined with " · ". */
export function housingLocationLine(listing: HousingListing): string {
  return [listing.districtLabel, listing.placeLine].filter((part) => part !== '').join(' · ');
}

export function housingBookingLabel(listing: HousingListing): string {
  return listing.tradeType === HousingTradeType.rent ? '预约看房' : '预约咨询';
}

/** One listing with its bottom bar: favourite, chat, call and booking. */
export class HousingDetailController extends PageController {
  listing: HousingListing | null = null;
  loading = true;
  error: string | null = null;
  galleryIndex = 0;
  /** 0 clear … 1 white. */
  barProgress = 0;
  hasPendingAppointment = false;
  appointmentChecked = false;

  private checkSeq = 0;
  private booking = false;

  constructor(
    readonly listingId: string,
    readonly service: HousingService = container.find(HousingKeys.service),
    readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    makeObservable<HousingDetailController, 'begin' | 'apply' | 'applyCheck'>(this, {
      listing: observableRef,
      loading: observable,
      error: observable,
      galleryIndex: observable,
      barProgress: observable,
      hasPendingAppointment: observable,
      appointmentChecked: observable,
      begin: action,
      apply: action,
      applyCheck: action,
      onScroll: action,
      showGalleryPage: action,
    });
  }

  get gallery(): string[] {
    return this.listing ? housingGalleryEntries(this.listing) : [];
  }

  /** What the full-screen viewer pages through. */
  get galleryUrls(): string[] {
    return this.gallery.filter((url) => url !== '');
  }

  /** The member's own listing gets no bottom bar. */
  get isOwnListing(): boolean {
    const listing = this.listing;
    const userId = this.auth.userId;
    if (!listing || userId < 1) return false;
    return listing.publisherMemberId === String(userId);
  }

  get bookingPending(): boolean {
    return this.appointmentChecked && this.hasPendingAppointment;
  }

  start(): void {
    this.startOnce(() => void this.load());
  }

  async load(): Promise<void> {
    this.begin();
    const { listing, malformed } = await this.service.readDetail(this.listingId);
    if (this.gone) return;
    this.apply(listing, malformed);
    if (listing) await this.loadAppointmentCheck();
  }

  async loadAppointmentCheck(): Promise<void> {
    const seq = ++this.checkSeq;
    // Signed out there is nothing to ask: the booking flow asks for a sign-in first.
    const pending = this.auth.isLoggedIn ? await this.service.hasPendingAppointment(this.listingId) : false;
    if (this.gone || seq !== this.checkSeq) return;
    this.applyCheck(pending);
  }

  /** `unit` is one height unit in pixels. */
  onScroll(offset: number, unit = 1): void {
    const p = nextBarProgress(this.barProgress, offset, unit, barStep);
    if (p !== this.barProgress) this.barProgress = p;
  }

  showGalleryPage(index: number): void {
    if (index !== this.galleryIndex) this.galleryIndex = index;
  }

  async share(): Promise<void> {
    const listing = this.listing;
    if (listing) await AppShare.showChannelSheet(`/housing/${encodeURIComponent(listing.id)}`, listing.title);
  }

  async openMap(): Promise<void> {
    const listing = this.listing;
    if (listing) await showMapNavigationSheet(housingLocationLine(listing), listing.title);
  }

  async chatWithLandlord(): Promise<void> {
    const listing = this.listing;
    if (!listing) return;
    try {
      const chat = await container.load(ChatKeys.service);
      if (this.gone) return;
      await chat.openHousingPeerChat(listing);
    } catch (error) {
      console.warn('[housing] the chat could not be opened', error);
    }
  }

  async callPublisher(): Promise<void> {
    const listing = this.listing;
    const number = listing?.publisherMobile.trim() ?? '';
    if (!listing) return;
    if (number === '') {
      const personal = listing.publisherType === HousingPublisherType.personal;
      AppToast.show(personal ? '暂无电话，可直接联系房东沟通' : '暂无联系电话，请先预约', { title: '提示' });
      return;
    }
    // Not a plain number: shown as it stands, for the member to read and dial by hand.
    if (!dialablePhone.test(number)) {
      AppToast.show(number, { title: phoneToastTitle });
      return;
    }
    const confirmed = await showAppConfirmDialog({
      title: '拨打电话',
      message: `是否拨打 ${number}？`,
      confirmText: '拨打',
      cancelText: '取消',
      icon: 'phone_in_talk_rounded',
    });
    if (!confirmed || this.gone) return;
    const dialled = await UrlLauncher.dial(number);
    if (!dialled && !this.gone) AppToast.show(number, { title: phoneToastTitle });
  }

  /** The flow asks for a sign-in and checks for a waiting booking itself. */
  async book(): Promise<void> {
    const listing = this.listing;
    if (!listing || this.bookingPending || this.booking) return;
    this.booking = true;
    try {
      const booked = await openHousingAppointmentFlow(listing);
      if (booked && !this.gone) await this.loadAppointmentCheck();
    } finally {
      this.booking = false;
    }
  }

  private begin(): void {
    this.loading = true;
    this.error = null;
  }

  private apply(listing: HousingListing | null, malformed: boolean): void {
    this.loading = false;
    if (listing) this.listing = listing;
    else this.error = malformed ? badFormatMessage : listingMissingText;
  }

  private applyCheck(pending: boolean): void {
    this.hasPendingAppointment = pending;
    this.appointmentChecked = true;
  }
}
