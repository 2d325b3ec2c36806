import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { BookingSubjectCard, BookingTag } from '@/kit/booking/booking-cards';
import { w } from '@/kit/theme/design-units';
import { type PetLiveListing, PetLiveTradeType, petCssColor } from '@/modules/pet/model/pet-item';
import { PetKeys } from '../keys';
import {
  PetAppointmentFields,
  PetAppointmentForm,
  PetAppointmentSheetFrame,
  petSignedInOrLogin,
  sayHint,
  showPetAppointmentSheet,
} from './pet-appointment-form';
import { petTradeColor, petTradeLabel } from './pet-live-badges';

interface TradeTexts {
  readonly intent: 'adopt' | 'view';
  readonly title: string;
  readonly remarkHint: string;
  readonly note: string;
  readonly done: string;
}

const adoptTexts: TradeTexts = {
  intent: 'adopt',
  title: '申请领养',
  remarkHint: '可填写领养原因、养宠经验等（选填）',
  note: '提交后商家会在 1-2 个工作日内与您联系',
  done: '领养申请已提交，商家将尽快联系您',
};

const viewTexts: TradeTexts = {
  intent: 'view',
  title: '预约看宠',
  remarkHint: '可填写特殊需求（选填）',
  note: '提交后请保持手机畅通，商家确认后会联系您',
  done: '看宠预约已提交，请等待商家确认',
};

export const petReapplyRefusedText = '您此前对该宠物的领养未成功，无法再次申请';
export const petPendingRequestText = '您已有进行中的预约';

/** One opening of the request sheet: an adoption has no time to choose. */
export class PetLiveAppointmentController extends PetAppointmentForm {
  constructor(readonly listing: PetLiveListing) {
    super();
  }

  private get texts(): TradeTexts {
    return this.isAdoption ? adoptTexts : viewTexts;
  }

  get isAdoption(): boolean {
    return this.listing.tradeType === PetLiveTradeType.adopt;
  }

  get intent(): string {
    return this.texts.intent;
  }

  get title(): string {
    return this.texts.title;
  }

  get remarkHint(): string {
    return this.texts.remarkHint;
  }

  get note(): string {
    return this.texts.note;
  }

  /** True once the server took the request; the sheet then closes. */
  submit(): Promise<boolean> {
    return this.send(
      this.isAdoption ? [this.mobile] : [this.mobile, this.time],
      (service, contactName) =>
        service.createLiveAppointment({
          liveId: this.listing.id,
          contactMobile: this.mobile.trimmed,
          contactName,
          intent: this.intent,
          appointTime: this.isAdoption ? '' : this.time.trimmed,
          remark: this.remark.trimmed,
        }),
      this.texts.done,
    );
  }
}

function PetSummary({ listing }: { readonly listing: PetLiveListing }) {
  return (
    <BookingSubjectCard
      cover={{
        color: petCssColor(listing.color),
        icon: 'pets',
        imageUrl: listing.cover,
        alt: listing.name,
        width: w(64),
        height: w(64),
        radius: 12,
      }}
      title={listing.name}
      detail={listing.subtitle}
      testId="pet-request-summary"
    >
      <BookingTag solid={petTradeColor(listing)}>{petTradeLabel(listing)}</BookingTag>
    </BookingSubjectCard>
  );
}

/** True after a request was sent; undefined when the sheet was closed without one. */
export function showPetLiveAppointmentSheet(
  navigator: StackNavigator,
  listing: PetLiveListing,
): Promise<boolean | undefined> {
  return showPetAppointmentSheet(
    navigator,
    () => new PetLiveAppointmentController(listing),
    (c, close) => (
      <PetAppointmentSheetFrame
        form={c}
        title={c.title}
        testId="pet-live-request-sheet"
        note={c.note}
        close={close}
      >
        <PetSummary listing={c.listing} />
        <PetAppointmentFields form={c} withTime={!c.isAdoption} remarkHint={c.remarkHint} />
      </PetAppointmentSheetFrame>
    ),
  );
}

/**
 * A viewing request (sale) or an adoption application for one live animal. Answers true after a
 * request was sent, false when the member was signed out or the server refused, undefined when
 * the sheet was closed without sending.
 */
export async function openPetLiveAppointmentFlow(
  navigator: StackNavigator,
  listing: PetLiveListing,
): Promise<boolean | undefined> {
  if (!(await petSignedInOrLogin(navigator))) return false;
  const from = navigator.current;
  const service = await container.load(PetKeys.service);
  const check = await service.checkLiveAppointment(listing.id);
  if (!check.canApply) {
    const fallback = check.cannotReapply ? petReapplyRefusedText : petPendingRequestText;
    sayHint(check.message.trim() !== '' ? check.message : fallback);
    return false;
  }
  // The page went away while the server was asked.
  if (navigator.current !== from) return false;
  return showPetLiveAppointmentSheet(navigator, listing);
}
