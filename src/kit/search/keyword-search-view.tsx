/*
 * Draws a search page whose state lives in the controller, while the view itself keeps only a
 * reference to the input. Typing goes to onKeywordChanged, a chip to applyKeyword and the
 * keyboard's search key to runQuery. The observer components then repaint from the controller's
 * text, loading, error, results and word lists. What stands below the bar depends first on the
 * length of the trimmed keyword and then on the state of the search.
 */
import { observer } from 'mobx-react-lite';
import { type FormEvent, type Key, type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '@/core/navigation';
import { AppBackButton } from '@/kit/app-bar';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { type KeywordSearchController, minKeywordLength } from './keyword-search-controller';
import styles from './keyword-search-view.module.css';

export interface KeywordSearchViewProps<T> {
  readonly controller: KeywordSearchController<T>;
  readonly placeholder: string;
  /** Said when a finished search found nothing. */
  readonly emptyText: string;
  /** Shown while a search runs. */
  readonly loading: ReactNode;
  /** One row of the result list. */
  readonly renderItem: (item: T) => ReactNode;
  readonly itemKey: (item: T) => Key;
  /** Above the result list, for the keyword it answers. */
  readonly resultsHeader?: (keyword: string) => ReactNode;
  /** History chips outlined and hot-word chips tinted, instead of plain white chips. */
  readonly tintedChips?: boolean;
  /** A bin icon before "清除". */
  readonly clearIcon?: boolean;
}

/**
 * The word itself is the React key, so a list passed in must not repeat a word. A given className
 * is added to the base chip style and does not replace it.
 */
function WordChips({
  words,
  className,
  onTap,
}: {
  words: readonly string[];
  className?: string;
  onTap: (word: string) => void;
}) {
  return (
    <div className={styles.words}>
      {words.map((word) => (
        <button
          key={word}
          type="button"
          className={className ? `${styles.word} ${className}` : styles.word}
          onClick={() => onTap(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

/**
 * The history section disappears while the history is empty, whereas the hot-word heading stays
 * even over an empty list. Tapping a chip fills the box, so the keyword is no longer empty and
 * Results replaces these suggestions before the search has answered.
 */
const Suggestions = observer(function Suggestions<T>({
  controller,
  tintedChips,
  clearIcon,
}: Pick<KeywordSearchViewProps<T>, 'controller' | 'tintedChips' | 'clearIcon'>) {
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
              {clearIcon ? <MaterialIcon name="delete_outline_rounded" size={w(16)} color="#999999" /> : null}
              清除
            </button>
          </div>
          <WordChips
            words={controller.history}
            className={tintedChips ? styles.historyWord : undefined}
            onTap={apply}
          />
        </section>
      ) : null}
      <section data-testid="search-hot-words">
        <div className={styles.header}>
          <h3 className={styles.headerTitle}>热门搜索</h3>
        </div>
        <WordChips
          words={controller.hotWords}
          className={tintedChips ? styles.hotWord : undefined}
          onTap={apply}
        />
      </section>
    </div>
  );
});

const Results = observer(function Results<T>(props: KeywordSearchViewProps<T>) {
  const { controller } = props;
  // Already trimmed, so a box holding only spaces still shows the suggestions, and " a " counts as
  // one character and gets the note.
  const keyword = controller.keyword;
  if (keyword === '') return <Suggestions {...props} />;
  if (keyword.length < minKeywordLength) return <p className={styles.note}>请输入至少 2 个字符</p>;
  // Stays null when no branch fits, as when the controller begins with a long enough text and
  // nothing has been searched yet.
  let content: ReactNode = null;
  // Loading must be tested first: a new wait clears the error but keeps the old results. After
  // "ab" is answered and "abc" typed, the hits for "ab" are still in the controller and would
  // otherwise show under the new keyword.
  if (controller.loading) content = props.loading;
  else if (controller.error !== '' && controller.results.length === 0)
    content = <p className={`${styles.note} ${styles.error}`}>{controller.error}</p>;
  else if (controller.searched && controller.results.length === 0)
    content = <p className={styles.note}>{props.emptyText}</p>;
  else if (controller.results.length > 0) {
    content = (
      <>
        {props.resultsHeader?.(keyword)}
        <WindowedList
          testId="search-results"
          items={controller.results}
          itemKey={props.itemKey}
          gap={10}
          renderItem={props.renderItem}
        />
        {/* Hits came, but some were malformed and left out: the search says it failed. */}
        {controller.error !== '' ? (
          <p className={`${styles.note} ${styles.error}`}>{controller.error}</p>
        ) : null}
      </>
    );
  }
  return <div className={styles.results}>{content}</div>;
});

/** A module's search page: the box, recent and hot words, then the server's hits for the typed keyword. */
export const KeywordSearchView = observer(function KeywordSearchView<T>(props: KeywordSearchViewProps<T>) {
  const { controller } = props;
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  // A remount may run this again, which is harmless for start because it does its work once per
  // visit. The cleanup drops a focus still pending when the page leaves or the controller changes.
  useEffect(() => {
    controller.start();
    // After the first frame, as the keyboard would open on a phone.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. runQuery also
    // cancels the waiting debounce timer, so pressing the search key does not lead to a second
    // query for the same text.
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
            placeholder={props.placeholder}
            value={controller.text}
            onChange={(event) => controller.onKeywordChanged(event.target.value)}
          />
        </form>
        <button type="button" className={styles.cancel} onClick={() => navigator.back()}>
          取消
        </button>
      </header>
      <ScrollArea className={styles.body}>
        <Results {...props} />
      </ScrollArea>
    </div>
  );
});
