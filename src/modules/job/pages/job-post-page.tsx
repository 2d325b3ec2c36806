import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormChips, type FormChipsProps } from '@/kit/form/form-chips';
import { FormError, FormField, FormLabel } from '@/kit/form/form-field';
import { FormInput } from '@/kit/form/form-input';
import { FormSelectRow } from '@/kit/form/form-select-row';
import { FormTextField } from '@/kit/form/form-text-field';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { TitledPage } from '@/kit/titled-page';
import { JobKeys, type JobService } from '../keys';
import { type JobEmploymentType, JobEmploymentTypeX } from '../model/job-enums';
import { PostedJob } from '../model/posted-job';
import formStyles from './job-form.module.css';
import { JobFormCard } from './job-form-card';
import {
  customBenefitMaxLength,
  JobPostController,
  jobBenefitPresets,
  jobSalaryUnits,
  type PostTaxonomyPick,
} from './job-post-controller';
import styles from './job-post-page.module.css';
import { pickJobTaxonomy } from './job-taxonomy-sheet';

const blue = '#1890FF';
const submitLook = {
  background: blue,
  boxShadow: '0 calc(6 * var(--h)) calc(16 * var(--r)) rgb(24 144 255 / 28%)',
};

interface InputProps {
  label: string;
  value: string;
  onChanged: (value: string) => void;
  hint: string;
  maxLines?: number;
  keyboard?: 'numeric';
}

function Input({ label, value, onChanged, hint, maxLines = 1, keyboard }: InputProps) {
  return (
    <FormTextField
      label={label}
      value={value}
      placeholder={hint}
      lines={maxLines}
      inputMode={keyboard}
      ariaLabel={label === '' ? hint : undefined}
      onValue={onChanged}
    />
  );
}

function ChipSection<T>({ title, ...chips }: { title: string } & Omit<FormChipsProps<T>, 'ariaLabel'>) {
  return (
    <FormField as="fieldset" label={title} ariaLabel={title}>
      <FormChips {...chips} />
    </FormField>
  );
}

function EmploymentPicker({
  value,
  onChanged,
}: {
  value: JobEmploymentType;
  onChanged: (type: JobEmploymentType) => void;
}) {
  return (
    <ChipSection
      title="聘用类型"
      options={JobEmploymentTypeX.values}
      labelOf={(type) => JobEmploymentTypeX.label(type)}
      keyOf={(type) => type}
      isSelected={(type) => type === value}
      onTap={onChanged}
    />
  );
}

function UnitPicker({ value, onChanged }: { value: string; onChanged: (unit: string) => void }) {
  return (
    <ChipSection
      title="薪资单位"
      options={jobSalaryUnits}
      labelOf={(unit) => unit}
      isSelected={(unit) => unit === value}
      onTap={onChanged}
    />
  );
}

const pickTaxonomy: PostTaxonomyPick = (nodes, selectedId, title) =>
  pickJobTaxonomy(nodes, selectedId, title, 'post-taxonomy-sheet');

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
      <Input
        label="职位名称"
        value={c.title}
        hint="输入你想要招聘的职位"
        onChanged={(v) => c.setText('title', v)}
      />
      <FormSelectRow
        label="所属行业"
        value={c.industryLabel}
        placeholder="请选择一级行业"
        onTap={() => void c.pickIndustry(pickTaxonomy)}
      />
      <FormSelectRow
        label="岗位类型"
        value={c.positionLabel}
        placeholder={c.industryId > 0 ? '请选择岗位类型' : '请先选择所属行业'}
        enabled={c.industryId > 0}
        onTap={() => void c.pickPosition(pickTaxonomy)}
      />
      <EmploymentPicker value={c.employment} onChanged={(type) => c.chooseEmployment(type)} />
      <div className={styles.salaryRow}>
        <Input
          label="最低薪资"
          value={c.salaryMin}
          hint="3000"
          keyboard="numeric"
          onChanged={(v) => c.setSalary('salaryMin', v)}
        />
        <Input
          label="最高薪资"
          value={c.salaryMax}
          hint="12000"
          keyboard="numeric"
          onChanged={(v) => c.setSalary('salaryMax', v)}
        />
      </div>
      {c.salaryError !== null ? <FormError text={c.salaryError} /> : null}
      <UnitPicker value={c.salaryUnit} onChanged={(unit) => c.chooseUnit(unit)} />
      <Input
        label="工作地点"
        value={c.district}
        hint="输入实际工作地址"
        onChanged={(v) => c.setText('district', v)}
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
      <JobFormCard title="职位描述">
        <Input
          label=""
          value={c.description}
          hint="岗位职责、任职要求等"
          maxLines={5}
          onChanged={(v) => c.setText('description', v)}
        />
      </JobFormCard>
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
  useEffect(() => {
    // After the first frame, so the page slides in before the loads start.
    const frame = requestAnimationFrame(() => controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <TitledPage
      title={pageTitle(controller.editingJob)}
      footer={
        <AppSubmitButton block style={submitLook} onPressed={() => controller.submit()}>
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
  const [service, setService] = useState<JobService | undefined>(() => container.peek(JobKeys.service));
  useEffect(() => {
    if (service) return;
    let shown = true;
    // Opened straight from a link the module's service may not be built yet.
    void container.load(JobKeys.service).then((loaded) => {
      if (shown) setService(loaded);
    });
    return () => {
      shown = false;
    };
  }, [service]);
  if (!service) {
    return (
      <TitledPage title={pageTitle(editing)}>
        <TingziPageLoading />
      </TitledPage>
    );
  }
  return <PostEditor service={service} job={editing} />;
}
