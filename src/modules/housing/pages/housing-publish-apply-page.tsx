/*
 * Shows one of three bodies for a member's publish permission: a pending notice, a granted notice
 * with a button to the publish form, or the application form. The page component creates the
 * controller once per page and starts it; the body then follows the controller's view and passes
 * it down. State stays in the controller, and these components only read it and hand taps back.
 * The parts that read it are observers, so they render again when an answer changes the view or
 * the rejection reason.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { mapFlag } from '@/core/navigation/route-reading';
import { ApplicationNotice } from '@/kit/application/application-notice';
import { ApplicationForm, ApplicationPage } from '@/kit/application/application-page';
import { ApplicationStateView } from '@/kit/application/application-state-view';
import { withAlpha } from '@/kit/color-alpha';
import { FormTextBox } from '@/kit/form/form-text-field';
import { AppColors } from '@/kit/theme/app-colors';
import { w } from '@/kit/theme/design-units';
import { HousingPublishApplyController, PublishApplyView } from './housing-publish-apply-controller';
import styles from './housing-publish-apply-page.module.css';

const accent = AppColors.brand;

export const publishApplyWhy =
  '为保障房源真实有效，个人房东需先申请发布权限。平台核实联系方式后开通，再提交的每套房源仍会单独审核。';

function PendingView() {
  return (
    <ApplicationStateView
      icon="hourglass_top_rounded"
      iconColor={withAlpha(accent, 0.7)}
      iconSize={w(64)}
      title="申请审核中"
      text="平台正在核实您的信息，通过后即可在「我的」中看到「我的房源」并发布。"
      testId="publish-apply-pending"
    />
  );
}

/**
 * Takes a callback and not the controller, so it needs no observing: nothing it shows can change
 * while it is mounted.
 */
function GrantedView({ onPublish }: { onPublish: () => void }) {
  return (
    <ApplicationStateView
      icon="verified_rounded"
      iconColor={accent}
      iconSize={w(64)}
      title="已获得发布权限"
      text="您可以直接发布个人房源，审核通过后将在租房列表展示。"
      testId="publish-apply-granted"
      action={{ label: '去发布房源', onTap: onPublish }}
    />
  );
}

/**
 * Must be an observer of its own. It reads submitting and rejectReason itself, and a change in
 * them need not render the parent again.
 */
const ApplyForm = observer(function ApplyForm({ page }: { page: HousingPublishApplyController }) {
  const reason = page.rejectReason;
  return (
    <ApplicationForm
      className={styles.form}
      submitting={page.submitting}
      onSubmit={() => page.submit()}
      remark={{ id: 'publish-apply-remark', text: page.applyRemark, placeholder: '可简要说明房源情况' }}
    >
      {reason !== null ? (
        <ApplicationNotice
          icon="cancel_rounded"
          iconSize={w(20)}
          color={AppColors.danger}
          title="驳回原因"
          text={reason}
          testId="publish-apply-rejected"
        />
      ) : null}
      <ApplicationNotice
        icon="verified_user_rounded"
        iconSize={w(20)}
        color={accent}
        title="为什么需要申请？"
        text={publishApplyWhy}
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
        placeholder="如：vod 奎阁路附近"
        lines={2}
      />
    </ApplicationForm>
  );
});

/**
 * Reading the view inside an observer is what swaps the body when a fresh record arrives while the
 * page is open.
 */
const ApplyBody = observer(function ApplyBody({ page }: { page: HousingPublishApplyController }) {
  switch (page.view) {
    case PublishApplyView.pending:
      return <PendingView />;
    case PublishApplyView.granted:
      return <GrantedView onPublish={() => page.openPublishForm()} />;
    // Every view other than pending and granted ends at the form.
    default:
      return <ApplyForm page={page} />;
  }
});

/** "/housing/publish-apply": apply for the housing publish permission, or see how far it came. */
export function HousingPublishApplyPage() {
  const route = useContext(RouteContext);
  // The factory passes undefined to leave the first parameter unset and reach the second. That one
  // is the permissionJustRead flag from the route arguments, which lets an opener that has just
  // read the permission spare a second request.
  const page = usePageController(
    HousingPublishApplyController,
    () => new HousingPublishApplyController(undefined, mapFlag(route?.arguments, 'permissionJustRead')),
  );
  usePageStart(page, () => page.start());
  return (
    <ApplicationPage title="发房权限申请" testId="housing-publish-apply-page">
      <ApplyBody page={page} />
    </ApplicationPage>
  );
}
