/*
 * Shows a mascot picture with a title and, where there is one, a subtitle and a retry button, for
 * a page that is empty or failed to load. A caller that knows the kind renders the component; one
 * that holds a failure message calls fromError, which gets the kind from infer and passes the
 * message on as title or subtitle. Default texts and pictures come from one table keyed by kind.
 */
import { type ReactElement, useState } from 'react';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { w } from '@/kit/theme/design-units';
import { TingziPictures } from './tingzi-pictures';
import styles from './tingzi-status-view.module.css';

export enum TingziStatusKind {
  empty = 'empty',
  network = 'network',
  error = 'error',
}

/**
 * The empty subtitle of the empty kind is falsy in the view, so no subtitle line is rendered for
 * it by default.
 */
const kindLooks: Record<TingziStatusKind, { title: string; subtitle: string; picture: string }> = {
  [TingziStatusKind.empty]: { title: '暂无数据', subtitle: '', picture: TingziPictures.empty },
  [TingziStatusKind.network]: {
    title: '网络连接失败',
    subtitle: '请检查网络后重试',
    picture: TingziPictures.network,
  },
  [TingziStatusKind.error]: { title: '加载失败', subtitle: '请稍后重试', picture: TingziPictures.error },
};

/**
 * Without the g flag, test() keeps no position between calls, so these shared patterns give the
 * same answer each time.
 */
const networkWords = /网络|超时|连接失败|断网|不可用|offline|timeout|socket|unreachable/i;
const emptyWords = /暂无|暂未|不存在|已下架|未找到|无匹配|无相关|没有内容/;

export class TingziStatusKindX {
  /** The kind a failure text reads as; the network words win over the empty words. */
  static infer(text: string | null | undefined): TingziStatusKind {
    const t = (text ?? '').trim();
    if (!t) return TingziStatusKind.error;
    if (networkWords.test(t)) return TingziStatusKind.network;
    if (emptyWords.test(t)) return TingziStatusKind.empty;
    return TingziStatusKind.error;
  }

  static defaultTitle(kind: TingziStatusKind): string {
    return kindLooks[kind].title;
  }

  static defaultSubtitle(kind: TingziStatusKind): string {
    return kindLooks[kind].subtitle;
  }
}

export interface TingziStatusViewProps {
  kind: TingziStatusKind;
  title?: string;
  subtitle?: string;
  onRetry?: () => void;
  /** Edge of the square picture in logical pixels; 130 width units when absent. */
  size?: number;
}

export function TingziStatusView({ kind, title, subtitle, onRetry, size }: TingziStatusViewProps) {
  const look = kindLooks[kind];
  // Uses || after trimming, so a blank title such as "  " gives way to the default just as a
  // missing one does.
  const shownTitle = title?.trim() || look.title;
  const shownSubtitle = subtitle?.trim() || look.subtitle;
  const edge = size !== undefined ? `${size}px` : w(130);
  // Once true it stays true, so an error picture that fails as well sets the same value again and
  // starts no loop.
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = pictureFailed ? TingziPictures.error : look.picture;

  return (
    <div className={styles.root} data-testid="tingzi-status-view" data-kind={kind}>
      <div className={styles.column}>
        <img
          className={styles.picture}
          src={picture}
          alt=""
          style={{ width: edge, height: edge }}
          onError={() => setPictureFailed(true)}
        />
        <div className={styles.title}>{shownTitle}</div>
        {shownSubtitle && shownSubtitle !== shownTitle ? (
          <div className={styles.subtitle}>{shownSubtitle}</div>
        ) : null}
        {onRetry ? (
          <AppSubmitButton size="compact" className={styles.retry} onPressed={onRetry}>
            重试
          </AppSubmitButton>
        ) : null}
      </div>
    </div>
  );
}

/** The view for a failed load, from the message the page holds (usually an `ApiException` text). */
TingziStatusView.fromError = function fromError(
  message: string | null | undefined,
  options: { onRetry?: () => void } = {},
): ReactElement<TingziStatusViewProps> {
  const trimmed = (message ?? '').trim();
  const kind = TingziStatusKindX.infer(trimmed || '加载失败');
  if (kind === TingziStatusKind.empty) {
    return <TingziStatusView kind={kind} title={trimmed} onRetry={options.onRetry} />;
  }
  const defaultTitle = kindLooks[kind].title;
  // A message that only repeats the title is dropped: "网络连接失败" leaves the subtitle undefined, and
  // the view fills in "请检查网络后重试".
  const subtitle = trimmed && trimmed !== defaultTitle ? trimmed : undefined;
  return <TingziStatusView kind={kind} title={defaultTitle} subtitle={subtitle} onRetry={options.onRetry} />;
};
