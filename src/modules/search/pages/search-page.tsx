import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { useNavigator } from '@/core/navigation';
import { usePageStart } from '@/core/navigation/page-controller';
import { AppBackButton } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { MaterialIcon } from '@/kit/material-icon';
import { WindowedList } from '@/kit/windowed-list';
import { SearchKeys } from '../keys';
import type { SearchRowKit } from '../search-sources';
import type { SearchGroup } from '../service/search-service';
import styles from './search-page.module.css';
import { hotKeywords, SearchPageController } from './search-page-controller';
import type { SearchPageProps } from './search-page-props';
import { SearchResultsSkeleton } from './search-results-skeleton';
import { SearchTextRow } from './search-text-row';
import { SearchTileRow } from './search-tile-row';

function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.sectionName}>{title}</span>
      {action ? (
        <button type="button" className={styles.sectionAction} onClick={onAction}>
          {action}
        </button>
      ) : null}
    </div>
  );
}

function KeywordWrap({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  return (
    <div className={styles.keywords}>
      {words.map((word) => (
        <button key={word} type="button" className={styles.chip} onClick={() => onTap(word)}>
          {word}
        </button>
      ))}
    </div>
  );
}

const SuggestionPanel = observer(function SuggestionPanel({
  controller,
  onWord,
}: {
  controller: SearchPageController;
  onWord: (word: string) => void;
}) {
  return (
    <div className={styles.suggestions}>
      {controller.history.length > 0 ? (
        <section data-testid="search-history">
          <SectionTitle title="搜索历史" action="清空" onAction={() => void controller.clearHistory()} />
          <KeywordWrap words={controller.history} onTap={onWord} />
        </section>
      ) : null}
      <section data-testid="search-hot">
        <SectionTitle title="热门搜索" />
        <KeywordWrap words={hotKeywords} onTap={onWord} />
      </section>
      <p className={styles.tip}>
        {controller.jobTheme
          ? '可输入关键词，或点击右上角筛选按条件查找职位'
          : '可搜索町享、生鲜、租房、招聘等，输入关键词开始'}
      </p>
    </div>
  );
});

function GroupHeader({ group, plain }: { group: SearchGroup; plain: boolean }) {
  if (plain) {
    return (
      <div className={styles.groupHeader}>
        <span className={styles.groupBar} />
        <span className={styles.groupTitle}>{group.title}</span>
        <span className={styles.groupCount}>({group.count})</span>
      </div>
    );
  }
  return <div className={styles.groupLine}>{`${group.title} (${group.count})`}</div>;
}

function GroupItems({ group, kit }: { group: SearchGroup; kit: SearchRowKit }) {
  // Each source is a list of its own, so a huge answer builds only its rows near the view.
  return (
    <WindowedList
      items={group.items}
      itemKey={(item) => group.view.itemKey(item)}
      markup="blocks"
      renderItem={(item) => group.view.renderItem(item, kit)}
    />
  );
}

const SearchBody = observer(function SearchBody({
  controller,
  onWord,
  kit,
}: {
  controller: SearchPageController;
  onWord: (word: string) => void;
  kit: SearchRowKit;
}) {
  switch (controller.bodyState) {
    case 'suggestions':
      return <SuggestionPanel controller={controller} onWord={onWord} />;
    case 'tooShort':
      return <p className={styles.notice}>请输入至少 2 个字符</p>;
    case 'needFilter':
      return <p className={styles.notice}>请设置筛选条件或输入关键词</p>;
    case 'loading':
      return <SearchResultsSkeleton jobLook={controller.jobTheme} count={5} />;
    case 'error':
      return (
        <div className={styles.failure}>
          <p className={`${styles.notice} ${styles.error}`}>{controller.errorText}</p>
          <AppSubmitButton size="compact" className={styles.retry} onPressed={() => controller.runQuery()}>
            重试
          </AppSubmitButton>
        </div>
      );
    case 'noResults':
      return <p className={styles.notice}>暂无相关结果</p>;
    case 'nothing':
      return null;
    default:
      return (
        <div className={styles.results} data-testid="search-results">
          {controller.result.groups
            .filter((group) => !group.isEmpty)
            .map((group) => (
              <section key={group.key} className={styles.group} data-group={group.key}>
                <GroupHeader group={group} plain={controller.plainGlobal} />
                <GroupItems group={group} kit={kit} />
              </section>
            ))}
        </div>
      );
  }
});

const FilterSummaryBar = observer(function FilterSummaryBar({
  controller,
}: {
  controller: SearchPageController;
}) {
  if (!controller.jobTheme || !controller.filterActive) return null;
  return (
    <div className={styles.summary} data-testid="search-filter-summary">
      <span className={styles.summaryLabel}>已选</span>
      {controller.filter.summaryLabels.map((label) => (
        <span key={label} className={styles.summaryChip}>
          {label}
        </span>
      ))}
    </div>
  );
});

/** The one search screen of the app, for the global search and for the job search. */
export const SearchPage = observer(function SearchPage({ request, openJobFilter }: SearchPageProps) {
  const navigator = useNavigator();
  const [controller] = useState(() => new SearchPageController(request, container.find(SearchKeys.service)));
  const input = useRef<HTMLInputElement>(null);

  const runAtOnce = useRef(false);
  usePageStart(controller, () => {
    runAtOnce.current = controller.start();
    return () => controller.dispose();
  });
  useEffect(() => {
    // After the first frame, as the page's transition starts.
    const frame = requestAnimationFrame(() => {
      if (runAtOnce.current) void controller.runQuery();
      else input.current?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const applyWord = (word: string) => {
    controller.applyKeyword(word);
    const field = input.current;
    if (field) requestAnimationFrame(() => field.setSelectionRange(word.length, word.length));
  };
  const kit = useMemo<SearchRowKit>(
    () => ({
      open: (path, args) => void navigator.push(path, { arguments: args }),
      Tile: SearchTileRow,
      TextRow: SearchTextRow,
    }),
    [navigator],
  );
  const openFilter = async () => {
    if (!openJobFilter) return;
    await controller.applyFilter(await openJobFilter(controller.filter));
  };
  const accent = controller.jobTheme ? styles.jobTheme : '';

  return (
    <div className={`${styles.page} ${accent}`} data-testid="search-page">
      <header className={styles.bar}>
        {navigator.canPop ? <AppBackButton onBack={() => navigator.back()} /> : null}
        <form
          className={styles.inputBox}
          onSubmit={(event) => {
            event.preventDefault();
            void controller.runQuery();
          }}
        >
          <MaterialIcon name="search" size="calc(18 * var(--sp))" color="#999999" />
          <input
            ref={input}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder={controller.hint}
            value={controller.keyword}
            onChange={(event) => controller.onKeywordChanged(event.target.value)}
            aria-label="搜索关键词"
          />
          {controller.keyword !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => {
                controller.onKeywordChanged('');
                input.current?.focus();
              }}
            >
              <MaterialIcon name="cancel" size="calc(16 * var(--sp))" color="#C0C4CC" />
            </button>
          ) : null}
        </form>
        {controller.jobTheme && openJobFilter ? (
          <button
            type="button"
            className={styles.filterButton}
            title="筛选"
            aria-label="筛选"
            onClick={() => void openFilter()}
          >
            <MaterialIcon name="tune" size="calc(22 * var(--sp))" />
            {controller.filterActive ? <span className={styles.dot} data-testid="search-filter-dot" /> : null}
          </button>
        ) : null}
        <button type="button" className={styles.cancel} onClick={() => navigator.back()}>
          取消
        </button>
      </header>
      <FilterSummaryBar controller={controller} />
      <main className={styles.body}>
        <SearchBody controller={controller} onWord={applyWord} kit={kit} />
      </main>
    </div>
  );
});
