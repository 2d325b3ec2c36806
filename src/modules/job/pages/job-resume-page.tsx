import { Slider } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { container } from '@/core/di/container';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { TitledPage } from '@/kit/titled-page';
import { JobKeys, type JobService } from '../keys';
import { jobResumeEducations, jobResumeExperiences, jobResumeGenders } from '../model/job-resume';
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

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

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
  const id = useId();
  const input =
    maxLines > 1 ? (
      <textarea
        id={id}
        className={styles.input}
        value={value}
        placeholder={hint}
        rows={maxLines}
        aria-label={label === '' ? hint : undefined}
        inputMode={keyboard}
        onChange={(event) => onChange(event.target.value)}
      />
    ) : (
      <input
        id={id}
        className={styles.input}
        value={value}
        placeholder={hint}
        type={keyboard ?? 'text'}
        inputMode={keyboard}
        aria-label={label === '' ? hint : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  return (
    <div className={styles.field}>
      {label !== '' ? (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      ) : null}
      {input}
    </div>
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
    <fieldset className={styles.field} aria-label={label}>
      <legend className={styles.label}>{label}</legend>
      <div className={styles.chips}>
        {options.map((option) => {
          const on = option === value;
          return (
            <button
              key={option}
              type="button"
              aria-pressed={on}
              className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => onChanged(option)}
            >
              {option}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

interface SelectRowProps {
  label: string;
  value: string;
  placeholder: string;
  onTap: () => void;
  enabled: boolean;
}

function SelectRow({ label, value, placeholder, onTap, enabled }: SelectRowProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <span className={styles.label} id={id}>
        {label}
      </span>
      <button
        type="button"
        className={styles.select}
        aria-labelledby={id}
        aria-describedby={`${id}-value`}
        disabled={!enabled}
        onClick={enabled ? onTap : undefined}
      >
        <span id={`${id}-value`} className={value === '' ? styles.placeholder : styles.selectValue}>
          {value === '' ? placeholder : value}
        </span>
        <MaterialIcon name="chevron_right_rounded" size={w(20)} color={enabled ? '#999999' : '#D9D9D9'} />
      </button>
    </div>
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
    <div className={styles.field} data-testid="salary-picker">
      <div className={styles.salaryHead}>
        <span className={styles.label}>期望薪资</span>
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
    </div>
  );
}

const pickTaxonomy: TaxonomyPick = (nodes, selectedId, title) =>
  pickJobTaxonomy(nodes, selectedId, title, 'resume-taxonomy-sheet');

const ResumeForm = observer(function ResumeForm({ controller }: { controller: JobResumeController }) {
  const c = controller;
  return (
    <div className={styles.column}>
      <Section title="基本信息">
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
      </Section>
      <Section title="求职意向">
        <SelectRow
          label="期望行业"
          value={c.industryLabel}
          placeholder={c.loading ? '行业分类加载中…' : '请选择一级行业'}
          enabled
          onTap={() => void c.pickIndustry(pickTaxonomy)}
        />
        <SelectRow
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
      </Section>
      <Section title="工作经历">
        <Field
          label=""
          value={c.history}
          hint="请填写过往工作经历"
          maxLines={4}
          onChange={(v) => c.setText('history', v)}
        />
      </Section>
      <Section title="自我介绍">
        <Field
          label=""
          value={c.intro}
          hint="简要介绍你的优势与特长"
          maxLines={4}
          onChange={(v) => c.setText('intro', v)}
        />
      </Section>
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
