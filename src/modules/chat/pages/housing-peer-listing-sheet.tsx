import { SpinLoading } from 'antd-mobile';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { LoadMoreListFooter } from '@/kit/load-more-footers';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppToast } from '@/kit/toast/app-toast';
import { WindowedList } from '@/kit/windowed-list';
import { ChatKeys } from '../keys';
import styles from './housing-peer-listing-sheet.module.css';

/** A page with fewer rows than this is the last one. */
export const peerHousingPageSize = 10;
/** Scrolling this close to the end of the list asks for the next page. */
const loadMoreDistance = 80;
/** The sheet's height as parts of the screen: where it starts, and how far it may be dragged. */
const initialHeight = 0.62;
const minHeight = 0.38;
const maxHeight = 0.9;
const accent = '#FF6B35';

/** What a row of the peer's listing shows. */
export interface PeerListingRowLook {
  readonly id: string;
  readonly title: string;
  readonly specLine: string;
  readonly priceText: string;
  readonly cover: string;
}

/** Reads one of the server's listing objects for its row. */
export function peerListingRowOf(item: JsonMap): PeerListingRowLook {
  const layout = JsonRead.text(item.layout).trim();
  const district = JsonRead.text(item.district).trim();
  const area = JsonRead.numOrNull(item.area);
  const specs: string[] = [];
  if (layout !== '') specs.push(layout);
  if (area !== null && area > 0) specs.push(`${Number.isInteger(area) ? area.toFixed(0) : String(area)}㎡`);
  if (district !== '') specs.push(district);
  return {
    id: JsonRead.id(item.id),
    title: JsonRead.text(item.title).trim() || '未命名房源',
    specLine: specs.join(' · '),
    priceText: JsonRead.text(item.price_text).trim(),
    cover: MediaUrl.resolveOnMediaOrigin(JsonRead.text(item.cover)),
  };
}

/** The rows, the paging and the sends of one open sheet; it forgets everything when it closes. */
export class HousingPeerListingState {
  loading = true;
  loadingMore = false;
  hasMore = true;
  page = 1;
  error = '';
  items: JsonMap[] = [];
  sendingIds: ReadonlySet<string> = new Set();
  private closed = false;

  constructor(
    readonly sessionId: string,
    private readonly onSent: () => void,
  ) {
    makeObservable<HousingPeerListingState, 'settleFirst' | 'settleMore' | 'setSending' | 'setLoadingMore'>(
      this,
      {
        loading: observable,
        loadingMore: observable,
        hasMore: observable,
        page: observable,
        error: observable,
        items: observableRef,
        sendingIds: observableRef,
        settleFirst: action,
        settleMore: action,
        setSending: action,
        setLoadingMore: action,
        startLoad: action,
      },
    );
  }

  /** The sheet is on screen (again, after a remount); answers are taken. */
  open(): void {
    this.closed = false;
  }

  /** The sheet is gone; answers that come later change nothing. */
  close(): void {
    this.closed = true;
  }

  startLoad(): void {
    this.loading = true;
    this.error = '';
  }

  async load(): Promise<void> {
    this.startLoad();
    const service = container.peek(ChatKeys.service);
    const result = service ? await service.fetchPeerHousing(this.sessionId) : { error: '加载失败', list: [] };
    if (this.closed) return;
    this.settleFirst(result.list, result.error ?? '');
  }

  private settleFirst(list: JsonMap[], error: string): void {
    this.loading = false;
    this.page = 1;
    this.items = list;
    this.hasMore = list.length >= peerHousingPageSize;
    this.error = error;
  }

  /** The list scrolled: `remaining` is its distance to the end. */
  onScroll(remaining: number): void {
    if (remaining <= loadMoreDistance) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || this.error !== '') return;
    const service = container.peek(ChatKeys.service);
    if (!service) return;
    const next = this.page + 1;
    this.setLoadingMore(true);
    const result = await service.fetchPeerHousing(this.sessionId, next);
    if (this.closed) return;
    if (result.error) {
      this.setLoadingMore(false);
      // Page and has-more stay, so the next approach to the end asks for this page again.
      AppToast.show(result.error, { title: '加载失败' });
      return;
    }
    this.settleMore(next, result.list);
  }

  private setLoadingMore(on: boolean): void {
    this.loadingMore = on;
  }

  private settleMore(page: number, list: JsonMap[]): void {
    this.loadingMore = false;
    this.page = page;
    this.hasMore = list.length >= peerHousingPageSize;
    const seen = new Set(this.items.map((item) => JsonRead.id(item.id)));
    const added: JsonMap[] = [];
    for (const item of list) {
      const id = JsonRead.id(item.id);
      if (seen.has(id)) continue;
      seen.add(id);
      added.push(item);
    }
    if (added.length > 0) this.items = [...this.items, ...added];
  }

  private setSending(id: string, on: boolean): void {
    const next = new Set(this.sendingIds);
    if (on) next.add(id);
    else next.delete(id);
    this.sendingIds = next;
  }

  async send(item: JsonMap): Promise<void> {
    const row = peerListingRowOf(item);
    if (row.id === '' || this.sendingIds.has(row.id)) return;
    const service = container.peek(ChatKeys.service);
    if (!service) return;
    this.setSending(row.id, true);
    const failure = await service.sendHousingListing(
      this.sessionId,
      row.id,
      JsonRead.text(item.title).trim(),
      row.priceText,
      row.cover,
    );
    if (this.closed) return;
    this.setSending(row.id, false);
    if (failure === null) {
      AppToast.show('已发送', { title: '房源' });
      this.onSent();
    } else {
      AppToast.show(failure, { title: '发送失败' });
    }
  }
}

const rowSpinnerStyle = { '--size': 'calc(16 * var(--r))', '--color': '#FFFFFF' } as CSSProperties;

const PeerListingRow = observer(function PeerListingRow({
  item,
  state,
}: {
  item: JsonMap;
  state: HousingPeerListingState;
}) {
  const row = peerListingRowOf(item);
  const sending = state.sendingIds.has(row.id);
  return (
    <div className={styles.row} data-testid="peer-listing-row">
      <CoverPlaceholder
        color={accent}
        icon="apartment"
        width={`calc(64 * var(--r))`}
        height={`calc(64 * var(--r))`}
        radius={8}
        imageUrl={row.cover}
        alt={clipText(row.title)}
        className={styles.cover}
      />
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{clipText(row.title)}</span>
        {row.specLine !== '' ? <span className={styles.rowSpecs}>{clipText(row.specLine)}</span> : null}
        {row.priceText !== '' ? <span className={styles.rowPrice}>{clipText(row.priceText)}</span> : null}
      </div>
      <button
        type="button"
        className={styles.send}
        disabled={sending}
        aria-busy={sending || undefined}
        aria-label={sending ? '发送' : undefined}
        onClick={() => void state.send(item)}
      >
        {sending ? <SpinLoading color="white" style={rowSpinnerStyle} /> : '发送'}
      </button>
    </div>
  );
});

const SheetBody = observer(function SheetBody({ state }: { state: HousingPeerListingState }) {
  if (state.loading) return <TingziPageLoading caption="加载房源" />;
  if (state.error !== '' && state.items.length === 0) {
    return TingziStatusView.fromError(state.error, { onRetry: () => void state.load() });
  }
  if (state.items.length === 0) {
    return <TingziStatusView kind={TingziStatusKind.empty} title="对方还没有上架的房源" />;
  }
  return (
    <>
      <WindowedList
        items={state.items}
        itemKey={(item, index) => JsonRead.id(item.id) || `row_${index}`}
        markup="blocks"
        renderItem={(item) => <PeerListingRow item={item} state={state} />}
      />
      <LoadMoreListFooter
        loading={state.loadingMore}
        hasMore={state.hasMore}
        hasItems={state.items.length > 0}
        accentColor={accent}
      />
    </>
  );
});

/** The peer's listed housing; a row's "发送" puts the listing into the conversation as a card. */
export function HousingPeerListingSheet({
  sessionId,
  onSent,
  close,
}: {
  readonly sessionId: string;
  readonly onSent: () => void;
  readonly close: () => void;
}) {
  const [state] = useState(() => new HousingPeerListingState(sessionId, onSent));
  const [height, setHeight] = useState(initialHeight);
  const drag = useRef<{ y: number; height: number; screen: number } | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    state.open();
    void state.load();
    return () => state.close();
  }, [state]);

  // The handle and the header drag the sheet between its least and its greatest height.
  const screenHeight = () => panel.current?.closest('[data-overlay]')?.clientHeight || window.innerHeight;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, height, screen: screenHeight() };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.screen <= 0) return;
    const next = start.height + (start.y - event.clientY) / start.screen;
    setHeight(Math.min(maxHeight, Math.max(minHeight, next)));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.screen <= 0) return;
    // Pulled well below its least height, the sheet goes away.
    const wanted = start.height + (start.y - event.clientY) / start.screen;
    if (wanted < minHeight - 0.1) close();
  };

  return (
    <div
      ref={panel}
      className={styles.sheet}
      style={{ height: `${Math.round(height * 100)}cqh` }}
      data-testid="housing-peer-listing-sheet"
    >
      <div
        className={styles.header}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <span className={styles.handle} aria-hidden="true" />
        <h2 className={styles.title}>对方的房源</h2>
        <p className={styles.hint}>已上架的房源，点发送发给对方</p>
      </div>
      <div
        className={styles.list}
        data-testid="peer-listing-list"
        onScroll={(event) => {
          const list = event.currentTarget;
          state.onScroll(list.scrollHeight - list.clientHeight - list.scrollTop);
        }}
      >
        <SheetBody state={state} />
      </div>
    </div>
  );
}

/** Opens the sheet of the peer's housing listings; completes when it closes. */
export async function showHousingPeerListingSheet(sessionId: string, onSent: () => void): Promise<void> {
  await appNavigator.showSheet<void>((close) => (
    <HousingPeerListingSheet sessionId={sessionId} onSent={onSent} close={() => close()} />
  ));
}
