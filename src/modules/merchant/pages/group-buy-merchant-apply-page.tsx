import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { ApplicationNotice } from '@/kit/application/application-notice';
import { ApplicationForm, ApplicationPage } from '@/kit/application/application-page';
import { ApplicationCentre, ApplicationStateView } from '@/kit/application/application-state-view';
import { FormChips } from '@/kit/form/form-chips';
import { FormField } from '@/kit/form/form-field';
import { FormTextBox } from '@/kit/form/form-text-field';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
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
    <ApplicationStateView
      icon="check_circle_rounded"
      iconColor={brand}
      iconSize={w(72)}
      title="您已是町享商家"
      text="可在个人中心进入商家工作台，发布套餐与核销。"
      testId="merchant-apply-approved"
      action={{ label: '进入商家工作台', onTap: onEnter }}
    />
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
    <ApplicationStateView
      icon="hourglass_top_rounded"
      iconColor="rgb(255 107 53 / 70%)"
      iconSize={w(72)}
      title={look.title}
      text={look.text}
      testId={`merchant-apply-${view}`}
    />
  );
}

const DistrictPicker = observer(function DistrictPicker({ page }: { page: GroupBuyMerchantApplyController }) {
  return (
    <FormField label="所在区域" required star="before">
      <div className={styles.districts}>
        <div className={styles.city}>{GuanganRegions.cityName}</div>
        <FormChips
          className={styles.chips}
          options={GuanganRegions.districts}
          labelOf={(district) => district}
          isSelected={(district) => district === page.district}
          onTap={(district) => page.chooseDistrict(district)}
        />
      </div>
    </FormField>
  );
});

const ApplyForm = observer(function ApplyForm({ page }: { page: GroupBuyMerchantApplyController }) {
  return (
    <ApplicationForm
      className={styles.form}
      submitting={page.submitting}
      onSubmit={() => page.submit()}
      remark={{ id: 'merchant-apply-remark', text: page.remark, placeholder: '其他需要告知平台的信息' }}
    >
      <ApplicationNotice
        icon="storefront_rounded"
        iconSize={w(22)}
        color={brand}
        background="#fff6f0"
        title="入驻说明"
        text={merchantApplyNote}
      />
      {/* Marked only: the server decides what is missing. */}
      <FormTextBox
        id="merchant-apply-shop"
        label="门店名称"
        required
        star="before"
        text={page.shopName}
        placeholder="如：老王火锅、星悦 KTV"
        keyboard="text"
      />
      <FormTextBox
        id="merchant-apply-contact"
        label="联系人"
        required
        star="before"
        text={page.contact}
        placeholder="请输入联系人姓名"
        keyboard="text"
      />
      <FormTextBox
        id="merchant-apply-mobile"
        label="联系电话"
        required
        star="before"
        text={page.mobile}
        placeholder="请输入手机号，便于平台联系"
        keyboard="tel"
      />
      <DistrictPicker page={page} />
      <FormTextBox
        id="merchant-apply-address"
        label="详细地址"
        required
        star="before"
        text={page.address}
        placeholder="请填写门店详细地址"
        lines={2}
      />
    </ApplicationForm>
  );
});

const ApplyBody = observer(function ApplyBody({ page }: { page: GroupBuyMerchantApplyController }) {
  const view = page.view;
  switch (view) {
    case MerchantApplyView.loading:
      return <TingziPageLoading />;
    case MerchantApplyView.failed:
      return (
        <ApplicationCentre>
          <TingziStatusView
            kind={TingziStatusKind.error}
            title={merchantApplyTexts.loadFailed}
            onRetry={() => page.retry()}
          />
        </ApplicationCentre>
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
    <ApplicationPage title="申请入驻商家" className={styles.page}>
      <ApplyBody page={page} />
    </ApplicationPage>
  );
}
