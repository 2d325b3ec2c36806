import { type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { useRoute } from '@/core/navigation';
import { JsonRead } from '@/core/utils/json-read';
import { RichHtmlView } from '@/kit/rich-html-view';
import { HelpKeys } from '@/modules/help/keys';
import styles from './help-pages.module.css';
import { HelpLoading, HelpScaffold } from './help-scaffold';

export const defaultArticleTitle = '帮助详情';
export const articleFailedMessage = '内容加载失败';
const emptyContent = '<p>暂无内容</p>';

export interface HelpArticleArgs {
  id: string;
  key: string;
  title: string;
}

function argText(value: unknown): string {
  return value == null ? '' : (JsonRead.textOrNull(value) ?? '');
}

/** A map with "id", "key" and "title", or the article id itself. */
export function readHelpArticleArgs(arg: unknown): HelpArticleArgs {
  if (typeof arg === 'string' || typeof arg === 'number') return { id: argText(arg), key: '', title: '' };
  const map = JsonRead.mapOrNull(arg);
  if (!map) return { id: '', key: '', title: '' };
  return { id: argText(map.id), key: argText(map.key), title: argText(map.title) };
}

interface ArticleState {
  loading: boolean;
  title: string;
  content: string;
  error: string;
}

/** One help article, or a legal text by its key (a key wins over an id). */
export function HelpArticlePage() {
  const route = useRoute();
  const [args] = useState(() => readHelpArticleArgs(route.arguments));
  const [state, setState] = useState<ArticleState>(() => ({
    loading: true,
    title: args.title !== '' ? args.title : defaultArticleTitle,
    content: '',
    error: '',
  }));

  useEffect(() => {
    let shown = true;
    const help = container.find(HelpKeys.service);
    const load = async () => {
      setState((s) => ({ ...s, loading: true, error: '' }));
      let article = null;
      if (args.key !== '') article = await help.loadLegal(args.key);
      else if (args.id !== '') article = await help.loadArticle(args.id);
      if (!shown) return;
      if (!article) {
        setState((s) => ({ ...s, loading: false, error: articleFailedMessage }));
        return;
      }
      const loaded = article;
      setState((s) => ({
        ...s,
        loading: false,
        title: loaded.title !== '' ? loaded.title : s.title,
        content: loaded.content,
      }));
    };
    void load();
    return () => {
      shown = false;
    };
  }, [args]);

  let body: ReactNode;
  if (state.loading) body = <HelpLoading />;
  else if (state.error !== '') body = <p className={styles.empty}>{state.error}</p>;
  else
    body = (
      <div className={styles.padded}>
        <div className={`${styles.card} ${styles.article}`}>
          <RichHtmlView html={state.content === '' ? emptyContent : state.content} />
        </div>
      </div>
    );
  return <HelpScaffold title={state.title}>{body}</HelpScaffold>;
}
