import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { MoneyFormat } from '@/core/utils/money-format';
import { BookingBookerCard, BookingSubjectCard, BookingTag } from '@/kit/booking/booking-cards';
import { w } from '@/kit/theme/design-units';
import { type PetItem, type PetServiceOffer, petCssColor } from '@/modules/pet/model/pet-item';
import { PetKeys } from '../keys';
import {
  PetAppointmentFields,
  PetAppointmentForm,
  PetAppointmentSheetFrame,
  petSignedInOrLogin,
  sayHint,
  showPetAppointmentSheet,
} from './pet-appointment-form';
import styles from './pet-appointment-form.module.css';

export const petServicePendingText = '您已提交预约，请等待商家处理';
export const petServiceBookedText = '服务预约已提交，请等待商家确认';

/** "99" for a whole amount, else two decimals: "99.50". */
export function petBookingPriceText(amount: number): string {
  return MoneyFormat.wholeOr(amount, 2);
}

/**
 * Why a service with offers cannot be booked yet: none when an offer with a key is chosen or the
 * service has no offers. Weight tiers are told apart by the first label's "kg".
 */
export function petMissingOfferText(item: PetItem, offer: PetServiceOffer | null): string | null {
  if (item.offers.length === 0 || (offer !== null && offer.key !== '')) return null;
  return item.offers[0].label.endsWith('kg') ? '请选择体重档' : '请选择规格';
}

/** One opening of the booking sheet for a service and the offer chosen on its page. */
export class PetServiceAppointmentController extends PetAppointmentForm {
  constructor(
    readonly item: PetItem,
    readonly offer: PetServiceOffer | null,
  ) {
    super();
  }

  get priceText(): string {
    return `¥${petBookingPriceText(this.offer?.price ?? this.item.price)}`;
  }

  /** True once the server took the booking; the sheet then closes. */
  submit(): Promise<boolean> {
    return this.send(
      [this.mobile, this.time],
      (service, contactName) =>
        service.createServiceAppointment({
          serviceId: this.item.id,
          contactName,
          contactMobile: this.mobile.trimmed,
          appointTime: this.time.trimmed,
          remark: this.remark.trimmed,
          optionKey: this.offer?.key ?? '',
        }),
      petServiceBookedText,
    );
  }
}

function ServiceSummary({ c }: { readonly c: PetServiceAppointmentController }) {
  const { item, offer } = c;
  const sub = item.subtitle || item.merchantName || '宠物服务';
  return (
    <BookingSubjectCard
      cover={{
        color: petCssColor(item.color),
        icon: 'spa',
        imageUrl: item.cover,
        alt: item.name,
        width: w(64),
        height: w(64),
        radius: 12,
      }}
      title={item.name}
      detail={sub}
      testId="pet-booking-summary"
    >
      {offer && offer.label !== '' ? <BookingTag>{offer.label}</BookingTag> : null}
      <span className={styles.price}>{c.priceText}</span>
    </BookingSubjectCard>
  );
}

/** True after a booking was sent; undefined when the sheet was closed without one. */
export function showPetServiceAppointmentSheet(
  navigator: StackNavigator,
  item: PetItem,
  offer: PetServiceOffer | null,
): Promise<boolean | undefined> {
  return showPetAppointmentSheet(
    navigator,
    () => new PetServiceAppointmentController(item, offer),
    (c, close) => (
      <PetAppointmentSheetFrame
        form={c}
        title="预约服务"
        testId="pet-service-booking-sheet"
        note="提交后请保持手机畅通，商家确认后会联系您"
        close={close}
      >
        <ServiceSummary c={c} />
        <BookingBookerCard testId="pet-booking-booker" />
        <PetAppointmentFields form={c} withTime remarkHint="可填写宠物品种、特殊需求等（选填）" />
      </PetAppointmentSheetFrame>
    ),
  );
}

/**
 * Books the service with the offer chosen on its page. True after a booking, false when a check
 * stopped it (no offer chosen, signed out, a booking still waiting), undefined when the sheet was
 * closed without one.
 */
export async function openPetServiceBookingFlow(
  navigator: StackNavigator,
  item: PetItem,
  offer: PetServiceOffer | null,
): Promise<boolean | undefined> {
  const missing = petMissingOfferText(item, offer);
  if (missing !== null) {
    sayHint(missing);
    return false;
  }
  if (!(await petSignedInOrLogin(navigator))) return false;
  const from = navigator.current;
  const service = await container.load(PetKeys.service);
  // A failed check does not stand in the way.
  if (await service.hasPendingServiceAppointment(item.id)) {
    sayHint(petServicePendingText);
    return false;
  }
  if (navigator.current !== from) return false;
  return showPetServiceAppointmentSheet(navigator, item, offer);
}
