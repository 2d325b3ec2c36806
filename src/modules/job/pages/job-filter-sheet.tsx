import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, type CloseOverlay } from '@/core/navigation';
import { SheetBody } from '@/kit/sheet/sheet-body';
import { SheetFooter } from '@/kit/sheet/sheet-footer';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { w } from '@/kit/theme/design-units';
import { JobKeys, type JobService } from '../keys';
import { JobSalaryPreset, JobSearchFilter } from '../model/job-search-filter';
import styles from './job-filter-sheet.module.css';

type TaxonomyNode = JobService['taxonomy'][number];

const wholeCity = '全市不限';
const anyOption = '不限';
/** The served city's six districts and counties, then the whole city. */
export const jobFilterDistricts: readonly string[] = ['vod', 'zod', 'dez', 'vad', 'vaz', 'zez', wholeCity];

function Section({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{title}</span>
        {subtitle ? <span className={styles.sectionSubtitle}>{subtitle}</span> : null}
      </div>
      {children}
    </section>
  );
}

function OptionWrap({
  options,
  selected,
  onSelect,
}: {
  options: readonly string[];
  selected: string;
  onSelect: (text: string) => void;
}) {
  return (
    <div className={styles.options}>
      {options.map((option) => {
        const on = option === selected;
        return (
          <button
            key={option}
            type="button"
            className={on ? `${styles.option} ${styles.optionOn}` : styles.option}
            aria-pressed={on}
            onClick={() => onSelect(option)}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}

export interface JobFilterSheetProps {
  readonly initial: JobSearchFilter;
  readonly close: CloseOverlay<JobSearchFilter>;
}

/** Edits a copy of the filter; only "确定" hands it back. */
export const JobFilterSheet = observer(function JobFilterSheet({ initial, close }: JobFilterSheetProps) {
  const [service, setService] = useState<JobService | undefined>(() => container.peek(JobKeys.service));
  const [filter, setFilter] = useState(initial);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    // After the first frame, so the sheet slides in before any request.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const jobs = container.peek(JobKeys.service) ?? (await container.loadIfRegistered(JobKeys.service));
        if (jobs && jobs.taxonomy.length === 0) await jobs.loadTaxonomy();
        if (!shown) return;
        setService(jobs);
        setLoading(false);
      })();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const industries: readonly TaxonomyNode[] = service?.taxonomy ?? [];
  const positions: readonly TaxonomyNode[] =
    service && filter.industryId > 0 ? service.positionsForIndustry(filter.industryId) : [];

  const pickDistrict = (text: string) =>
    setFilter(filter.copyWith({ district: text === wholeCity ? '' : text }));
  const pickSalary = (text: string) => {
    const preset = JobSalaryPreset.all.find((entry) => entry.label === text);
    if (preset) setFilter(filter.copyWith({ salaryPresetId: preset.id }));
  };
  const pickIndustry = (text: string) => {
    if (text === anyOption) {
      setFilter(filter.copyWith({ clearIndustry: true, clearPosition: true }));
      return;
    }
    const industry = industries.find((node) => node.name === text);
    if (!industry) return;
    // Another industry, or the same one again, starts without a position.
    setFilter(
      filter.copyWith({ industryId: industry.id, industryLabel: industry.name, clearPosition: true }),
    );
  };
  const pickPosition = (text: string) => {
    if (text === anyOption) {
      setFilter(filter.copyWith({ clearPosition: true }));
      return;
    }
    const position = positions.find((node) => node.name === text);
    if (position) setFilter(filter.copyWith({ positionId: position.id, positionLabel: position.name }));
  };

  return (
    <SheetFrame look="bar" className={styles.sheet} testId="job-filter-sheet">
      <SheetHeader title="筛选条件" titleAlign="center" onClose={() => close()} />
      <SheetBody>
        <Section title="工作区域" subtitle="vu市">
          <OptionWrap
            options={jobFilterDistricts}
            selected={filter.district === '' ? wholeCity : filter.district}
            onSelect={pickDistrict}
          />
        </Section>
        <Section title="期望薪资" subtitle="月薪（元）">
          <OptionWrap
            options={JobSalaryPreset.all.map((preset) => preset.label)}
            selected={JobSalaryPreset.byId(filter.salaryPresetId).label}
            onSelect={pickSalary}
          />
        </Section>
        <Section title="行业分类">
          {loading ? (
            <div className={styles.spinner} data-testid="job-filter-taxonomy-loading">
              <SpinLoading color="#1890FF" style={{ '--size': w(20) } as CSSProperties} />
            </div>
          ) : (
            <>
              <OptionWrap
                options={[anyOption, ...industries.map((node) => node.name)]}
                selected={filter.industryId < 1 ? anyOption : filter.industryLabel}
                onSelect={pickIndustry}
              />
              {filter.industryId >= 1 && positions.length > 0 ? (
                <div data-testid="job-filter-positions">
                  <p className={styles.caption}>岗位类型</p>
                  <OptionWrap
                    options={[anyOption, ...positions.map((node) => node.name)]}
                    selected={filter.positionId < 1 ? anyOption : filter.positionLabel}
                    onSelect={pickPosition}
                  />
                </div>
              ) : null}
            </>
          )}
        </Section>
      </SheetBody>
      <SheetFooter
        secondary={{ label: '重置', onPress: () => setFilter(JobSearchFilter.defaults) }}
        primary={{ label: '确定', onPress: () => close(filter) }}
      />
    </SheetFrame>
  );
});

/** Opens the job filter sheet: the confirmed filter, or nothing when it was closed. */
export type JobFilterSheetOpener = (start: JobSearchFilter) => Promise<JobSearchFilter | null | undefined>;

/**
 * The job filter sheet over every page: the confirmed filter, or undefined when it was closed by
 * its close icon, the barrier or back.
 */
export function showJobFilterSheet(
  initial: JobSearchFilter = JobSearchFilter.defaults,
): Promise<JobSearchFilter | undefined> {
  return appNavigator.showSheet<JobSearchFilter>((close) => (
    <JobFilterSheet initial={initial} close={close} />
  ));
}
