import { JobApplyState } from './job-apply-state';
import { JobApplicationStatus } from './job-enums';
import { JobCategory } from './job-listing';
import { JobMapper } from './job-mapper';
import { JobPublishApplyForm } from './job-publish-apply-form';
import { JobTaxonomyNode } from './job-taxonomy';

const now = new Date(2026, 5, 1, 9, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading a posted job', () => {
  it('takes every field from its key', () => {
    const job = JobMapper.postedFromJson({
      id: 88,
      title: '后厨帮工',
      company: '蜀香园',
      category: 'partTime',
      industry_label: '餐饮',
      position_label: '帮厨',
      category_label: '兼职',
      salary_min: 3000,
      salary_max: 4000,
      salary_unit: '元/月',
      district: 'zod',
      published_at: '2026-05-30',
      status: '审核中',
      audit_status: 2,
      audit_remark: '请补充地址',
      close_reason: '',
      is_violation_closed: 0,
      view_count: 120,
      apply_count: 6,
      actions: ['edit', 'close'],
      industry_id: '3',
      position_id: 31,
      description: '洗菜切配',
      employment_type: 'partTime',
      tags: ['包吃'],
    });
    expect({ ...job }).toEqual({
      id: '88',
      title: '后厨帮工',
      company: '蜀香园',
      category: JobCategory.partTime,
      industryLabel: '餐饮',
      positionLabel: '帮厨',
      employmentLabel: '兼职',
      salaryMin: 3000,
      salaryMax: 4000,
      salaryUnit: '元/月',
      salaryReadable: true,
      district: 'zod',
      publishedAt: '2026-05-30',
      statusText: '审核中',
      auditStatus: 2,
      auditRemark: '请补充地址',
      closeReason: '',
      isViolationClosed: false,
      viewCount: 120,
      applyCount: 6,
      actions: ['edit', 'close'],
      industryId: 3,
      positionId: 31,
      description: '洗菜切配',
      employmentType: 'partTime',
      tags: ['包吃'],
    });
  });

  it.each([
    ['no keys', {}, { statusText: '招聘中', employmentType: 'fullTime', category: JobCategory.other }],
    ['the status only as a label', { status_label: '已驳回' }, { statusText: '已驳回' }],
    ['a status code beside its label', { status: 1, status_label: '招聘中' }, { statusText: '招聘中' }],
    [
      'the employment code in "category"',
      { category: 'intern' },
      { employmentType: 'intern', category: JobCategory.other },
    ],
    [
      'a category that is also a code',
      { category: 'partTime' },
      { employmentType: 'partTime', category: JobCategory.partTime },
    ],
    [
      'counts as text',
      { view_count: '12', apply_count: 3.5, audit_status: '1' },
      { viewCount: 0, applyCount: 0, auditStatus: 0 },
    ],
    ['taxonomy ids as text', { industry_id: ' 7 ', position_id: 'x' }, { industryId: 7, positionId: 0 }],
    ['"1" as the violation flag', { is_violation_closed: '1' }, { isViolationClosed: false }],
  ])('reads %s', (_, map, expected) => {
    expect(JobMapper.postedFromJson(map)).toMatchObject(expected);
  });
});

describe('reading a resume', () => {
  it('takes every field from its key', () => {
    const resume = JobMapper.resumeFromJson({
      name: '张三',
      gender: '女',
      phone: '13800000000',
      email: 'z@example.com',
      education: '大专',
      experience_years: ' 3-5年 ',
      industry_id: 3,
      position_id: '31',
      industry_label: '餐饮',
      position_label: '厨师',
      expected_title: '主厨',
      expected_salary: '5K-8K',
      expected_city: 'dez',
      work_history: '火锅店三年',
      introduction: '能吃苦',
      is_ready_for_apply: true,
    });
    expect({ ...resume }).toEqual({
      name: '张三',
      gender: '女',
      phone: '13800000000',
      email: 'z@example.com',
      education: '大专',
      experienceYears: '3-5年',
      industryId: 3,
      positionId: 31,
      industryLabel: '餐饮',
      positionLabel: '厨师',
      expectedTitle: '厨师',
      expectedSalary: '5K-8K',
      expectedCity: 'dez',
      workHistory: '火锅店三年',
      introduction: '能吃苦',
      readyFlag: true,
    });
  });

  it('defaults an empty record, leaving the education empty', () => {
    expect(JobMapper.resumeFromJson({})).toMatchObject({
      gender: '男',
      education: '',
      experienceYears: '无经验',
      industryId: 0,
      positionId: 0,
      readyFlag: null,
    });
  });

  it.each([
    [undefined, '无经验'],
    ['', '无经验'],
    ['经验不限', '无经验'],
    ['2年', '无经验'],
    [' 3-5年 ', '3-5年'],
    ['10年以上', '10年以上'],
  ])('reads the experience %j as %s', (value, years) => {
    expect(JobMapper.resumeFromJson({ experience_years: value }).experienceYears).toBe(years);
  });

  it.each([
    ['the expected title without a position label', { expected_title: '主厨' }, '主厨'],
    ['an empty position label over the title', { position_label: '', expected_title: '主厨' }, ''],
  ])('reads %s', (_, map, title) => {
    expect(JobMapper.resumeFromJson(map).expectedTitle).toBe(title);
  });

  it.each([
    ['"0" over complete fields', '0', false],
    ['"1" over a missing position', '1', true],
    ['a missing flag over complete fields', undefined, true],
    ['an unreadable flag over complete fields', 'yes', true],
  ])('judges readiness by %s', (_, flag, ready) => {
    const resume = JobMapper.resumeFromJson({
      name: '张三',
      phone: '138',
      position_id: flag === '1' ? 0 : 31,
      is_ready_for_apply: flag,
    });
    expect(resume.isReadyForApply).toBe(ready);
  });
});

describe('reading applications', () => {
  it('reads an own application, dropping its own id', () => {
    const application = JobMapper.applicationFromJson({
      id: 900,
      job_id: 88,
      job_title: '后厨帮工',
      company: '蜀香园',
      salary_text: '3000-4000元/月',
      status: 'interview',
      applied_at: 1717200000,
      is_violation_closed: true,
      close_reason: '虚假信息',
      onboard_date: '2024-06-10',
    });
    expect({ ...application }).toEqual({
      jobId: '88',
      jobTitle: '后厨帮工',
      company: '蜀香园',
      salaryText: '3000-4000元/月',
      status: JobApplicationStatus.interview,
      appliedAt: new Date(2024, 5, 1, 8, 0),
      statusColor: 0xff1890ff,
      isViolationClosed: true,
      closeReason: '虚假信息',
      onboardDate: '2024-06-10',
    });
    expect(application.appliedLabel).toBe('2024-06-01 投递');
  });

  it.each([
    ['seconds', 1717200000, new Date(2024, 5, 1, 8, 0)],
    ['milliseconds', 1717200000000, new Date(2024, 5, 1, 8, 0)],
    ['an ISO date and time', '2024-06-01T23:30:00', new Date(2024, 5, 1, 23, 30)],
    ['a time with its zone', '2024-06-01T15:30:00Z', new Date(2024, 5, 1, 23, 30)],
    ['a text that is no date', '刚刚', now],
    ['0', 0, now],
    ['nothing', undefined, now],
  ])('reads the application time from %s', (_, value, moment) => {
    expect(JobMapper.applicationFromJson({ applied_at: value }).appliedAt).toEqual(moment);
  });

  it.each([
    ['viewed', JobApplicationStatus.viewed],
    ['hired', JobApplicationStatus.hired],
    ['pending', JobApplicationStatus.pending],
    ['HIRED', JobApplicationStatus.pending],
    [2, JobApplicationStatus.pending],
    [undefined, JobApplicationStatus.pending],
  ])('reads the status %j', (value, status) => {
    expect(JobMapper.applicationFromJson({ status: value }).status).toBe(status);
    expect(JobMapper.receivedApplicationFromJson({ status: value }).status).toBe(status);
  });

  it('reads a received application with its resume', () => {
    const received = JobMapper.receivedApplicationFromJson({
      id: 'a-7',
      job_title: '后厨帮工',
      status: 'rejected',
      status_label: '不合适',
      applied_at: '2024-06-01 08:00:00',
      resume: { name: ' 李四 ', phone: ' 139 ', experience_years: '1-3年' },
      is_violation_closed: 1,
      onboard_date: '',
    });
    expect(received).toMatchObject({
      id: 'a-7',
      jobTitle: '后厨帮工',
      status: JobApplicationStatus.rejected,
      statusLabel: '不合适',
      appliedAt: new Date(2024, 5, 1, 8, 0),
      isViolationClosed: true,
      onboardDate: '',
    });
    expect(received.resume).toMatchObject({ name: ' 李四 ', experienceYears: '1-3年' });
    expect([received.applicantName, received.applicantPhone, received.displayStatus]).toEqual([
      '李四',
      '139',
      '不合适',
    ]);
  });

  it.each([
    ['a list', [{ name: '李四' }]],
    ['a text', '李四'],
    ['nothing', undefined],
  ])('keeps no resume that is %s', (_, resume) => {
    const received = JobMapper.receivedApplicationFromJson({ resume });
    expect(received.resume).toBeNull();
    expect([received.applicantName, received.applicantPhone]).toEqual(['求职者', '']);
  });

  it('gives an empty record its defaults', () => {
    expect(JobMapper.receivedApplicationFromJson({})).toMatchObject({
      id: '',
      status: JobApplicationStatus.pending,
      appliedAt: now,
      resume: null,
    });
  });
});

describe('reading the apply state', () => {
  it.each([
    ['nothing', null, { applied: false, isOwn: false, status: null, statusLabel: '', canApply: true }],
    ['an empty record', {}, { status: null, canApply: true }],
    ['"can_apply" null', { can_apply: null }, { canApply: true }],
    ['"can_apply" false', { can_apply: false }, { canApply: false }],
    ['"can_apply" 0', { can_apply: 0 }, { canApply: false }],
    ['"can_apply" "0"', { can_apply: '0' }, { canApply: true }],
    ['an empty status', { status: '', applied: true }, { status: null, applied: true }],
    ['an unknown status', { status: 'sent' }, { status: JobApplicationStatus.pending }],
    [
      'an application under way',
      { applied: 1, is_own: '1', status: 'viewed', status_label: '已查看' },
      { applied: true, isOwn: false, status: JobApplicationStatus.viewed, statusLabel: '已查看' },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(JobApplyState.fromJson(map)).toMatchObject(expected);
  });
});

describe('reading the publish form', () => {
  it('reads its five texts and leaves the rest empty', () => {
    expect(
      JobPublishApplyForm.fromJson({
        contact_name: '王五',
        contact_mobile: 13800000000,
        company_name: '蜀香园',
      }),
    ).toEqual(new JobPublishApplyForm({ contactName: '王五', companyName: '蜀香园' }));
    expect(JobPublishApplyForm.fromJson({ company_address: '广安区', apply_remark: '连锁店' })).toMatchObject(
      { companyAddress: '广安区', applyRemark: '连锁店' },
    );
  });
});

describe('reading a taxonomy', () => {
  it('reads the objects of the list in order, children to any depth', () => {
    const nodes = JobMapper.taxonomyFromJson([
      {
        id: 3,
        name: '餐饮',
        icon: 'restaurant',
        parent_id: 0,
        sort: 9,
        children: [
          { id: 31, label: '厨师', children: [{ id: 311, name: '川菜' }] },
          7,
          { id: '32', name: '帮厨' },
        ],
      },
      12,
      'x',
      { id: 5, name: '物流' },
    ]);
    expect(nodes).toEqual([
      new JobTaxonomyNode({
        id: 3,
        name: '餐饮',
        icon: 'restaurant',
        children: [
          new JobTaxonomyNode({
            id: 31,
            name: '厨师',
            children: [new JobTaxonomyNode({ id: 311, name: '川菜' })],
          }),
          new JobTaxonomyNode({ name: '帮厨' }),
        ],
      }),
      new JobTaxonomyNode({ id: 5, name: '物流' }),
    ]);
  });

  it.each([
    ['an object', { list: [{ id: 3 }] }],
    ['nothing', null],
  ])('reads no nodes from %s', (_, value) => {
    expect(JobMapper.taxonomyFromJson(value)).toEqual([]);
  });
});
