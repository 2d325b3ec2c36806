import { Slider } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormField, FormLabel } from '@/kit/form/form-field';
import { TitledPage } from '@/kit/titled-page';
import type { JobService } from '../keys';
import { jobResumeEducations, jobResumeExperiences, jobResumeGenders } from '../model/job-resume';
import { JobChoiceField } from './job-choice-field';
import formStyles from './job-form.module.css';
import { JobFormCard } from './job-form-card';
import { JobFormPage, jobSubmitLook, useStartAfterFirstFrame } from './job-form-page';
import {
  formatExpectedSalary,
  JobResumeController,
  resumeAreaOptions,
  type SalaryRange,
  salaryMax,
  salaryMin,
  salaryStep,
} from './job-resume-controller';
import styles from './job-resume-page.module.css';
import { JobTaxonomyRows } from './job-taxonomy-rows';
import { JobTextCard } from './job-text-card';
import { JobTextField } from './job-text-field';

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

const ResumeForm = observer(function ResumeForm({ controller }: { controller: JobResumeController }) {
  const c = controller;
  return (
    <div className={`${formStyles.column} ${styles.look}`}>
      <JobFormCard title="基本信息">
        <JobTextField
          label="姓名"
          value={c.name}
          hint="请输入真实姓名"
          onChange={(v) => c.setText('name', v)}
        />
        <JobChoiceField
          title="性别"
          options={jobResumeGenders}
          value={c.gender}
          onChange={(v) => c.chooseGender(v)}
        />
        <JobTextField
          label="手机号"
          value={c.phone}
          hint="用于 HR 联系"
          keyboard="tel"
          onChange={(v) => c.setText('phone', v)}
        />
        <JobTextField
          label="邮箱"
          value={c.email}
          hint="选填"
          keyboard="email"
          onChange={(v) => c.setText('email', v)}
        />
        <JobChoiceField
          title="学历"
          options={jobResumeEducations}
          value={c.education}
          onChange={(v) => c.chooseEducation(v)}
        />
        <JobChoiceField
          title="工作年限"
          options={jobResumeExperiences}
          value={c.experience}
          onChange={(v) => c.chooseExperience(v)}
        />
      </JobFormCard>
      <JobFormCard title="求职意向">
        <JobTaxonomyRows
          choice={c}
          industryTitle="期望行业"
          positionTitle="期望岗位"
          industryPlaceholder={c.loading ? '行业分类加载中…' : '请选择一级行业'}
          sheetTestId="resume-taxonomy-sheet"
        />
        <JobChoiceField
          title="期望工作区域（vu市）"
          options={resumeAreaOptions}
          value={c.expectedCity}
          onChange={(v) => c.chooseCity(v)}
        />
        <SalaryRangePicker values={c.salaryRange} onChanged={(range) => c.changeSalary(range)} />
      </JobFormCard>
      <JobTextCard
        title="工作经历"
        value={c.history}
        hint="请填写过往工作经历"
        lines={4}
        onChange={(v) => c.setText('history', v)}
      />
      <JobTextCard
        title="自我介绍"
        value={c.intro}
        hint="简要介绍你的优势与特长"
        lines={4}
        onChange={(v) => c.setText('intro', v)}
      />
    </div>
  );
});

function ResumeEditor({ service }: { service: JobService }) {
  const controller = usePageController(JobResumeController, () => new JobResumeController(service));
  useStartAfterFirstFrame(controller);
  return (
    <TitledPage
      title="个人简历"
      footer={
        <AppSubmitButton block style={jobSubmitLook} onPressed={() => controller.save()}>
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
  return <JobFormPage title="个人简历">{(service) => <ResumeEditor service={service} />}</JobFormPage>;
}
