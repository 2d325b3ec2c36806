import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppAvatar } from '@/kit/app-avatar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { type PetItem, type PetServiceOffer, petCssColor } from '@/modules/pet/model/pet-item';
import { AuthService } from '@/session/auth-service';
import { PetKeys } from '../keys';
import {
  PetAppointmentForm,
  PetAppointmentSheetFrame,
  PetFieldLabel,
  PetTextField,
  PetTimeChoices,
  petMobileHint,
  petSignedInOrLogin,
  petTimeHint,
  sayHint,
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
  async submit(): Promise<boolean> {
    let valid = this.mobile.validate();
    valid = this.time.validate() && valid;
    if (!valid || this.submitting || this.closed) return false;
    const contactName = this.contactName();
    if (contactName === null) return false;
    this.setSubmitting(true);
    const service = await container.load(PetKeys.service);
    const error = await service.createServiceAppointment({
      serviceId: this.item.id,
      contactName,
      contactMobile: this.mobile.trimmed,
      appointTime: this.time.trimmed,
      remark: this.remark.trimmed,
      optionKey: this.offer?.key ?? '',
    });
    if (error !== null) {
      if (!this.closed) this.setSubmitting(false);
      AppToast.show(error, { title: '提交失败' });
      return false;
    }
    // Stays set: the sheet is closing.
    AppToast.show(petServiceBookedText, { title: '提交成功' });
    return true;
  }
}

function ServiceSummary({ c }: { readonly c: PetServiceAppointmentController }) {
  const { item, offer } = c;
  const sub = item.subtitle || item.merchantName || '宠物服务';
  return (
    <div className={styles.summary} data-testid="pet-booking-summary">
      <CoverPlaceholder
        color={petCssColor(item.color)}
        icon="spa"
        imageUrl={item.cover}
        width={w(64)}
        height={w(64)}
        radius={12}
      />
      <div className={styles.cardText}>
        <div className={styles.name}>{item.name}</div>
        <div className={styles.sub}>{sub}</div>
        <div className={styles.meta}>
          {offer && offer.label !== '' ? <span className={styles.offer}>{offer.label}</span> : null}
          <span className={styles.price}>{c.priceText}</span>
        </div>
      </div>
    </div>
  );
}

function BookerCard() {
  const auth = container.maybeFind(AuthService);
  return (
    <div className={styles.card} data-testid="pet-booking-booker">
      <AppAvatar url={auth?.avatar ?? ''} radius={20} />
      <div className={styles.cardText}>
        <div className={styles.name}>{auth?.displayName ?? ''}</div>
        <div className={styles.caption}>预约人 · 当前登录账号</div>
      </div>
    </div>
  );
}

const PetServiceAppointmentSheet = observer(function PetServiceAppointmentSheet({
  c,
  close,
}: {
  readonly c: PetServiceAppointmentController;
  readonly close: (booked?: boolean) => void;
}) {
  const send = async () => {
    if ((await c.submit()) && !c.closed) close(true);
  };
  return (
    <PetAppointmentSheetFrame
      title="预约服务"
      testId="pet-service-booking-sheet"
      onClose={() => close()}
      footer={
        <>
          <p className={styles.note}>提交后请保持手机畅通，商家确认后会联系您</p>
          <AppSubmitButton
            block
            className={styles.submit}
            loading={c.submitting}
            label="正在提交"
            onPressed={c.submitting ? undefined : send}
          >
            确认提交
          </AppSubmitButton>
        </>
      }
    >
      <ServiceSummary c={c} />
      <BookerCard />
      <div className={styles.field}>
        <PetFieldLabel icon="phone_rounded" text="联系电话" />
        <PetTextField field={c.mobile} hint={petMobileHint} label="联系电话" type="tel" />
      </div>
      <div className={styles.field}>
        <PetFieldLabel icon="schedule_rounded" text="预约时间" />
        <PetTextField field={c.time} hint={petTimeHint} label="预约时间" />
        <PetTimeChoices form={c} />
      </div>
      <div className={styles.field}>
        <PetFieldLabel icon="edit_note_rounded" text="备注说明" optional />
        <PetTextField field={c.remark} hint="可填写宠物品种、特殊需求等（选填）" label="备注说明" lines={3} />
      </div>
    </PetAppointmentSheetFrame>
  );
});

/** True after a booking was sent; undefined when the sheet was closed without one. */
export async function showPetServiceAppointmentSheet(
  navigator: StackNavigator,
  item: PetItem,
  offer: PetServiceOffer | null,
): Promise<boolean | undefined> {
  // Each opening starts with fresh fields.
  let c: PetServiceAppointmentController | undefined;
  const result = await navigator.showSheet<boolean>((close) => {
    c ??= new PetServiceAppointmentController(item, offer);
    return <PetServiceAppointmentSheet c={c} close={close} />;
  });
  if (c) c.closed = true;
  return result;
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
