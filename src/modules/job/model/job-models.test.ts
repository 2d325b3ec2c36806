import { JobApplication, JobReceivedApplication } from './job-application';
import {
  JobApplicationStatus,
  JobApplicationStatusX,
  JobEmploymentType,
  JobEmploymentTypeX,
} from './job-enums';
import { JobCategory } from './job-listing';
import { JobResume, type JobResumeInit } from './job-resume';
import { jobTaxonomyIcon } from './job-taxonomy';
import { PostedJob, type PostedJobInit } from './posted-job';

describe('a posted job', () => {
  it.each<[string, PostedJobInit, string]>([
    ['equal bounds', { salaryMin: 4000, salaryMax: 4000 }, '4000元/月'],
    ['a range', { salaryMin: 3000, salaryMax: 4500, salaryUnit: '元/月' }, '3000-4500元/月'],
  ])('shows the salary of %s', (_, init, text) => {
    expect(new PostedJob(init).salaryText).toBe(text);
  });

  it.each<[string, PostedJobInit, string]>([
    ['no labels', { category: JobCategory.other }, '其他'],
    ['a position and its category', { category: JobCategory.partTime, positionLabel: '帮厨' }, '帮厨 · 兼职'],
    [
      'the server wording',
      { category: JobCategory.partTime, industryLabel: '餐饮', employmentLabel: '日结' },
      '餐饮 · 日结',
    ],
  ])('names the type and industry of %s', (_, init, text) => {
    expect(new PostedJob(init).typeIndustryText).toBe(text);
  });

  it.each<[PostedJobInit, boolean, boolean]>([
    [{}, false, false],
    [{ statusText: '已驳回' }, true, false],
    [{ statusText: '违规下架' }, false, true],
    [{ statusText: '招聘中', isViolationClosed: true }, false, true],
  ])('with %j is rejected %s and off for a violation %s', (init, rejected, off) => {
    const job = new PostedJob(init);
    expect([job.isRejected, job.isViolationOff]).toEqual([rejected, off]);
  });

  it.each([
    ['partTime', JobEmploymentType.partTime],
    ['intern', JobEmploymentType.intern],
    ['', JobEmploymentType.fullTime],
    ['enterprise', JobEmploymentType.fullTime],
  ])('takes the employment code %j as %s', (employmentType, employment) => {
    expect(new PostedJob({ employmentType }).employment).toBe(employment);
  });
});

describe('job enumerations', () => {
  it('labels the application states and employment types', () => {
    expect(JobApplicationStatusX.values.map(JobApplicationStatusX.label)).toEqual([
      '待查看',
      '已查看',
      '面试中',
      '未通过',
      '已录用',
    ]);
    expect(JobEmploymentTypeX.values.map(JobEmploymentTypeX.label)).toEqual(['全职', '兼职', '实习']);
  });

  it.each([
    ['fullTime', JobEmploymentType.fullTime],
    ['intern', JobEmploymentType.intern],
    ['', null],
    ['Intern', null],
    [null, null],
  ])('finds the employment type of %j', (code, type) => {
    expect(JobEmploymentTypeX.fromApi(code)).toBe(type);
  });
});

describe('a resume', () => {
  it('starts as the default resume', () => {
    expect({ ...JobResume.defaults }).toMatchObject({
      gender: '男',
      education: '本科',
      experienceYears: '无经验',
      industryId: 0,
      positionId: 0,
      readyFlag: null,
      name: '',
      expectedSalary: '',
    });
  });

  it.each<[string, JobResumeInit, boolean]>([
    ['name and phone without a position', { name: '张三', phone: '138' }, false],
    ['name and phone, flagged ready', { name: '张三', phone: '138', readyFlag: true }, true],
    ['name, phone and position', { name: '张三', phone: '138', positionId: 31 }, true],
    ['a blank name', { name: '  ', phone: '138', positionId: 31 }, false],
    [
      'complete fields flagged not ready',
      { name: '张三', phone: '138', positionId: 31, readyFlag: false },
      false,
    ],
  ])('with %s is ready %s', (_, init, ready) => {
    expect(new JobResume(init).isReadyForApply).toBe(ready);
  });

  const six: JobResumeInit = {
    name: '张三',
    phone: '138',
    expectedTitle: '厨师',
    expectedSalary: '5K-8K',
    workHistory: '三年',
    introduction: '能吃苦',
  };

  it.each<[string, JobResumeInit, number]>([
    ['nothing', {}, 0],
    ['one text', { name: '张三' }, 17],
    ['name and phone', { name: '张三', phone: '138' }, 33],
    ['three texts', { name: '张三', phone: '138', industryLabel: '餐饮' }, 50],
    ['four texts', { ...six, workHistory: '', introduction: '' }, 67],
    ['five texts, one blank', { ...six, introduction: '  ' }, 83],
    ['all six', six, 100],
    [
      'only what does not count',
      { gender: '女', education: '硕士', experienceYears: '3-5年', email: 'a@b.c', expectedCity: 'dez' },
      0,
    ],
  ])('with %s is %d %% complete', (_, init, percent) => {
    expect(new JobResume(init).completionPercent).toBe(percent);
  });

  it.each<[JobResumeInit, string]>([
    [{ positionLabel: '厨师', industryLabel: '餐饮', expectedTitle: '主厨' }, '厨师'],
    [{ industryLabel: '餐饮', expectedTitle: '主厨' }, '餐饮'],
    [{ expectedTitle: '主厨' }, '主厨'],
  ])('with %j expects %s', (init, text) => {
    expect(new JobResume(init).expectedPositionText).toBe(text);
  });

  it.each([
    ['硕士', '硕士'],
    ['初中以下', '初中以下'],
    ['本科 ', '本科'],
    [' 大专', '本科'],
    ['研究生', '本科'],
    ['', '本科'],
    [null, '本科'],
  ])('normalises the education %j to %s', (text, education) => {
    expect(JobResume.normalizeEducation(text)).toBe(education);
  });
});

describe('application labels', () => {
  it.each([
    ['just after local midnight', new Date(2024, 5, 1, 0, 30), '2024-06-01 投递'],
    ['late at night', new Date(2024, 11, 31, 23, 59), '2024-12-31 投递'],
  ])('dates an application sent %s by the local day', (_, appliedAt, label) => {
    expect(new JobApplication({ appliedAt }).appliedLabel).toBe(label);
    expect(new JobReceivedApplication({ appliedAt }).appliedLabel).toBe(label);
  });

  it.each([
    ['2024-06-10', '2024年6月10日入职'],
    ['2024-06-10 09:00:00', '2024年6月10日入职'],
    ['  ', ''],
    ['下周一', ''],
  ])('words the onboard date %j as %j', (onboardDate, label) => {
    expect(new JobApplication({ onboardDate }).onboardLabel).toBe(label);
    expect(new JobReceivedApplication({ onboardDate }).onboardLabel).toBe(label);
  });

  it.each([
    ['the server wording', '约面试', JobApplicationStatus.interview, '约面试'],
    ['the state label without one', '', JobApplicationStatus.hired, '已录用'],
  ])('shows %s as the received status', (_, statusLabel, status, text) => {
    expect(new JobReceivedApplication({ statusLabel, status }).displayStatus).toBe(text);
  });

  it('names a resume with a blank name as a job seeker', () => {
    const received = new JobReceivedApplication({ resume: new JobResume({ name: '  ', phone: '' }) });
    expect([received.applicantName, received.applicantPhone]).toEqual(['求职者', '']);
  });
});

describe('taxonomy icons', () => {
  it.each([
    ['work', 'work_rounded'],
    ['factory', 'factory_outlined'],
    ['more_horiz', 'more_horiz_rounded'],
    ['local_shipping', 'local_shipping_rounded'],
    ['pets', 'category_rounded'],
    ['toString', 'category_rounded'],
    ['', 'category_rounded'],
  ])('draws %j as %s', (key, icon) => {
    expect(jobTaxonomyIcon(key)).toBe(icon);
  });
});
