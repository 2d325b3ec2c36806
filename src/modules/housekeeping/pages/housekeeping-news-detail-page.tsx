/*
 * Shows one article chosen by its id, moving between a loading view, an error view with retry, and
 * the article itself. The page start hook runs load, which gets the item through readNews and puts
 * the item, the loading flag and the error text into one state object. Failure and absence look
 * the same here: readNews turns both into null, and null becomes the missing text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { RichHtmlView } from '@/kit/rich-html-view';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import type { HousekeepingNewsItem } from '../model/housekeeping-news-item';
import styles from './housekeeping-news-detail-page.module.css';

export const newsPageTitle = '文章详情';
export const newsMissingText = '文章不存在';

export interface HousekeepingNewsDetailPageProps {
  readonly newsId: string;
}

interface NewsState {
  item: HousekeepingNewsItem | null;
  loading: boolean;
  error: string;
}

async function readNews(id: string): Promise<HousekeepingNewsItem | null> {
  try {
    const catalog = await container.load(HousekeepingKeys.catalog);
    // The await keeps a rejected fetch inside this try; returning the bare promise would let the
    // rejection pass the catch and leave the page loading.
    return await catalog.fetchNewsItem(id);
  } catch {
    // The module's code did not load: the article reads as missing, and retry may try again.
    return null;
  }
}

/** One housekeeping article; read through the catalogue, so an article seen once needs no request. */
export function HousekeepingNewsDetailPage({ newsId }: HousekeepingNewsDetailPageProps) {
  const [state, setState] = useState<NewsState>({ item: null, loading: true, error: '' });
  const alive = useRef(true);

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: '' }));
    const item = await readNews(newsId);
    // An answer that arrives after the page has gone is dropped.
    if (!alive.current) return;
    // The error is empty exactly when an item was found.
    setState({ item, loading: false, error: item ? '' : newsMissingText });
  }, [newsId]);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more, which would leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // One object for the component's lifetime; a literal in the call below would be a new one on
  // each render.
  const [page] = useState(() => ({}));
  usePageStart(page, () => void load());

  if (state.loading) return <TingziPageLoading />;

  const { item } = state;
  if (!item) {
    return (
      <div className={styles.page}>
        <AppBar title={newsPageTitle} />
        {TingziStatusView.fromError(state.error || newsMissingText, { onRetry: () => void load() })}
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar title={newsPageTitle} />
      <div className={styles.scroll} data-testid="housekeeping-news-article">
        <h1 className={styles.title}>{item.title}</h1>
        <div className={styles.meta}>
          {item.tag !== '' ? (
            <span className={styles.tag} data-testid="news-tag">
              {item.tag}
            </span>
          ) : null}
          <span className={styles.time} data-testid="news-time">
            {item.timeLabel}
          </span>
        </div>
        <div className={styles.article}>
          <RichHtmlView html={item.content} className={styles.body} heroScope={`hk-news-${item.id}`} />
        </div>
      </div>
    </div>
  );
}
