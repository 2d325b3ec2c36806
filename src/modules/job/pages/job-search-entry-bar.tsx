import type { CSSProperties } from 'react';
import { appNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import { h, r, sp, w } from '@/kit/theme/design-units';
import { SearchQuery, SearchQueryX, SearchRoutes, SearchScope } from '@/modules/search/routes';
import { JobSearchFilter } from '../model/job-search-filter';
import { JobRoutes } from '../routes';
import type { JobFilterSheetOpener } from './job-filter-sheet';
import styles from './job-search-entry-bar.module.css';

/** The three looks of the entry; the job pages use `job`. */
export enum JobSearchEntryStyle {
  plain = 'plain',
  job = 'job',
  soft = 'soft',
}

interface EntryLook {
  height: number;
  background: string;
  radius: number;
  color: string;
  textSize: number;
}

const looks: Record<JobSearchEntryStyle, EntryLook> = {
  [JobSearchEntryStyle.plain]: {
    height: 48,
    background: '#F5F6FA',
    radius: 14,
    color: '#999999',
    textSize: 14,
  },
  [JobSearchEntryStyle.job]: {
    height: 46,
    background: '#FFFFFF',
    radius: 23,
    color: '#5B6B8C',
    textSize: 14,
  },
  [JobSearchEntryStyle.soft]: {
    height: 52,
    background: '#F2F3F5',
    radius: 16,
    color: 'rgba(51, 51, 51, 0.55)',
    textSize: 15,
  },
};

export interface JobSearchEntryBarProps {
  hint: string;
  scope?: SearchScope;
  query?: SearchQuery;
  /** Replaces the opening of the search page. */
  onTap?: () => void;
  style?: JobSearchEntryStyle;
  showFilter?: boolean;
  onFilterConfirm?: (filter: JobSearchFilter) => Promise<unknown>;
  /** The job module's filter sheet; the filter icon only works with it and a confirm action. */
  openJobFilter?: JobFilterSheetOpener;
}

/** Looks like a search field but is not one: a tap opens the search page in the right scope. */
export function JobSearchEntryBar({
  hint,
  scope = SearchScope.global,
  query,
  onTap,
  style = JobSearchEntryStyle.plain,
  showFilter = false,
  onFilterConfirm,
  openJobFilter,
}: JobSearchEntryBarProps) {
  const look = looks[style];

  const openSearch = () => {
    if (onTap) {
      onTap();
      return;
    }
    const target = query ?? new SearchQuery(scope);
    const route = SearchQueryX.usesJobTheme(target) ? JobRoutes.jobSearch : SearchRoutes.search;
    void appNavigator.push(route, { arguments: target });
  };

  const filterWorks = onFilterConfirm !== undefined && openJobFilter !== undefined;
  const openFilterSheet = async () => {
    if (!onFilterConfirm || !openJobFilter) return;
    const confirmed = await openJobFilter(JobSearchFilter.defaults);
    if (confirmed) await onFilterConfirm(confirmed);
  };

  const boxStyle: CSSProperties = {
    height: h(look.height),
    background: look.background,
    borderRadius: r(look.radius),
  };
  return (
    <div className={styles.box} style={boxStyle} data-testid="app-search-entry-bar" data-look={style}>
      <button type="button" className={styles.field} onClick={openSearch}>
        <MaterialIcon name="search" size={sp(look.textSize + 5)} color={look.color} />
        <span className={styles.hint} style={{ color: look.color, fontSize: sp(look.textSize) }}>
          {hint}
        </span>
      </button>
      {showFilter ? (
        <button
          type="button"
          className={styles.filter}
          aria-label="筛选"
          disabled={!filterWorks}
          onClick={() => void openFilterSheet()}
          style={{ paddingRight: w(14) }}
        >
          <MaterialIcon name="tune" size={sp(20)} color="#1890FF" />
        </button>
      ) : null}
    </div>
  );
}
