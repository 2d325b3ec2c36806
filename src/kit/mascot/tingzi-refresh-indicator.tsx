import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { RefreshCooldown } from '@/core/utils/refresh-cooldown';
import { TingziRefreshConfig } from './tingzi-refresh-config';
import { TingziRefreshController } from './tingzi-refresh-controller';
import { TingziRefreshFooter } from './tingzi-refresh-footer';
import { TingziRefreshHeader } from './tingzi-refresh-header';
import { TingziRefreshList } from './tingzi-refresh-list';

/** What a page holds of its indicator to refresh from code. */
export interface TingziRefreshIndicatorState {
  /**
   * Shows a refresh as if pulled, skipping the cool-down once. False when a refresh already runs or
   * the list is not mounted yet.
   */
  requestRefresh(): boolean;
}

export interface TingziRefreshIndicatorProps {
  /** Reloads the first page; a rejection marks the refresh failed. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Loads the next page and answers whether more may follow. Without it there is no footer. */
  onLoad?: () => Promise<boolean>;
  hasMore?: boolean;
  enablePullUp?: boolean;
  footerColor?: string;
  /** The pause after a successful refresh during which a pull ends at once. */
  cooldownMs?: number;
  initialRefresh?: boolean;
  className?: string;
  ref?: Ref<TingziRefreshIndicatorState>;
}

/**
 * Wraps a paged list with the mascot pull-to-refresh and, when a load action is given, loading more
 * at the end of the list.
 */
export function TingziRefreshIndicator({
  onRefresh,
  children,
  onLoad,
  hasMore = true,
  enablePullUp = true,
  footerColor,
  cooldownMs = 2000,
  initialRefresh = false,
  className,
  ref,
}: TingziRefreshIndicatorProps) {
  const [controller] = useState(() => new TingziRefreshController({ initialRefresh }));
  const [gate] = useState(() => new RefreshCooldown(cooldownMs));
  const ignoreCooldownOnce = useRef(false);
  const shown = useRef(false);
  const latest = useRef({ onRefresh, onLoad, hasMore, enablePullUp });
  latest.current = { onRefresh, onLoad, hasMore, enablePullUp };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const syncFooter = () => {
    const p = latest.current;
    if (!p.onLoad || !p.enablePullUp || controller.isLoading) return;
    if (p.hasMore) controller.resetNoData();
    else controller.loadNoData();
  };

  useImperativeHandle(ref, () => ({
    requestRefresh: () => {
      if (controller.isRefresh || !controller.isAttached) return false;
      ignoreCooldownOnce.current = true;
      controller.requestRefresh();
      return true;
    },
  }));

  // A page that changes has-more or pull-up while nothing runs gets its footer set again at once.
  const settings = useRef({ hasMore, enablePullUp });
  useEffect(() => {
    const before = settings.current;
    settings.current = { hasMore, enablePullUp };
    if (before.hasMore === hasMore && before.enablePullUp === enablePullUp) return;
    if (!latest.current.onLoad || controller.isRefresh || controller.isLoading) return;
    syncFooter();
  });

  const runRefresh = async () => {
    const ignoreCooldown = ignoreCooldownOnce.current;
    ignoreCooldownOnce.current = false;
    if (!gate.tryBegin({ ignoreCooldown })) {
      if (shown.current) controller.refreshCompleted();
      return;
    }
    try {
      await latest.current.onRefresh();
    } catch {
      gate.end(false);
      if (shown.current) controller.refreshFailed();
      return;
    }
    gate.end(true);
    if (!shown.current) return;
    const paged = latest.current.onLoad !== undefined;
    controller.refreshCompleted({ resetFooterState: paged });
    // After the page has rendered what the refresh brought, the footer follows its has-more flag.
    if (paged) setTimeout(() => shown.current && syncFooter(), 0);
  };

  const runLoad = async () => {
    const { onLoad: load, hasMore: more } = latest.current;
    if (!load) {
      if (shown.current) controller.loadComplete();
      return;
    }
    if (!more) {
      if (shown.current) controller.loadNoData();
      return;
    }
    let next: boolean;
    try {
      next = await load();
    } catch {
      if (shown.current) controller.loadFailed();
      return;
    }
    if (!shown.current) return;
    if (next) controller.loadComplete();
    else controller.loadNoData();
  };

  return (
    <TingziRefreshConfig>
      <TingziRefreshList
        controller={controller}
        className={className}
        header={<TingziRefreshHeader />}
        footer={onLoad ? <TingziRefreshFooter color={footerColor} /> : undefined}
        enablePullUp={onLoad !== undefined && enablePullUp}
        onRefresh={() => void runRefresh()}
        onLoading={() => void runLoad()}
      >
        {children}
      </TingziRefreshList>
    </TingziRefreshConfig>
  );
}
