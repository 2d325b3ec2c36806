import {
  JobCategory,
  JobListing,
  type JobListingInit,
  JobMapper,
  JobPublisherType,
  parseJobCategory,
  parseJobPublisherType,
} from './job-listing';
import { JobMapper as JobReaders } from './job-mapper';

const listing = (init: JobListingInit) => new JobListing(init);

describe('a job listing', () => {
  it.each([
    ['no bounds', 0, 0, '元/月', '0元/月'],
    ['equal bounds', 4000, 4000, '元/月', '4000元/月'],
    ['a range, no thousands shorthand', 12000, 15000, '元/月', '12000-15000元/月'],
    ['another unit', 20, 25, '元/时', '20-25元/时'],
  ])('shows the salary of %s', (_, salaryMin, salaryMax, salaryUnit, text) => {
    expect(listing({ salaryMin, salaryMax, salaryUnit }).salaryText).toBe(text);
  });

  it.each<[string, JobListingInit, string]>([
    ['an "other" job without labels', { category: JobCategory.other }, '其他'],
    ['a part-time position', { category: JobCategory.partTime, positionLabel: '服务员' }, '服务员 · 兼职'],
    [
      'the position over the industry',
      { category: JobCategory.fullTime, industryLabel: '餐饮', positionLabel: '厨师' },
      '厨师 · 全职',
    ],
    [
      'the industry without a position',
      { category: JobCategory.factory, industryLabel: '制造' },
      '制造 · 工厂直招',
    ],
    [
      'the server wording over the job type and category',
      { category: JobCategory.partTime, employmentLabel: '日结', jobTypeLabel: '小时工' },
      '日结',
    ],
    ['the job type over the category', { category: JobCategory.partTime, jobTypeLabel: '小时工' }, '小时工'],
    [
      'a type word "其他" that is left out',
      { category: JobCategory.fullTime, positionLabel: '保安', employmentLabel: '其他' },
      '保安',
    ],
    ['only a "其他" type word', { category: JobCategory.enterprise, employmentLabel: '其他' }, '企业招聘'],
  ])('names the type and industry of %s', (_, init, text) => {
    expect(listing(init).typeIndustryText).toBe(text);
  });

  it.each<[string, readonly string[], string, string]>([
    ['blank entries and no single value', [' ', ''], '', '经验不限'],
    ['blank entries and a single value', ['  '], '1-3年', '1-3年'],
    ['only the "any" entry', ['经验不限'], '', '经验不限'],
    ['one entry, kept untrimmed', [' 3-5年 ', ''], '', ' 3-5年 '],
    ['"any" beside one value', ['经验不限', '1-3年'], '', '1-3年'],
    ['"any" twice', ['经验不限', '经验不限'], '', '经验不限'],
    ['three values', ['1-3年', '3-5年', '5-10年'], '', '1-3年等3项'],
    ['three values and "any"', ['经验不限', '1-3年', '3-5年', '5-10年'], '', '1-3年等3项'],
  ])('sums up the experience of %s', (_, experienceList, experience, text) => {
    expect(listing({ experienceList, experience }).experienceDisplay).toBe(text);
  });

  it('prefers the server brief and defaults to "不限"', () => {
    const briefed = listing({
      experienceList: ['1-3年', '3-5年'],
      experienceBrief: '1年以上',
      educationBrief: '大专',
    });
    expect([briefed.experienceDisplay, briefed.educationDisplay]).toEqual(['1年以上', '大专']);
    const plain = listing({ educationList: ['高中', '大专'] });
    expect([plain.experienceDisplay, plain.educationDisplay]).toEqual(['经验不限', '高中等2项']);
  });

  it.each([
    ['the work environment, trimmed', ' 明亮厨房 ', '独栋', '明亮厨房'],
    ['the company environment when the work one is blank', '  ', ' 独栋办公 ', '独栋办公'],
    ['nothing', '', '', ''],
  ])('shows %s as its environment', (_, workEnvironment, companyEnvironment, text) => {
    expect(listing({ workEnvironment, companyEnvironment }).environmentDisplay).toBe(text);
  });

  it.each([
    [JobPublisherType.individual, '', '个体'],
    [JobPublisherType.enterprise, '', '企业'],
    [JobPublisherType.factory, '', '工厂'],
    [JobPublisherType.factory, '品牌直营', '品牌直营'],
  ])('badges a %s publisher labelled %j as %s', (publisherType, publisherTypeLabel, text) => {
    expect(listing({ publisherType, publisherTypeLabel }).publisherBadgeText).toBe(text);
  });
});

describe('job lookups', () => {
  it.each([
    ['fullTime', JobCategory.fullTime],
    ['enterprise', JobCategory.enterprise],
    ['FullTime', null],
    [' partTime', null],
    ['', null],
  ])('reads the category %j', (text, category) => {
    expect(parseJobCategory(text)).toBe(category);
  });

  it.each([
    ['factory', JobPublisherType.factory],
    ['enterprise', JobPublisherType.enterprise],
    ['Factory', JobPublisherType.individual],
    [null, JobPublisherType.individual],
  ])('reads the publisher %j', (text, type) => {
    expect(parseJobPublisherType(text)).toBe(type);
  });
});

describe('reading a listing', () => {
  it('takes every field from its key', () => {
    const read = JobMapper.listingFromJson({
      id: 15,
      title: '火锅店服务员',
      company: '蜀香园',
      description: '包吃住',
      category: 'partTime',
      job_type_label: '小时工',
      industry_label: '餐饮',
      position_label: '服务员',
      employment_label: '兼职',
      salary_min: 4000,
      salary_max: 5500,
      salary_unit: '元/月',
      district: 'dez',
      tags: ['包吃', '', 5],
      experience: '1年以上',
      education: '高中',
      experience_list: ['1-3年'],
      education_list: ['高中', '中专'],
      experience_brief: '1年',
      education_brief: '高中',
      published_at: '3小时前',
      published_at_ts: '1718000000',
      is_urgent: 1,
      company_size: '20-99人',
      company_industry: '餐饮',
      work_environment: '明亮',
      company_environment: '临街',
      environment_images: ['https://img/1.jpg'],
      publisher_type: 'enterprise',
      publisher_type_label: '连锁',
      is_own: true,
    });
    expect({ ...read }).toEqual({
      id: '15',
      title: '火锅店服务员',
      company: '蜀香园',
      description: '包吃住',
      category: JobCategory.partTime,
      jobTypeLabel: '小时工',
      industryLabel: '餐饮',
      positionLabel: '服务员',
      employmentLabel: '兼职',
      salaryMin: 4000,
      salaryMax: 5500,
      salaryUnit: '元/月',
      salaryReadable: true,
      district: 'dez',
      tags: ['包吃', '5'],
      experience: '1年以上',
      education: '高中',
      experienceList: ['1-3年'],
      educationList: ['高中', '中专'],
      experienceBrief: '1年',
      educationBrief: '高中',
      publishedAt: '3小时前',
      publishedAtTs: 1718000000,
      isUrgent: true,
      companySize: '20-99人',
      companySector: '餐饮',
      workEnvironment: '明亮',
      companyEnvironment: '临街',
      environmentImages: ['https://img/1.jpg'],
      publisherType: JobPublisherType.enterprise,
      publisherTypeLabel: '连锁',
      isOwn: true,
    });
  });

  describe('a salary as the server sent it', () => {
    it.each<[string, Record<string, unknown>, string]>([
      ['a range', { salary_min: 3000, salary_max: 4500 }, '3000-4500元/月'],
      ['equal bounds and a unit', { salary_min: 200, salary_max: 200, salary_unit: '元/天' }, '200元/天'],
      ['bounds of 0', { salary_min: 0, salary_max: 0 }, '0元/月'],
      ['a lower bound as text', { salary_min: 'abc', salary_max: 4500 }, '面议'],
      ['an upper bound as numeric text', { salary_min: 3000, salary_max: '4500' }, '面议'],
      ['a fraction', { salary_min: 3000.5, salary_max: 4500 }, '面议'],
      ['a bound below 0', { salary_min: -1, salary_max: 4500 }, '面议'],
      ['a lower bound above the upper', { salary_min: 5000, salary_max: 4500 }, '面议'],
      ['a unit that is no text', { salary_min: 0, salary_max: 0, salary_unit: 7 }, '面议'],
      ['bounds as objects', { salary_min: {}, salary_max: [] }, '面议'],
    ])('%s reads %s', (_, map, text) => {
      expect(JobMapper.listingFromJson({ id: 1, ...map }).salaryText).toBe(text);
      expect(JobReaders.postedFromJson({ id: 1, ...map }).salaryText).toBe(text);
    });
  });

  it('gives an empty record its defaults', () => {
    const read = JobMapper.listingFromJson({});
    expect(read).toMatchObject({
      id: '',
      category: JobCategory.other,
      salaryUnit: '元/月',
      experience: '经验不限',
      education: '学历不限',
      publishedAtTs: 0,
      isUrgent: false,
      publisherType: JobPublisherType.individual,
      tags: [],
    });
    expect(read.salaryText).toBe('0元/月');
  });

  it.each([
    ['a company name under "company_name"', { company: null, company_name: '蜀香园' }, '蜀香园'],
    ['an empty "company" over "company_name"', { company: '', company_name: '蜀香园' }, ''],
    ['a number in "company", read as not given', { company: 5, company_name: '蜀香园' }, '蜀香园'],
  ])('reads %s', (_, map, company) => {
    expect(JobMapper.listingFromJson(map).company).toBe(company);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [2, false],
    ['true', false],
    [null, false],
  ])('reads "is_urgent" %j as urgent %s', (value, urgent) => {
    expect(JobMapper.listingFromJson({ is_urgent: value }).isUrgent).toBe(urgent);
  });

  it.each([
    ['a text salary', { salary_min: '4000', salary_max: 5000 }, { salaryMin: 0, salaryMax: 5000 }],
    ['a fractional salary', { salary_min: 4000.5 }, { salaryMin: 0 }],
    ['a numeric title', { title: 123 }, { title: '' }],
    ['a numeric unit', { salary_unit: 1 }, { salaryUnit: '元/月' }],
    ['an unknown category', { category: 'FULLTIME' }, { category: JobCategory.other }],
    ['a fractional time stamp', { published_at_ts: 1718000000.9 }, { publishedAtTs: 1718000000 }],
    ['a time stamp that is no number', { published_at_ts: 'soon' }, { publishedAtTs: 0 }],
    ['tags that are no list', { tags: '包吃' }, { tags: [] }],
  ])('takes %s as not given', (_, map, expected) => {
    expect(JobMapper.listingFromJson(map)).toMatchObject(expected);
  });
});

describe('the job coercions', () => {
  it.each([
    [7, 7],
    [-7.9, -7],
    ['12', 12],
    [' -3 ', -3],
    ['12.5', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('reads %j as the integer %d', (value, int) => {
    expect(JobMapper._asInt(value)).toBe(int);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, null],
    ['true', null],
    [null, null],
  ])('reads %j as the flag %s', (value, flag) => {
    expect(JobMapper._asBool(value)).toBe(flag);
  });

  it('reads Unix seconds and milliseconds, ISO texts, and else the current time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 9, 30));
    try {
      const seconds = 1718000000;
      expect(JobMapper._parseDateTime(seconds).getTime()).toBe(seconds * 1000);
      expect(JobMapper._parseDateTime(seconds * 1000).getTime()).toBe(seconds * 1000);
      expect(JobMapper._parseDateTime('2024-05-01 08:15:00')).toEqual(new Date(2024, 4, 1, 8, 15));
      expect(JobMapper._parseDateTime('2024-05-01')).toEqual(new Date(2024, 4, 1));
      for (const odd of ['昨天', '', 0, -5, 1.5, null, undefined, {}]) {
        expect(JobMapper._parseDateTime(odd)).toEqual(new Date(2026, 5, 1, 9, 30));
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
