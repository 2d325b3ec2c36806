import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import type { FormText } from '@/kit/form-text';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { MerchantKeys } from '@/modules/merchant/keys';
import {
  GroupBuyMerchantApplyController,
  MerchantApplyView,
  merchantApplyTexts,
} from './group-buy-merchant-apply-controller';
import styles from './group-buy-merchant-apply-page.module.css';

const brand = '#FF6B35';

export const merchantApplyNote =
  '提交申请后，平台人工审核并与您电话沟通，确认后即可开通町享商家身份。经营类目由平台现场核实后设置。';

function ApprovedView({ onEnter }: { onEnter: () => void }) {
  return (
    <div className={styles.centre} data-testid="merchant-apply-approved">
      <MaterialIcon name="check_circle_rounded" color={brand} size={w(72)} />
      <div className={styles.stateTitle}>您已是町享商家</div>
      <div className={styles.stateText}>可在个人中心进入商家工作台，发布套餐与核销。</div>
      <button type="button" className={styles.enter} onClick={onEnter}>
        进入商家工作台
      </button>
    </div>
  );
}

const pendingLooks = {
  [MerchantApplyView.pending]: {
    title: '申请已提交',
    text: '平台工作人员将电话联系您核实信息，请保持手机畅通。',
  },
  [MerchantApplyView.contacted]: {
    title: '平台已联系',
    text: '我们已与您取得联系，商家账号开通后可在个人中心进入商家工作台。',
  },
} as const;

function PendingView({ view }: { view: MerchantApplyView.pending | MerchantApplyView.contacted }) {
  const look = pendingLooks[view];
  return (
    <div className={styles.centre} data-testid={`merchant-apply-${view}`}>
      <MaterialIcon name="hourglass_top_rounded" color="rgb(255 107 53 / 70%)" size={w(72)} />
      <div className={styles.stateTitle}>{look.title}</div>
      <div className={styles.stateText}>{look.text}</div>
    </div>
  );
}

interface FieldProps {
  /** The input the label names; none for the district chips, which name themselves. */
  id?: string;
  label: string;
  /** Marked only: the server decides what is missing. */
  required?: boolean;
  children: ReactNode;
}

function Field({ id, label, required = false, children }: FieldProps) {
  const className = `${styles.label} ${required ? styles.required : ''}`;
  return (
    <div className={styles.field}>
      {id !== undefined ? (
        <label className={className} htmlFor={id}>
          {label}
        </label>
      ) : (
        <div className={className}>{label}</div>
      )}
      {children}
    </div>
  );
}

interface TextInputProps {
  id: string;
  text: FormText;
  hint: string;
  lines?: number;
  tel?: boolean;
}

const TextInput = observer(function TextInput({ id, text, hint, lines = 1, tel = false }: TextInputProps) {
  if (lines > 1) {
    return (
      <textarea
        id={id}
        className={styles.input}
        rows={lines}
        value={text.value}
        placeholder={hint}
        onChange={(event) => text.set(event.target.value)}
      />
    );
  }
  return (
    <input
      id={id}
      className={styles.input}
      type={tel ? 'tel' : 'text'}
      inputMode={tel ? 'tel' : 'text'}
      value={text.value}
      placeholder={hint}
      onChange={(event) => text.set(event.target.value)}
    />
  );
});

const DistrictPicker = observer(function DistrictPicker({ page }: { page: GroupBuyMerchantApplyController }) {
  return (
    <div className={styles.districts}>
      <div className={styles.city}>{GuanganRegions.cityName}</div>
      <div className={styles.chips}>
        {GuanganRegions.districts.map((district) => {
          const chosen = district === page.district;
          return (
            <button
              key={district}
              type="button"
              aria-pressed={chosen}
              className={`${styles.chip} ${chosen ? styles.chosen : ''}`}
              onClick={() => page.chooseDistrict(district)}
            >
              {district}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const ApplyForm = observer(function ApplyForm({ page }: { page: GroupBuyMerchantApplyController }) {
  return (
    <div className={styles.scroll}>
      <div className={styles.banner}>
        <MaterialIcon name="storefront_rounded" color={brand} size={w(22)} />
        <div>
          <div className={styles.bannerTitle}>入驻说明</div>
          <div className={styles.bannerText}>{merchantApplyNote}</div>
        </div>
      </div>
      <Field id="merchant-apply-shop" label="门店名称" required>
        <TextInput id="merchant-apply-shop" text={page.shopName} hint="如：老王火锅、星悦 KTV" />
      </Field>
      <Field id="merchant-apply-contact" label="联系人" required>
        <TextInput id="merchant-apply-contact" text={page.contact} hint="请输入联系人姓名" />
      </Field>
      <Field id="merchant-apply-mobile" label="联系电话" required>
        <TextInput id="merchant-apply-mobile" text={page.mobile} hint="请输入手机号，便于平台联系" tel />
      </Field>
      <Field label="所在区域" required>
        <DistrictPicker page={page} />
      </Field>
      <Field id="merchant-apply-address" label="详细地址" required>
        <TextInput id="merchant-apply-address" text={page.address} hint="请填写门店详细地址" lines={2} />
      </Field>
      <Field id="merchant-apply-remark" label="补充说明（选填）">
        <TextInput id="merchant-apply-remark" text={page.remark} hint="其他需要告知平台的信息" lines={3} />
      </Field>
      <AppSubmitButton
        block
        className={styles.submit}
        loading={page.submitting}
        label="提交申请"
        onPressed={page.submitting ? undefined : () => page.submit()}
      >
        提交申请
      </AppSubmitButton>
    </div>
  );
});

const ApplyBody = observer(function ApplyBody({ page }: { page: GroupBuyMerchantApplyController }) {
  const view = page.view;
  switch (view) {
    case MerchantApplyView.loading:
      return <TingziPageLoading />;
    case MerchantApplyView.failed:
      return (
        <div className={styles.centre}>
          <TingziStatusView
            kind={TingziStatusKind.error}
            title={merchantApplyTexts.loadFailed}
            onRetry={() => page.retry()}
          />
        </div>
      );
    case MerchantApplyView.approved:
      return <ApprovedView onEnter={() => void page.openPortal()} />;
    case MerchantApplyView.pending:
    case MerchantApplyView.contacted:
      return <PendingView view={view} />;
    default:
      return <ApplyForm page={page} />;
  }
});

/** "/profile/groupbuy-merchant-apply": apply to sell group-buy deals, or see how far the application came. */
export function GroupBuyMerchantApplyPage() {
  const page = usePageController(
    GroupBuyMerchantApplyController,
    () => new GroupBuyMerchantApplyController(container.peek(MerchantKeys.groupBuyMerchant) ?? null),
  );
  usePageStart(page, () => page.start());
  return (
    <div className={styles.page}>
      <AppBar title="申请入驻商家" />
      <div className={styles.body}>
        <ApplyBody page={page} />
      </div>
    </div>
  );
}
