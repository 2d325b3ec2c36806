/*
 * Draws the pet search page: a bar with the keyword field and its actions, and below it either an
 * idle panel, a loading skeleton, the hits, an error or an empty notice. `PetSearchController`
 * holds the state. The components here are MobX observers or plain pieces drawn by them; they read
 * the controller and hand user actions back to it. `Body` picks the view from the controller's
 * flags, so starting, finishing or leaving a search needs no navigation. Taps on a tile push a
 * detail route.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBackButton } from '@/kit/app-bar';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { LoadMoreEndFooter, LoadMoreProgressFooter } from '@/kit/load-more-footers';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import type { PetSearchRecommend } from '@/modules/pet/model/pet-item';
import { PetRoutes } from '@/modules/pet/routes';
import { PetLiveListTile } from './pet-live-list-tile';
import { PetProductListTile } from './pet-product-list-tile';
import { PetSearchController, petSearchFocusDelayMs } from './pet-search-controller';
import styles from './pet-search-page.module.css';
import { PetSearchResultsSkeleton } from './pet-skeletons';

const teal = '#0F9B8E';

type Controller = { controller: PetSearchController };

const open = (path: string) => void appNavigator.push(path);

const KeywordField = observer(function KeywordField({ controller: c }: Controller) {
  const field = useRef<HTMLInputElement>(null);
  // Read once: the box keeps the hint it was built with.
  const [hint] = useState(() => SearchHintConfig.pet);
  // Counters rather than flags: each increase runs its effect again, so the same request can be
  // made twice in a row. Zero means that nothing has been requested yet. They are read during
  // render so that the observer redraws when they change.
  const { caretSeq, focusSeq } = c;
  // A layout effect runs after React has written the new value into the input and before the
  // browser paints. The length read here is thus the new text's, and the caret is not seen
  // jumping.
  useLayoutEffect(() => {
    const input = field.current;
    if (caretSeq === 0 || !input) return;
    input.setSelectionRange(input.value.length, input.value.length);
  }, [caretSeq]);
  useEffect(() => {
    if (focusSeq > 0) field.current?.focus();
  }, [focusSeq]);
  return (
    <form
      className={styles.field}
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would load a new document and
        // lose the page's state.
        event.preventDefault();
        // Sends what the box holds at this moment and falls back to the controller's keyword if
        // the input is not mounted.
        void c.runSearch(field.current?.value ?? c.keyword);
      }}
    >
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        className={styles.input}
        value={c.keyword}
        placeholder={hint}
        onChange={(event) => c.setKeyword(event.target.value)}
      />
    </form>
  );
});

/** The clear icon follows the field's text; nothing else redraws while typing. */
const Actions = observer(function Actions({ controller: c }: Controller) {
  return (
    <div className={styles.actions}>
      {c.keywordNotEmpty ? (
        <button type="button" className={styles.clear} aria-label="清除" onClick={() => c.clearKeyword()}>
          <MaterialIcon name="cancel" size={w(18)} color="#B0BCC2" />
        </button>
      ) : null}
      <button type="button" className={styles.searchAction} onClick={() => void c.runSearch()}>
        搜索
      </button>
    </div>
  );
});

function Section({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/**
 * The word serves as the key, so a list must not contain the same word twice. `hot` selects the
 * style and the test id; a tap does the same for both kinds.
 */
function Chips({
  words,
  hot,
  onTap,
}: {
  words: readonly string[];
  hot: boolean;
  onTap: (word: string) => void;
}) {
  return (
    <div className={styles.chips}>
      {words.map((word) => (
        <button
          key={word}
          type="button"
          className={hot ? styles.hotChip : styles.chip}
          data-testid={hot ? 'pet-hot-chip' : 'pet-history-chip'}
          onClick={() => onTap(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

/**
 * An entry of kind `live` carries its data in `live`, the others in `item`. If the matching part
 * is absent the row draws nothing and the rest of the list stands.
 */
function RecommendRow({ entry }: { entry: PetSearchRecommend }) {
  if (entry.kind === 'live') {
    const live = entry.live;
    if (!live) return null;
    return (
      <PetLiveListTile
        listing={live}
        showRecommendTip={entry.recommendTip}
        onTap={() => open(PetRoutes.petLiveDetailPath(live.id))}
      />
    );
  }
  const item = entry.item;
  if (!item) return null;
  // Products and services share one tile, so the kind decides which detail route is opened.
  // Whatever is not a service goes to the product detail.
  const path =
    entry.kind === 'service' ? PetRoutes.petServiceDetailPath(item.id) : PetRoutes.petDetailPath(item.id);
  return <PetProductListTile item={item} showRecommendTip={entry.recommendTip} onTap={() => open(path)} />;
}

/**
 * Each block is drawn only when its list has entries, heading included, so a list that is empty or
 * did not load leaves no gap. Dragging or wheeling over the panel closes the keyboard.
 */
const IdlePanel = observer(function IdlePanel({ controller: c }: Controller) {
  const { history, hotKeywords, recommends } = c;
  const tap = (word: string) => void c.applyKeyword(word);
  return (
    <div
      className={styles.scroll}
      data-testid="pet-search-idle"
      onTouchMove={() => DismissKeyboard.unfocus()}
      onWheel={() => DismissKeyboard.unfocus()}
    >
      <div className={styles.idle}>
        {history.length > 0 ? (
          <div className={styles.block} data-testid="pet-search-history">
            <Section
              title="搜索历史"
              trailing={
                <button type="button" className={styles.clearHistory} onClick={() => void c.clearHistory()}>
                  清空
                </button>
              }
            >
              <Chips words={history} hot={false} onTap={tap} />
            </Section>
          </div>
        ) : null}
        {hotKeywords.length > 0 ? (
          <div className={recommends.length > 0 ? styles.block : undefined} data-testid="pet-search-hot">
            <Section title="热门搜索">
              <Chips words={hotKeywords} hot onTap={tap} />
            </Section>
          </div>
        ) : null}
        {recommends.length > 0 ? (
          <div data-testid="pet-search-recommends">
            <Section title="为你推荐">
              <div className={styles.rows}>
                {recommends.map((entry, index) => (
                  <RecommendRow
                    key={`${entry.kind}-${entry.item?.id ?? entry.live?.id ?? index}`}
                    entry={entry}
                  />
                ))}
              </div>
            </Section>
          </div>
        ) : null}
      </div>
    </div>
  );
});

const Footer = observer(function Footer({ controller: c }: Controller) {
  let content: ReactNode;
  // The order of these checks matters: progress comes first, so it shows during a retry even if
  // the earlier failure is still flagged, and a failed page is offered again before the end of the
  // list can be claimed.
  if (c.loadingMore) content = <LoadMoreProgressFooter color={teal} />;
  else if (c.moreFailed) {
    // Tapping asks for the page directly. Scrolling to the end again is the other way to retry.
    content = (
      <button type="button" className={styles.failedFooter} onClick={() => void c.loadMore()}>
        加载失败，上拉重试
      </button>
    );
  } else if (!c.hasMore) content = <LoadMoreEndFooter />;
  else content = <div className={styles.footerSpace} />;
  return <div data-testid="pet-search-footer">{content}</div>;
});

const Results = observer(function Results({ controller: c }: Controller) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // The second value is the largest possible `scrollTop`: with a content height of 2000 and a
    // visible height of 600 it is 1400. The controller decides from the two whether to load more.
    c.onScroll(box.scrollTop, box.scrollHeight - box.clientHeight);
  };
  // The scopes' hits in one list: animals, then goods, then services.
  const hits: { key: string; tile: () => ReactNode }[] = [
    ...(c.scopeLive ? c.lives : []).map((live) => ({
      key: `live-${live.id}`,
      // A function instead of a finished element, so a tile is built when `renderItem` asks for it
      // and not for the whole list on each redraw.
      tile: () => <PetLiveListTile listing={live} onTap={() => open(PetRoutes.petLiveDetailPath(live.id))} />,
    })),
    ...(c.scopeProduct ? c.products : []).map((item) => ({
      key: `product-${item.id}`,
      // Products and services may use the same id, so the key carries the kind: `product-9001` and
      // `service-9001` remain two rows.
      tile: () => <PetProductListTile item={item} onTap={() => open(PetRoutes.petDetailPath(item.id))} />,
    })),
    ...(c.scopeService ? c.services : []).map((item) => ({
      key: `service-${item.id}`,
      tile: () => (
        <PetProductListTile item={item} onTap={() => open(PetRoutes.petServiceDetailPath(item.id))} />
      ),
    })),
  ];
  return (
    <ScrollArea className={styles.scroll} onScroll={onScroll} data-testid="pet-search-results">
      <WindowedList
        className={styles.hits}
        items={hits}
        itemKey={(hit) => hit.key}
        gap={w(12)}
        markup="blocks"
        renderItem={(hit) => hit.tile()}
      />
      <Footer controller={c} />
    </ScrollArea>
  );
});

const Body = observer(function Body({ controller: c }: Controller) {
  // The order of these checks decides the view. Before a search, or after one was given up, the
  // idle panel wins over whatever else the controller holds.
  if (!c.searched) return <IdlePanel controller={c} />;
  if (c.searching) {
    return (
      <div className={styles.scroll} data-testid="pet-search-loading">
        <PetSearchResultsSkeleton />
      </div>
    );
  }
  // Hits come before the error, so a scope that failed does not hide what the others found. The
  // error view is left for a search that brought nothing.
  if (c.hasAny) return <Results controller={c} />;
  // An empty string means no error; then the search did succeed and simply found nothing, which
  // the last line says.
  if (c.error !== '') {
    return (
      <div className={styles.fill}>
        {TingziStatusView.fromError(c.error, { onRetry: () => void c.retry() })}
      </div>
    );
  }
  return <p className={styles.empty}>未找到相关内容</p>;
});

export interface PetSearchPageProps {
  /** Only for tests: the controller to draw. */
  readonly controller?: PetSearchController;
}

/** "/pet/search": history, hot keywords and recommendations, then live animals, products and services found. */
export const PetSearchPage = observer(function PetSearchPage({ controller: given }: PetSearchPageProps) {
  // The factory builds a controller unless a test passed its own in.
  const c = usePageController(PetSearchController, () => given ?? new PetSearchController());
  const navigator = useNavigator();
  usePageStart(c, () => c.start());
  useEffect(() => {
    // The keyboard opens once the page has slid in.
    const timer = setTimeout(() => c.requestFocus(), petSearchFocusDelayMs);
    // Cancels the pending focus when the page goes away before the delay is over, so no request
    // reaches a controller whose page has gone.
    return () => clearTimeout(timer);
  }, [c]);
  return (
    <div className={styles.page} data-testid="pet-search-page">
      <header className={styles.bar}>
        {navigator.canPop ? <AppBackButton onBack={() => navigator.back()} /> : null}
        <KeywordField controller={c} />
        <Actions controller={c} />
      </header>
      <Body controller={c} />
    </div>
  );
});
