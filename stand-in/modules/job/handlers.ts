import type { JsonMap } from '@/core/utils/json-read';
import { keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedJobs } from './seed';

export const jobStore = new StandInStore(() => ({ jobs: seedJobs() }));

function intParam(query: URLSearchParams, key: string): number {
  const value = Number.parseInt(query.get(key) ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

function jobsFor(query: URLSearchParams): JsonMap[] {
  const industry = intParam(query, 'industry_id');
  const position = intParam(query, 'position_id');
  const district = (query.get('district') ?? '').trim();
  const salaryMin = intParam(query, 'salary_min');
  const salaryMax = intParam(query, 'salary_max');
  return keywordMatches(jobStore.state.jobs, query, [
    'title',
    'company',
    'industry_label',
    'position_label',
    'tags',
  ]).filter(
    (job) =>
      (industry <= 0 || job.industry_id === industry) &&
      (position <= 0 || job.position_id === position) &&
      (district === '' || job.district === district) &&
      (salaryMin <= 0 || Number(job.salary_max) >= salaryMin) &&
      (salaryMax <= 0 || Number(job.salary_min) <= salaryMax),
  );
}

/** The job list, filtered by keyword and by the job filter (the global search reads it too). */
export const jobModule = defineModule({
  name: 'job',
  stores: [jobStore],
  handlers: [
    route.get('/v1/job/listing/index', ({ query }) => {
      const page = paginate(jobsFor(query), query, 10);
      return ok({ list: page.list, page: page.page, page_size: page.pageSize, total: page.total });
    }),
  ],
});
