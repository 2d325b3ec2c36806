import { observer } from 'mobx-react-lite';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormChips } from '@/kit/form/form-chips';
import { FormError, FormLabel } from '@/kit/form/form-field';
import { FormInput } from '@/kit/form/form-input';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { TitledPage } from '@/kit/titled-page';
import type { JobService } from '../keys';
import { JobEmploymentTypeX } from '../model/job-enums';
import { PostedJob } from '../model/posted-job';
import { JobChoiceField } from './job-choice-field';
import formStyles from './job-form.module.css';
import { JobFormCard } from './job-form-card';
import { JobFormPage, jobSubmitLook, useStartAfterFirstFrame } from './job-form-page';
import {
  customBenefitMaxLength,
  JobPostController,
  jobBenefitPresets,
  jobSalaryUnits,
} from './job-post-controller';
import styles from './job-post-page.module.css';
import { JobTaxonomyRows } from './job-taxonomy-rows';
import { JobTextCard } from './job-text-card';
import { JobTextField } from './job-text-field';

const blue = '#1890FF';

const AuditNotes = observer(function AuditNotes({ job }: { job: PostedJob }) {
  return (
    <>
      {job.isRejected ? (
        <div className={styles.rejected} role="note" aria-label="驳回原因">
          <strong className={styles.rejectedTitle}>驳回原因</strong>
          <p className={styles.noteText}>
            {job.auditRemark !== '' ? job.auditRemark : '请根据平台反馈修改职位信息后重新提交审核。'}
          </p>
        </div>
      ) : null}
      {job.auditStatus !== 0 ? (
        <p className={styles.reaudit} role="note">
          修改后将重新进入平台审核，审核通过前不会在招聘列表展示。
        </p>
      ) : null}
    </>
  );
});

const JobInfoCard = observer(function JobInfoCard({ controller: c }: { controller: JobPostController }) {
  const shop = c.shopName;
  return (
    <JobFormCard title="职位信息">
      {shop !== '' ? <p className={styles.shop}>{`发布店铺：${shop}`}</p> : null}
      <JobTextField
        label="职位名称"
        value={c.title}
        hint="输入你想要招聘的职位"
        onChange={(v) => c.setText('title', v)}
      />
      <JobTaxonomyRows
        choice={c}
        industryTitle="所属行业"
        positionTitle="岗位类型"
        industryPlaceholder="请选择一级行业"
        sheetTestId="post-taxonomy-sheet"
      />
      <JobChoiceField
        title="聘用类型"
        options={JobEmploymentTypeX.values}
        labelOf={(type) => JobEmploymentTypeX.label(type)}
        value={c.employment}
        onChange={(type) => c.chooseEmployment(type)}
      />
      <div className={styles.salaryRow}>
        <JobTextField
          label="最低薪资"
          value={c.salaryMin}
          hint="3000"
          numeric
          onChange={(v) => c.setSalary('salaryMin', v)}
        />
        <JobTextField
          label="最高薪资"
          value={c.salaryMax}
          hint="12000"
          numeric
          onChange={(v) => c.setSalary('salaryMax', v)}
        />
      </div>
      {c.salaryError !== null ? <FormError text={c.salaryError} /> : null}
      <JobChoiceField
        title="薪资单位"
        options={jobSalaryUnits}
        value={c.salaryUnit}
        onChange={(unit) => c.chooseUnit(unit)}
      />
      <JobTextField
        label="工作地点"
        value={c.district}
        hint="输入实际工作地址"
        onChange={(v) => c.setText('district', v)}
      />
    </JobFormCard>
  );
});

const BenefitsCard = observer(function BenefitsCard({ controller: c }: { controller: JobPostController }) {
  return (
    <JobFormCard title="福利待遇">
      <FormChips
        ariaLabel="常用待遇"
        options={jobBenefitPresets}
        labelOf={(tag) => tag}
        isSelected={(tag) => c.selectedTags.includes(tag)}
        onTap={(tag) => c.toggleTag(tag)}
      />
      <FormLabel as="span" text="其他待遇" />
      {c.customRows.map((row, index) => (
        <div key={row.key} className={styles.benefitRow}>
          <FormInput
            value={row.text}
            placeholder="如：每月休息 4 天"
            maxLength={customBenefitMaxLength}
            ariaLabel={`其他待遇 ${index + 1}`}
            onValue={(text) => c.setCustomBenefit(row.key, text)}
          />
          <button
            type="button"
            className={styles.removeButton}
            aria-label={`删除其他待遇 ${index + 1}`}
            onClick={() => c.removeCustomBenefit(row.key)}
          >
            <MaterialIcon name="remove_circle_outline" size={w(22)} color="#999999" />
          </button>
        </div>
      ))}
      {c.canAddBenefit ? (
        <button type="button" className={styles.addButton} onClick={() => c.addCustomBenefit()}>
          <MaterialIcon name="add_rounded" size={w(18)} color={blue} />
          增加待遇
        </button>
      ) : null}
    </JobFormCard>
  );
});

const PostForm = observer(function PostForm({ controller: c }: { controller: JobPostController }) {
  return (
    <div className={`${formStyles.column} ${styles.look}`}>
      {c.editingJob ? <AuditNotes job={c.editingJob} /> : null}
      <JobInfoCard controller={c} />
      <BenefitsCard controller={c} />
      <JobTextCard
        title="职位描述"
        value={c.description}
        hint="岗位职责、任职要求等"
        lines={5}
        onChange={(v) => c.setText('description', v)}
      />
    </div>
  );
});

function pageTitle(job: PostedJob | null): string {
  return job ? '编辑职位' : '发布招聘';
}

function submitLabel(job: PostedJob | null): string {
  if (!job) return '提交发布';
  return job.isRejected ? '重新提交审核' : '提交审核';
}

function PostEditor({ service, job }: { service: JobService; job: PostedJob | null }) {
  const controller = usePageController(JobPostController, () => new JobPostController(service, job));
  useStartAfterFirstFrame(controller);
  return (
    <TitledPage
      title={pageTitle(controller.editingJob)}
      footer={
        <AppSubmitButton block style={jobSubmitLook} onPressed={() => controller.submit()}>
          {submitLabel(controller.editingJob)}
        </AppSubmitButton>
      }
    >
      <PostForm controller={controller} />
    </TitledPage>
  );
}

/** "/job/post": a new job, or the member's posted job handed over as the argument, to edit. */
export function JobPostPage({ job }: { job?: unknown }) {
  const editing = job instanceof PostedJob ? job : null;
  return (
    <JobFormPage title={pageTitle(editing)}>
      {(service) => <PostEditor service={service} job={editing} />}
    </JobFormPage>
  );
}
