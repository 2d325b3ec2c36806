/*
 * Renders the housing search screen from the state of one HousingSearchController, which is handed
 * to the parts as a prop and receives the user's actions. The page obtains the controller, starts
 * it and focuses the field; the search bar passes on typing and submits, and the sort bar appears
 * only outside the discover face. The body chooses between the discover panel, a spinner, an
 * error, an empty note and the results. The parts keep no React state of their own, so what they
 * show follows the controller's values.
 */
import { Popover, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { appNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { type HousingListing, HousingPublisherType } from '@/modules/housing/model/housing-listing';
import type { HousingSearchRequest } from '@/modules/housing/model/housing-search-request';
import { showHousingFilterSheet } from './housing-filter-sheet';
import { type HousingFilterPicker, HousingSearchController } from './housing-search-controller';
import { DiscoverBody } from './housing-search-discover-panel';
import styles from './housing-search-page.module.css';

export interface HousingSearchPageProps {
  readonly request: HousingSearchRequest;
  /** Tests may answer the filter sheet themselves. */
  readonly pickFilter?: HousingFilterPicker;
}

/**
 * Defined once at module level, so the default for pickFilter is the same function on every
 * render.
 */
const openSheet: HousingFilterPicker = (filter) => showHousingFilterSheet(filter);

/** "/housing/search": keyword search over the listings, with history and hot picks before a search. */
export const HousingSearchPage = observer(function HousingSearchPage({
  request,
  pickFilter = openSheet,
}: HousingSearchPageProps) {
  const controller = usePageController(
    HousingSearchController,
    () => new HousingSearchController(request, pickFilter),
  );
  const field = useRef<HTMLInputElement>(null);
  usePageStart(controller, () => controller.start());
  // Runs once after mounting. The input lives in the SearchBar child, whose ref is already set
  // when this parent effect runs.
  useEffect(() => {
    field.current?.focus();
  }, []);

  return (
    <div className={styles.page}>
      <SearchBar controller={controller} field={field} />
      {!controller.discoverFace && <SortBar controller={controller} />}
      <Body controller={controller} />
    </div>
  );
});

type Props = { controller: HousingSearchController };

/**
 * Wrapped in observer like the other parts that take the controller, so it renders again when the
 * observable values it reads change, without help from the parent.
 */
const SearchBar = observer(function SearchBar({
  controller,
  field,
}: Props & { field: React.RefObject<HTMLInputElement | null> }) {
  // Decides the button at the right end: "搜索" runs the query, "取消" leaves the page. The two are
  // never shown together.
  const search = controller.showSearchAction;
  return (
    <div className={styles.searchBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => appNavigator.back()}>
        <MaterialIcon name="arrow_back_ios_new" />
      </button>
      <form
        className={styles.box}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The form is
          // what makes the Enter key run a query.
          event.preventDefault();
          void controller.runQuery();
        }}
      >
        <MaterialIcon name="search" color="#999999" />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          className={styles.input}
          value={controller.keyword}
          placeholder={SearchHintConfig.housing}
          onChange={(event) => controller.onKeywordChanged(event.target.value)}
        />
        {controller.keyword !== '' && (
          <button
            type="button"
            className={styles.clearIcon}
            aria-label="清除"
            onClick={() => controller.onKeywordChanged('')}
          >
            <MaterialIcon name="cancel" color="#BBBBBB" />
          </button>
        )}
      </form>
      {search ? (
        <button type="button" className={styles.searchAction} onClick={() => void controller.runQuery()}>
          搜索
        </button>
      ) : (
        <button type="button" className={styles.cancelAction} onClick={() => appNavigator.back()}>
          取消
        </button>
      )}
    </div>
  );
});

/**
 * Sort keys that have a tab of their own. Any other value, the empty string included, lights "综合",
 * so a new key must be added here as well as to its tab, or two tabs would look selected.
 */
const plainSorts = new Set(['price_asc', 'price_desc', 'area_asc', 'area_desc', 'newest']);

const SortBar = observer(function SortBar({ controller }: Props) {
  const sort = controller.filter.sort;
  // Passes the key on and drops the promise, so the tabs need not handle it. An empty key stands
  // for "综合". The "筛选" tab is lit by detailFilters instead, so it can be selected beside a sort
  // tab.
  const setSort = (key: string) => void controller.setSort(key);
  return (
    <div className={styles.sortBar} data-testid="housing-sort-bar">
      <SortTab label="综合" selected={!plainSorts.has(sort)} onTap={() => setSort('')} />
      <SortMenu
        label="租金"
        selected={sort === 'price_asc' || sort === 'price_desc'}
        options={[
          { label: '从低到高', value: 'price_asc' },
          { label: '从高到低', value: 'price_desc' },
        ]}
        onChoose={setSort}
      />
      <SortTab label="最新" selected={sort === 'newest'} onTap={() => setSort('newest')} />
      <SortMenu
        label="面积"
        selected={sort === 'area_asc' || sort === 'area_desc'}
        options={[
          { label: '从大到小', value: 'area_desc' },
          { label: '从小到大', value: 'area_asc' },
        ]}
        onChoose={setSort}
      />
      <SortTab
        label="筛选"
        icon="tune"
        selected={controller.detailFilters}
        onTap={() => void controller.openFilter()}
      />
    </div>
  );
});

/**
 * The selected flag sets both the style and aria-pressed, so assistive tools get the same state as
 * the eye.
 */
function SortTab({
  label,
  selected,
  icon,
  onTap,
}: {
  label: string;
  selected: boolean;
  icon?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? styles.tabSelected : styles.tab}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon && <MaterialIcon name={icon} />}
      {label}
    </button>
  );
}

interface SortOption {
  readonly label: string;
  readonly value: string;
}

/**
 * A tab that opens a menu. The option's value serves as the action key and comes back in onAction,
 * where String turns it into the string that onChoose expects. The button needs no click handler
 * of its own, since Popover.Menu opens on a click on its child.
 */
function SortMenu({
  label,
  selected,
  options,
  onChoose,
}: {
  label: string;
  selected: boolean;
  options: readonly SortOption[];
  onChoose: (value: string) => void;
}) {
  return (
    <Popover.Menu
      trigger="click"
      placement="bottom"
      actions={options.map((o) => ({ key: o.value, text: o.label }))}
      onAction={(item) => onChoose(String(item.key))}
    >
      <button type="button" className={selected ? styles.tabSelected : styles.tab} aria-pressed={selected}>
        {label}
        <MaterialIcon name="arrow_drop_down" />
      </button>
    </Popover.Menu>
  );
}

/**
 * The order of the checks matters. Loading comes before the error and empty cases, so a running
 * search shows the spinner and not "暂无相关房源" while there are no results yet.
 */
const Body = observer(function Body({ controller }: Props) {
  if (controller.discoverFace) {
    // The clear action is passed only while there is history; otherwise the panel receives
    // undefined.
    return (
      <DiscoverBody
        history={controller.history}
        hot={controller.hot}
        communities={controller.communities}
        onKeyword={(keyword) => controller.applyKeyword(keyword)}
        onClear={controller.history.length > 0 ? () => void controller.clearHistory() : undefined}
      />
    );
  }
  if (controller.loading) {
    return (
      <div className={styles.center}>
        <SpinLoading color="#1A6BB5" aria-label="加载中" />
      </div>
    );
  }
  // The error takes the whole body only when nothing can be listed. If one of two rows is
  // malformed, results has one entry, this check is false and the message goes below the list.
  if (controller.error !== '' && controller.results.length === 0) {
    return (
      <div className={styles.errorText}>
        <span>{controller.error}</span>
        <AppSubmitButton size="compact" onPressed={() => controller.runQuery()}>
          重试
        </AppSubmitButton>
      </div>
    );
  }
  // Reached with an empty error text, so this means the search succeeded and found nothing.
  if (controller.results.length === 0) {
    return <div className={styles.emptyText}>暂无相关房源</div>;
  }
  // Trimmed once, so the summary and the highlighted titles work with the same word. A field
  // holding only blanks counts as no keyword.
  const keyword = controller.keyword.trim();
  return (
    <ScrollArea className={styles.results}>
      <div className={styles.summaryRow}>
        <ResultSummary total={controller.total} keyword={keyword} />
        <span className={styles.summaryDistrict}>{controller.resultDistrict}</span>
      </div>
      <WindowedList
        items={controller.results}
        itemKey={(listing) => listing.id}
        gap={w(10)}
        renderItem={(listing) => (
          <SearchResultCard
            listing={listing}
            keyword={keyword}
            onOpen={() => controller.openListing(listing.id)}
          />
        )}
      />
      {/* Listings came, some of them malformed and left out: the search says it failed. */}
      {controller.error !== '' ? <div className={styles.errorText}>{controller.error}</div> : null}
    </ScrollArea>
  );
});

/**
 * The explicit space is needed because JSX drops the line break after the count. A total of 7
 * reads "为你找到 7 套房源", or "为你找到 7 套「滨江」附近房源" with a keyword.
 */
function ResultSummary({ total, keyword }: { total: number; keyword: string }) {
  return (
    <p className={styles.summary} data-testid="housing-result-summary">
      为你找到 <span className={styles.count}>{total}</span>{' '}
      {keyword !== '' ? `套「${keyword}」附近房源` : '套房源'}
    </p>
  );
}

/** 85 stays 85, 85.26 shows 85.3. */
export function formatHousingNumber(value: number): string {
  // A fraction always gets one decimal, even when it rounds to zero: 85.04 shows 85.0.
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function SearchResultCard({
  listing,
  keyword,
  onOpen,
}: {
  listing: HousingListing;
  keyword: string;
  onOpen: () => void;
}) {
  // Empty pieces are removed before joining, so no stray separator appears. A layout of "2室1厅"
  // with area 0 and floor "中层" gives "2室1厅 · 中层".
  const specs = [
    listing.layout.trim(),
    listing.area > 0 ? `${formatHousingNumber(listing.area)}㎡` : '',
    listing.floorInfo.trim(),
  ]
    .filter((p) => p !== '')
    .join(' · ');
  // Highlights replace the tags only when there are none; the two lists are never mixed. At most
  // three entries are shown.
  const tags = (listing.tags.length > 0 ? listing.tags : listing.highlights).slice(0, 3);
  const transit = listing.transitInfo.trim();
  // Transit text takes precedence over the place line. With district "vod" and transit "近地铁" the
  // result is "vod · 近地铁"; with a blank district only the second piece is left.
  const place = [listing.district.trim(), transit !== '' ? transit : listing.placeLine]
    .filter((p) => p !== '')
    .join(' · ');
  // Any publisher type other than personal gets the "真房源" badge.
  const personal = listing.publisherType === HousingPublisherType.personal;
  // A blank cover is passed on as null, not as an empty image address. The title is clipped before
  // it is split, so matches are looked for in the clipped text only.
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="housing-search-card">
      <span className={styles.cover}>
        <CoverPlaceholder
          color={listing.coverCssColor}
          icon="apartment"
          width={w(104)}
          height={w(96)}
          radius={8}
          imageUrl={listing.cover.trim() !== '' ? listing.cover : null}
          alt={clipText(listing.title)}
        />
        <span className={personal ? styles.badgePersonal : styles.badgeTrue}>
          {personal ? '个人' : '真房源'}
        </span>
      </span>
      <span className={styles.info}>
        <span className={styles.title}>
          {highlightParts(clipText(listing.title), keyword).map((part, i) =>
            part.match ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: parts never reorder
              <mark key={i} className={styles.match}>
                {part.text}
              </mark>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: parts never reorder
              <span key={i}>{part.text}</span>
            ),
          )}
        </span>
        {specs !== '' && <span className={styles.specs}>{clipText(specs)}</span>}
        {tags.length > 0 && (
          <span className={styles.tags}>
            {tags.map((tag) => (
              <span key={tag} className={styles.tag}>
                {clipText(tag)}
              </span>
            ))}
          </span>
        )}
        <span className={styles.bottom}>
          <span className={styles.place}>{clipText(place)}</span>
          <span className={styles.price}>
            {formatHousingNumber(listing.price)}
            <small className={styles.unit}>{clipText(listing.unit)}</small>
          </span>
        </span>
      </span>
    </button>
  );
}

export interface HighlightPart {
  readonly text: string;
  /**
   * True for a piece equal to the keyword apart from case; the card draws those as mark elements.
   */
  readonly match: boolean;
}

/**
 * Splits a title at every occurrence of the keyword, ignoring case. The keyword is matched as
 * plain text: it may hold characters a pattern would treat specially.
 */
export function highlightParts(title: string, keyword: string): HighlightPart[] {
  const word = keyword.trim();
  // This return also protects the loop below: indexOf finds an empty needle at once and from would
  // not move on, so the loop would never end.
  if (word === '') return [{ text: title, match: false }];
  // Lower-case per code unit so positions in the copy are positions in the title.
  const lower = (text: string) => Array.from({ length: text.length }, (_, i) => lowerUnit(text[i])).join('');
  // The copy has the same length as the title, so an index found here can be used to slice the
  // title.
  const haystack = lower(title);
  const needle = lower(word);
  const parts: HighlightPart[] = [];
  // Everything before from has already been put into parts. It only moves forward, by at least the
  // needle's length per round.
  let from = 0;
  for (;;) {
    const at = haystack.indexOf(needle, from);
    if (at < 0) break;
    // Skipped when a match starts right at from, so no empty part is created: "aaaa" with "aa"
    // matches at 0 and 2 and gives two parts.
    if (at > from) parts.push({ text: title.slice(from, at), match: false });
    // Cut from the title and not from the lower-case copy, so "LOFT" keeps its capitals when the
    // keyword is "loft".
    parts.push({ text: title.slice(at, at + needle.length), match: true });
    // Continuing after the match rules out overlaps; "aaa" with "aa" gives one match and the rest
    // "a".
    from = at + needle.length;
  }
  // Adds what follows the last match, or the whole title when nothing matched. An empty title with
  // a real keyword gives an empty array.
  if (from < title.length) parts.push({ text: title.slice(from), match: false });
  return parts;
}

/**
 * Keeps a code unit as it is when its lower case would take more than one, as with "İ", so
 * positions stay aligned. Such a letter then matches only itself. The halves of a surrogate pair
 * are unchanged too, so letters stored that way match only in the same case.
 */
function lowerUnit(unit: string): string {
  const lowered = unit.toLowerCase();
  return lowered.length === 1 ? lowered : unit;
}
