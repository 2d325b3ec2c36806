import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { type PetLiveListing, PetLiveTradeType, petCssColor } from '@/modules/pet/model/pet-item';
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
  async submit(): Promise<boolean> {
    const fields = this.isAdoption ? [this.mobile] : [this.mobile, this.time];
    let valid = true;
    for (const field of fields) valid = field.validate() && valid;
    if (!valid || this.submitting || this.closed) return false;
    const contactName = this.contactName();
    if (contactName === null) return false;
    this.setSubmitting(true);
    const service = await container.load(PetKeys.service);
    const error = await service.createLiveAppointment({
      liveId: this.listing.id,
      contactMobile: this.mobile.trimmed,
      contactName,
      intent: this.intent,
      appointTime: this.isAdoption ? '' : this.time.trimmed,
      remark: this.remark.trimmed,
    });
    if (error !== null) {
      if (!this.closed) this.setSubmitting(false);
      AppToast.show(error, { title: '提交失败' });
      return false;
    }
    // Stays set: the sheet is closing.
    AppToast.show(this.texts.done, { title: '提交成功' });
    return true;
  }
}

function PetSummary({ listing }: { readonly listing: PetLiveListing }) {
  return (
    <div className={styles.summary} data-testid="pet-request-summary">
      <CoverPlaceholder
        color={petCssColor(listing.color)}
        icon="pets"
        imageUrl={listing.cover}
        width={w(64)}
        height={w(64)}
        radius={12}
      />
      <div className={styles.cardText}>
        <div className={styles.name}>{listing.name}</div>
        <div className={styles.sub}>{listing.subtitle}</div>
        <div className={styles.meta}>
          <span className={styles.badge} style={{ background: petTradeColor(listing) }}>
            {petTradeLabel(listing)}
          </span>
        </div>
      </div>
    </div>
  );
}

const PetLiveAppointmentSheet = observer(function PetLiveAppointmentSheet({
  c,
  close,
}: {
  readonly c: PetLiveAppointmentController;
  readonly close: (sent?: boolean) => void;
}) {
  const send = async () => {
    if ((await c.submit()) && !c.closed) close(true);
  };
  return (
    <PetAppointmentSheetFrame
      title={c.title}
      testId="pet-live-request-sheet"
      onClose={() => close()}
      footer={
        <>
          <p className={styles.note}>{c.note}</p>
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
      <PetSummary listing={c.listing} />
      <div className={styles.field}>
        <PetFieldLabel icon="phone_rounded" text="联系电话" />
        <PetTextField field={c.mobile} hint={petMobileHint} label="联系电话" type="tel" />
      </div>
      {c.isAdoption ? null : (
        <div className={styles.field}>
          <PetFieldLabel icon="schedule_rounded" text="预约时间" />
          <PetTextField field={c.time} hint={petTimeHint} label="预约时间" />
          <PetTimeChoices form={c} />
        </div>
      )}
      <div className={styles.field}>
        <PetFieldLabel icon="edit_note_rounded" text="备注说明" optional />
        <PetTextField field={c.remark} hint={c.remarkHint} label="备注说明" lines={3} />
      </div>
    </PetAppointmentSheetFrame>
  );
});

/** True after a request was sent; undefined when the sheet was closed without one. */
export async function showPetLiveAppointmentSheet(
  navigator: StackNavigator,
  listing: PetLiveListing,
): Promise<boolean | undefined> {
  // Each opening starts with fresh fields.
  let c: PetLiveAppointmentController | undefined;
  const result = await navigator.showSheet<boolean>((close) => {
    c ??= new PetLiveAppointmentController(listing);
    return <PetLiveAppointmentSheet c={c} close={close} />;
  });
  if (c) c.closed = true;
  return result;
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
