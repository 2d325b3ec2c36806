import { observer } from 'mobx-react-lite';
import { type FormEvent, type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBackButton } from '@/kit/app-bar';
import { GroupBuyDealTile } from '@/kit/group-buy-deal-tile';
import { MaterialIcon } from '@/kit/material-icon';
import { GroupBuyListSkeleton } from '@/kit/skeleton/group-buy-skeletons';
import { w } from '@/kit/theme/design-units';
import type { GroupBuySearchRequest } from '@/modules/group-buy/routes';
import { GroupBuySearchController, hotWords, minKeywordLength } from './group-buy-search-controller';
import styles from './group-buy-search-page.module.css';

function WordChips({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  return (
    <div className={styles.words}>
      {words.map((word) => (
        <button key={word} type="button" className={styles.word} onClick={() => onTap(word)}>
          {word}
        </button>
      ))}
    </div>
  );
}

const Suggestions = observer(function Suggestions({ controller }: { controller: GroupBuySearchController }) {
  const apply = (word: string) => controller.applyKeyword(word);
  return (
    <div className={styles.suggestions}>
      {controller.history.length > 0 ? (
        <section data-testid="search-history">
          <div className={styles.header}>
            <h3 className={styles.headerTitle}>历史搜索</h3>
            <button
              type="button"
              className={styles.clearHistory}
              onClick={() => void controller.clearHistory()}
            >
              <MaterialIcon name="delete_outline_rounded" size={w(16)} color="#999999" />
              清除
            </button>
          </div>
          <WordChips words={controller.history} onTap={apply} />
        </section>
      ) : null}
      <section data-testid="search-hot-words">
        <div className={styles.header}>
          <h3 className={styles.headerTitle}>热门搜索</h3>
        </div>
        <WordChips words={hotWords} onTap={apply} />
      </section>
    </div>
  );
});

const Results = observer(function Results({ controller }: { controller: GroupBuySearchController }) {
  const keyword = controller.keyword;
  if (keyword === '') return <Suggestions controller={controller} />;
  if (keyword.length < minKeywordLength) return <p className={styles.note}>请输入至少 2 个字符</p>;
  let content: ReactNode = null;
  if (controller.loading) content = <GroupBuyListSkeleton count={5} />;
  else if (controller.error !== '' && controller.results.length === 0)
    content = <p className={`${styles.note} ${styles.error}`}>{controller.error}</p>;
  else if (controller.searched && controller.results.length === 0)
    content = <p className={styles.note}>暂无相关町享</p>;
  else if (controller.results.length > 0) {
    content = (
      <ul className={styles.list} data-testid="search-results">
        {controller.results.map((deal) => (
          <li key={deal.id}>
            <GroupBuyDealTile deal={deal} />
          </li>
        ))}
      </ul>
    );
  }
  return <div className={styles.results}>{content}</div>;
});

export interface GroupBuySearchPageProps {
  readonly request: GroupBuySearchRequest;
}

/** "/groupbuy/search": recent and hot words, then the server's deals for the typed keyword. */
export const GroupBuySearchPage = observer(function GroupBuySearchPage({ request }: GroupBuySearchPageProps) {
  const controller = usePageController(GroupBuySearchController, () => new GroupBuySearchController(request));
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    controller.start();
    // After the first frame, as the keyboard would open on a phone.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.runQuery();
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar} data-app-bar="">
        {navigator.canPop ? <AppBackButton onBack={() => navigator.back()} /> : null}
        <form className={styles.box} onSubmit={submit}>
          <MaterialIcon name="search" size={w(18)} color="#999999" />
          <input
            ref={input}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="搜索商家、套餐、商圈"
            value={controller.text}
            onChange={(event) => controller.onKeywordChanged(event.target.value)}
          />
        </form>
        <button type="button" className={styles.cancel} onClick={() => navigator.back()}>
          取消
        </button>
      </header>
      <div className={styles.body}>
        <Results controller={controller} />
      </div>
    </div>
  );
});
