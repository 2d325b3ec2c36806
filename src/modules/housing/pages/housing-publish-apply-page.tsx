import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { mapFlag } from '@/core/navigation/route-reading';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { withAlpha } from '@/kit/color-alpha';
import { FormTextBox } from '@/kit/form/form-text-field';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import { w } from '@/kit/theme/design-units';
import { HousingPublishApplyController, PublishApplyView } from './housing-publish-apply-controller';
import styles from './housing-publish-apply-page.module.css';

const accent = AppColors.brand;

export const publishApplyWhy =
  '为保障房源真实有效，个人房东需先申请发布权限。平台核实联系方式后开通，再提交的每套房源仍会单独审核。';

interface InfoBannerProps {
  icon: AppIconName;
  color: string;
  title: string;
  body: string;
  testId: string;
}

function InfoBanner({ icon, color, title, body, testId }: InfoBannerProps) {
  return (
    <div
      className={styles.banner}
      style={{ background: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.2) }}
      data-testid={testId}
    >
      <MaterialIcon name={icon} color={color} size={w(20)} className={styles.bannerIcon} />
      <div className={styles.bannerTexts}>
        <div className={styles.bannerTitle} data-banner-text="">
          {title}
        </div>
        <div className={styles.bannerBody} data-banner-text="">
          {body}
        </div>
      </div>
    </div>
  );
}

function PendingView() {
  return (
    <div className={styles.centre} data-testid="publish-apply-pending">
      <MaterialIcon name="hourglass_top_rounded" color={withAlpha(accent, 0.7)} size={w(64)} />
      <div className={styles.stateTitle}>申请审核中</div>
      <div className={styles.stateText}>
        平台正在核实您的信息，通过后即可在「我的」中看到「我的房源」并发布。
      </div>
    </div>
  );
}

function GrantedView({ onPublish }: { onPublish: () => void }) {
  return (
    <div className={styles.centre} data-testid="publish-apply-granted">
      <MaterialIcon name="verified_rounded" color={accent} size={w(64)} />
      <div className={styles.stateTitle}>已获得发布权限</div>
      <div className={styles.stateText}>您可以直接发布个人房源，审核通过后将在租房列表展示。</div>
      <button type="button" className={styles.publish} onClick={onPublish}>
        去发布房源
      </button>
    </div>
  );
}

const ApplyForm = observer(function ApplyForm({ page }: { page: HousingPublishApplyController }) {
  const reason = page.rejectReason;
  return (
    <div className={styles.scroll}>
      {reason !== null ? (
        <InfoBanner
          icon="cancel_rounded"
          color={AppColors.danger}
          title="驳回原因"
          body={reason}
          testId="publish-apply-rejected"
        />
      ) : null}
      <InfoBanner
        icon="verified_user_rounded"
        color={accent}
        title="为什么需要申请？"
        body={publishApplyWhy}
        testId="publish-apply-why"
      />
      <FormTextBox
        id="publish-apply-name"
        label="联系人"
        text={page.contactName}
        placeholder="请输入联系人姓名"
        keyboard="text"
      />
      <FormTextBox
        id="publish-apply-mobile"
        label="联系电话"
        text={page.contactMobile}
        placeholder="请输入手机号，便于平台联系"
        keyboard="tel"
      />
      <FormTextBox
        id="publish-apply-residence"
        label="常住/房源区域（选填）"
        text={page.residenceAddress}
        placeholder="如：vod奎阁路附近"
        lines={2}
      />
      <FormTextBox
        id="publish-apply-remark"
        label="补充说明（选填）"
        text={page.applyRemark}
        placeholder="可简要说明房源情况"
        lines={3}
      />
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

const ApplyBody = observer(function ApplyBody({ page }: { page: HousingPublishApplyController }) {
  switch (page.view) {
    case PublishApplyView.pending:
      return <PendingView />;
    case PublishApplyView.granted:
      return <GrantedView onPublish={() => page.openPublishForm()} />;
    default:
      return <ApplyForm page={page} />;
  }
});

/** "/housing/publish-apply": apply for the housing publish permission, or see how far it came. */
export function HousingPublishApplyPage() {
  const route = useContext(RouteContext);
  const page = usePageController(
    HousingPublishApplyController,
    () => new HousingPublishApplyController(undefined, mapFlag(route?.arguments, 'permissionJustRead')),
  );
  usePageStart(page, () => page.start());
  return (
    <div className={styles.page} data-testid="housing-publish-apply-page">
      <AppBar title="发房权限申请" />
      <div className={styles.body}>
        <ApplyBody page={page} />
      </div>
    </div>
  );
}
