import { AnswerRead } from '@/core/utils/answer-read';
import type { JsonMap } from '@/core/utils/json-read';
import { JobApplication, JobReceivedApplication } from './job-application';
import { JobApplicationStatusX, JobEmploymentType } from './job-enums';
import { defaultSalaryUnit, JobJson, type JobListing, JobMapper as ListingMapper } from './job-listing';
import { JobResume, jobResumeExperiences } from './job-resume';
import { JobTaxonomyNode } from './job-taxonomy';
import { PostedJob, postedJobRecruiting } from './posted-job';

const experiences = new Set(jobResumeExperiences);
/** What a job's own page prints: its salary. */
const listingDetailFields = ['salary_min', 'salary_max'] as const;
const noExperience = '无经验';

/** The readers of the job endpoints' "data" values; the listing reader is the kit's. */
export const JobMapper = {
  ...ListingMapper,

  /** A job's own answer: none also without its id or its salary, or with a salary that cannot be read (0元/月). */
  listingDetailFromJson(data: unknown): JobListing | null {
    const map = AnswerRead.detail(data, listingDetailFields);
    const listing = map ? ListingMapper.listingFromJson(map) : null;
    return listing?.salaryReadable ? listing : null;
  },

  /** Trimmed; "经验不限", an empty or an unknown value is "无经验". */
  normalizeResumeExperience(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    return experiences.has(trimmed) ? trimmed : noExperience;
  },

  postedFromJson(map: JsonMap): PostedJob {
    return new PostedJob({
      id: JobJson.id(map.id),
      title: JobJson.text(map, 'title'),
      company: JobJson.text(map, 'company'),
      category: JobJson.category(map),
      industryLabel: JobJson.text(map, 'industry_label'),
      positionLabel: JobJson.text(map, 'position_label'),
      employmentLabel: JobJson.text(map, ['employment_label', 'category_label']),
      salaryMin: JobJson.int(map, 'salary_min'),
      salaryMax: JobJson.int(map, 'salary_max'),
      salaryUnit: JobJson.text(map, 'salary_unit', defaultSalaryUnit),
      salaryReadable: JobJson.salaryReadable(map),
      district: JobJson.text(map, 'district'),
      publishedAt: JobJson.text(map, 'published_at'),
      statusText: JobJson.text(map, ['status', 'status_label'], postedJobRecruiting),
      auditStatus: JobJson.int(map, 'audit_status'),
      auditRemark: JobJson.text(map, 'audit_remark'),
      closeReason: JobJson.text(map, 'close_reason'),
      isViolationClosed: JobJson.flag(map.is_violation_closed),
      viewCount: JobJson.int(map, 'view_count'),
      applyCount: JobJson.int(map, 'apply_count'),
      actions: JobJson.stringList(map.actions),
      industryId: JobJson.asInt(map.industry_id),
      positionId: JobJson.asInt(map.position_id),
      description: JobJson.text(map, 'description'),
      // Older posts carry the employment code in "category" only.
      employmentType: JobJson.text(map, ['employment_type', 'category'], JobEmploymentType.fullTime),
      tags: JobJson.stringList(map.tags),
    });
  },

  /** The education is kept as sent; the editor normalises it when it fills its form. */
  resumeFromJson(map: JsonMap): JobResume {
    return new JobResume({
      name: JobJson.text(map, 'name'),
      gender: JobJson.text(map, 'gender', '男'),
      phone: JobJson.text(map, 'phone'),
      email: JobJson.text(map, 'email'),
      education: JobJson.text(map, 'education'),
      experienceYears: JobMapper.normalizeResumeExperience(JobJson.text(map, 'experience_years')),
      industryId: JobJson.asInt(map.industry_id),
      positionId: JobJson.asInt(map.position_id),
      industryLabel: JobJson.text(map, 'industry_label'),
      positionLabel: JobJson.text(map, 'position_label'),
      expectedTitle: JobJson.text(map, ['position_label', 'expected_title']),
      expectedSalary: JobJson.text(map, 'expected_salary'),
      expectedCity: JobJson.text(map, 'expected_city'),
      workHistory: JobJson.text(map, 'work_history'),
      introduction: JobJson.text(map, 'introduction'),
      readyFlag: JobJson.asBool(map.is_ready_for_apply),
    });
  },

  /** One of the seeker's own applications; its own "id" is not kept. */
  applicationFromJson(map: JsonMap): JobApplication {
    return new JobApplication({
      jobId: JobJson.id(map.job_id),
      jobTitle: JobJson.text(map, 'job_title'),
      company: JobJson.text(map, 'company'),
      salaryText: JobJson.text(map, 'salary_text'),
      status: JobApplicationStatusX.fromApi(map.status),
      appliedAt: JobJson.parseDateTime(map.applied_at),
      isViolationClosed: JobJson.flag(map.is_violation_closed),
      closeReason: JobJson.text(map, 'close_reason'),
      onboardDate: JobJson.text(map, 'onboard_date'),
    });
  },

  receivedApplicationFromJson(map: JsonMap): JobReceivedApplication {
    const resume = map.resume;
    return new JobReceivedApplication({
      id: JobJson.id(map.id),
      jobTitle: JobJson.text(map, 'job_title'),
      status: JobApplicationStatusX.fromApi(map.status),
      statusLabel: JobJson.text(map, 'status_label'),
      appliedAt: JobJson.parseDateTime(map.applied_at),
      resume:
        typeof resume === 'object' && resume !== null && !Array.isArray(resume)
          ? JobMapper.resumeFromJson(resume as JsonMap)
          : null,
      isViolationClosed: JobJson.flag(map.is_violation_closed),
      onboardDate: JobJson.text(map, 'onboard_date'),
    });
  },

  /** The industries with their positions; anything but a list gives none. */
  taxonomyFromJson(value: unknown): JobTaxonomyNode[] {
    return JobJson.maps(value).map((map) => JobTaxonomyNode.fromJson(map));
  },
} as const;
