import { Slider } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormChips } from '@/kit/form/form-chips';
import { FormField, FormLabel } from '@/kit/form/form-field';
import { FormSelectRow } from '@/kit/form/form-select-row';
import { FormTextField } from '@/kit/form/form-text-field';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TitledPage } from '@/kit/titled-page';
import { JobKeys, type JobService } from '../keys';
import { jobResumeEducations, jobResumeExperiences, jobResumeGenders } from '../model/job-resume';
import formStyles from './job-form.module.css';
import { JobFormCard } from './job-form-card';
import {
  formatExpectedSalary,
  JobResumeController,
  resumeAreaOptions,
  type SalaryRange,
  salaryMax,
  salaryMin,
  salaryStep,
  type TaxonomyPick,
} from './job-resume-controller';
import styles from './job-resume-page.module.css';
import { pickJobTaxonomy } from './job-taxonomy-sheet';

const blue = '#1890FF';
const saveButtonLook = {
  background: blue,
  boxShadow: '0 calc(6 * var(--h)) calc(16 * var(--r)) rgb(24 144 255 / 28%)',
};

type Keyboard = 'text' | 'tel' | 'email';

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  maxLines?: number;
  keyboard?: Keyboard;
}

function Field({ label, value, onChange, hint, maxLines = 1, keyboard }: FieldProps) {
  return (
    <FormTextField
      label={label}
      value={value}
      placeholder={hint}
      lines={maxLines}
      keyboard={keyboard}
      inputMode={keyboard}
      ariaLabel={label === '' ? hint : undefined}
      onValue={onChange}
    />
  );
}

interface ChipRowProps {
  label: string;
  options: readonly string[];
  value: string;
  onChanged: (option: string) => void;
}

function ChipRow({ label, options, value, onChanged }: ChipRowProps) {
  return (
    <FormField as="fieldset" label={label} ariaLabel={label}>
      <FormChips
        options={options}
        labelOf={(option) => option}
        isSelected={(option) => option === value}
        onTap={onChanged}
      />
    </FormField>
  );
}

function SalaryThumb() {
  return <span className={styles.thumb} data-testid="salary-thumb" />;
}

function SalaryRangePicker({
  values,
  onChanged,
}: {
  values: SalaryRange;
  onChanged: (range: SalaryRange) => void;
}) {
  return (
    <FormField testId="salary-picker">
      <div className={styles.salaryHead}>
        <FormLabel as="span" text="期望薪资" />
        <span className={styles.salaryValue} data-testid="salary-k">
          {formatExpectedSalary(values)}
        </span>
      </div>
      <p className={styles.salaryYuan} data-testid="salary-yuan">
        {`${Math.round(values[0])}-${Math.round(values[1])} 元/月`}
      </p>
      <Slider
        range
        min={salaryMin}
        max={salaryMax}
        step={salaryStep}
        value={[values[0], values[1]]}
        popover={false}
        icon={<SalaryThumb />}
        className={styles.track}
        onChange={(value) => {
          if (Array.isArray(value)) onChanged([value[0], value[1]]);
        }}
      />
      <div className={styles.salaryEnds}>
        <span>1K</span>
        <span>20K</span>
      </div>
    </FormField>
  );
}

const pickTaxonomy: TaxonomyPick = (nodes, selectedId, title) =>
  pickJobTaxonomy(nodes, selectedId, title, 'resume-taxonomy-sheet');

const ResumeForm = observer(function ResumeForm({ controller }: { controller: JobResumeController }) {
  const c = controller;
  return (
    <div className={`${formStyles.column} ${styles.look}`}>
      <JobFormCard title="基本信息">
        <Field label="姓名" value={c.name} hint="请输入真实姓名" onChange={(v) => c.setText('name', v)} />
        <ChipRow
          label="性别"
          options={jobResumeGenders}
          value={c.gender}
          onChanged={(v) => c.chooseGender(v)}
        />
        <Field
          label="手机号"
          value={c.phone}
          hint="用于 HR 联系"
          keyboard="tel"
          onChange={(v) => c.setText('phone', v)}
        />
        <Field
          label="邮箱"
          value={c.email}
          hint="选填"
          keyboard="email"
          onChange={(v) => c.setText('email', v)}
        />
        <ChipRow
          label="学历"
          options={jobResumeEducations}
          value={c.education}
          onChanged={(v) => c.chooseEducation(v)}
        />
        <ChipRow
          label="工作年限"
          options={jobResumeExperiences}
          value={c.experience}
          onChanged={(v) => c.chooseExperience(v)}
        />
      </JobFormCard>
      <JobFormCard title="求职意向">
        <FormSelectRow
          label="期望行业"
          value={c.industryLabel}
          placeholder={c.loading ? '行业分类加载中…' : '请选择一级行业'}
          onTap={() => void c.pickIndustry(pickTaxonomy)}
        />
        <FormSelectRow
          label="期望岗位"
          value={c.positionLabel}
          placeholder={c.industryId > 0 ? '请选择岗位类型' : '请先选择期望行业'}
          enabled={c.industryId > 0}
          onTap={() => void c.pickPosition(pickTaxonomy)}
        />
        <ChipRow
          label="期望工作区域（vu市）"
          options={resumeAreaOptions}
          value={c.expectedCity}
          onChanged={(v) => c.chooseCity(v)}
        />
        <SalaryRangePicker values={c.salaryRange} onChanged={(range) => c.changeSalary(range)} />
      </JobFormCard>
      <JobFormCard title="工作经历">
        <Field
          label=""
          value={c.history}
          hint="请填写过往工作经历"
          maxLines={4}
          onChange={(v) => c.setText('history', v)}
        />
      </JobFormCard>
      <JobFormCard title="自我介绍">
        <Field
          label=""
          value={c.intro}
          hint="简要介绍你的优势与特长"
          maxLines={4}
          onChange={(v) => c.setText('intro', v)}
        />
      </JobFormCard>
    </div>
  );
});

function ResumeEditor({ service }: { service: JobService }) {
  const controller = usePageController(JobResumeController, () => new JobResumeController(service));
  useEffect(() => {
    // After the first frame, so the page slides in with what the service already holds.
    const frame = requestAnimationFrame(() => controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <TitledPage
      title="个人简历"
      footer={
        <AppSubmitButton block style={saveButtonLook} onPressed={() => controller.save()}>
          保存简历
        </AppSubmitButton>
      }
    >
      <ResumeForm controller={controller} />
    </TitledPage>
  );
}

/** "/job/resume": the member's one resume, edited and saved. */
export function JobResumePage() {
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
      <TitledPage title="个人简历">
        <TingziPageLoading />
      </TitledPage>
    );
  }
  return <ResumeEditor service={service} />;
}
