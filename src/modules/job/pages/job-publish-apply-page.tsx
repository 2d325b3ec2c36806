import { observer } from 'mobx-react-lite';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { TitledPage } from '@/kit/titled-page';
import type { JobService } from '../keys';
import formStyles from './job-form.module.css';
import { JobFormPage, jobSubmitLook, useStartAfterFirstFrame } from './job-form-page';
import { JobPublishApplyController, type PublishApplyField } from './job-publish-apply-controller';
import styles from './job-publish-apply-page.module.css';
import { JobTextField, type JobTextFieldProps } from './job-text-field';

const pageTitle = '发布权限申请';
const red = '#FF4D4F';
const blue = '#1890FF';
const orange = '#FA8C16';
export const rejectedWithoutRemarkText = '您的申请未通过，请完善资料后重新提交。具体原因请查看系统消息。';

function PendingView() {
  return (
    <div className={styles.pending} data-testid="publish-apply-pending">
      <MaterialIcon name="hourglass_empty" size={w(64)} color={orange} />
      <h2 className={styles.pendingTitle}>申请审核中</h2>
      <p className={styles.pendingText}>平台工作人员将上门核实经营情况，核实后开通发布权限。</p>
    </div>
  );
}

function InfoBanner({
  icon,
  color,
  title,
  message,
}: {
  icon: string;
  color: string;
  title: string;
  message: string;
}) {
  return (
    <section
      className={styles.banner}
      aria-label={title}
      style={{ background: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.2) }}
    >
      <MaterialIcon name={icon} size={w(20)} color={color} />
      <div className={styles.bannerBody}>
        <h2 className={styles.bannerTitle}>{title}</h2>
        <p className={styles.bannerText}>{message}</p>
      </div>
    </section>
  );
}

function EnterpriseNotice({ onContact }: { onContact: () => void }) {
  return (
    <div className={styles.notice}>
      <div
        className={styles.banner}
        style={{ background: withAlpha(orange, 0.08), borderColor: withAlpha(orange, 0.2) }}
      >
        <MaterialIcon name="storefront" size={w(20)} color={orange} />
        <p className={styles.bannerText}>
          企业用户、工厂用户如需发布招聘，请直接联系平台客服办理，无需在此提交申请。
        </p>
      </div>
      <button type="button" className={styles.serviceButton} onClick={onContact}>
        <MaterialIcon name="headset_mic" size={w(18)} color={blue} />
        联系客服
      </button>
    </div>
  );
}

/** No keyboard: plain text on one line, free text on more. */
const fieldRows: ReadonlyArray<
  { field: PublishApplyField } & Pick<JobTextFieldProps, 'label' | 'hint' | 'keyboard' | 'lines'>
> = [
  { field: 'contactName', label: '联系人', hint: '请输入联系人姓名', keyboard: 'text' },
  { field: 'contactMobile', label: '联系电话', hint: '请输入手机号，便于平台联系', keyboard: 'tel' },
  { field: 'companyName', label: '单位/店铺名称', hint: '请填写实际工作名称', keyboard: 'text' },
  { field: 'companyAddress', label: '经营地址', hint: '请填写店铺或经营场所详细地址', lines: 2 },
  { field: 'applyRemark', label: '补充说明（选填）', hint: '可简要说明经营情况或招聘需求', lines: 3 },
];

const ApplyForm = observer(function ApplyForm({ controller }: { controller: JobPublishApplyController }) {
  const c = controller;
  const { applyStatus, auditRemark } = c.service;
  return (
    <div className={formStyles.look}>
      <div className={styles.column}>
        {applyStatus === 'rejected' ? (
          <InfoBanner
            icon="cancel"
            color={red}
            title="驳回原因"
            message={auditRemark !== '' ? auditRemark : rejectedWithoutRemarkText}
          />
        ) : null}
        <InfoBanner
          icon="verified_user"
          color={blue}
          title="为什么需要申请？"
          message="为保障招聘信息真实有效，个体用户提交申请后，平台将上门核实并登记营业执照，通过后即可发布职位。"
        />
        <EnterpriseNotice onContact={() => void c.contactService()} />
        {fieldRows.map((row) => (
          <JobTextField
            key={row.field}
            label={row.label}
            value={c[row.field]}
            hint={row.hint}
            keyboard={row.keyboard}
            lines={row.lines}
            onChange={(value) => c.setText(row.field, value)}
          />
        ))}
        <AppSubmitButton
          block
          className={styles.submit}
          style={jobSubmitLook}
          loading={c.submitting}
          label="提交申请"
          onPressed={() => c.submit()}
        >
          提交申请
        </AppSubmitButton>
      </div>
    </div>
  );
});

const ApplyBody = observer(function ApplyBody({ service }: { service: JobService }) {
  const controller = usePageController(
    JobPublishApplyController,
    () => new JobPublishApplyController(service),
  );
  useStartAfterFirstFrame(controller);
  // The texts live in the controller, so they outlast a switch to the pending view and back.
  return (
    <TitledPage title={pageTitle}>
      {service.applyStatus === 'pending' ? <PendingView /> : <ApplyForm controller={controller} />}
    </TitledPage>
  );
});

/** "/job/publish-apply": an individual member applies for the permission to post jobs. */
export function JobPublishApplyPage() {
  return <JobFormPage title={pageTitle}>{(service) => <ApplyBody service={service} />}</JobFormPage>;
}
