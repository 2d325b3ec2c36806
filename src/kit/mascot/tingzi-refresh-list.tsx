import { observer } from 'mobx-react-lite';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollParentContext } from '@/kit/scroll-area';
import { h } from '@/kit/theme/design-units';
import styles from './tingzi-refresh.module.css';
import { useRefreshListSettings } from './tingzi-refresh-config';
import type {
  RefreshHeaderStatus,
  RefreshListPort,
  RefreshLoadStatus,
  TingziRefreshController,
} from './tingzi-refresh-controller';

/** The header's height while it stays open, in design units. */
export const refreshHeaderHeightUnits = 52;
/** How long the completed or failed header stays before it closes. */
export const refreshCompleteDurationMs = 700;

/** What the header and footer of a pull-to-refresh list read from it. */
export interface RefreshViewState {
  headerStatus: RefreshHeaderStatus;
  footerStatus: RefreshLoadStatus;
  /** How far the user is pulling the list down right now, in logical pixels (0 when not dragging). */
  pullDistance: number;
  /** The CSS length the content is moved down by. */
  headerOffset: string;
  /** Loads again after a failed load. */
  retryLoad: () => void;
}

const RefreshViewContext = createContext<RefreshViewState>({
  headerStatus: 'idle',
  footerStatus: 'idle',
  pullDistance: 0,
  headerOffset: '0px',
  retryLoad: () => {},
});

export function useRefreshViewState(): RefreshViewState {
  return useContext(RefreshViewContext);
}

export interface TingziRefreshListProps {
  controller: TingziRefreshController;
  children: ReactNode;
  header: ReactNode;
  /** A footer view, or one drawn from the load status (such as `AppRefreshFooter`). */
  footer?: ReactNode | ((status: RefreshLoadStatus) => ReactNode);
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Runs when a refresh starts; the owner ends it through the controller. */
  onRefresh?: () => void;
  /** Runs when a load starts; the owner ends it through the controller. */
  onLoading?: () => void;
  className?: string;
}

/** The rubber band of a pull: the finger moves further than the list. */
const pullFriction = 0.6;

/**
 * The pull-to-refresh list: a scroll container that can be pulled down beyond its top to refresh and
 * loads more when its end comes near.
 */
export const TingziRefreshList = observer(function TingziRefreshList({
  controller,
  children,
  header,
  footer,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  className,
}: TingziRefreshListProps) {
  const settings = useRefreshListSettings();
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The windowed lists inside scroll with this element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scrollerRef.current = element;
    setScroller(element);
  }, []);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const callbacks = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp, footer });
  callbacks.current = { onRefresh, onLoading, enablePullDown, enablePullUp, footer };

  const startRefresh = useCallback(() => {
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTop = 0;
    setPull(0);
    setDragging(false);
    controller.setHeaderStatus('refreshing');
    callbacks.current.onRefresh?.();
  }, [controller]);

  const startLoad = useCallback(() => {
    const { enablePullUp: on, footer: hasFooter } = callbacks.current;
    if (!on || !hasFooter) return;
    if (controller.footerStatus === 'loading' || controller.footerStatus === 'noMore') return;
    if (controller.isRefresh) return;
    controller.setFooterStatus('loading');
    callbacks.current.onLoading?.();
  }, [controller]);

  useEffect(() => {
    const port: RefreshListPort = { startRefresh };
    controller.attach(port);
    if (controller.initialRefresh && controller.takeInitialRefresh()) startRefresh();
    return () => controller.detach(port);
  }, [controller, startRefresh]);

  // A completed or failed header stays for its time, then closes.
  const headerStatus = controller.headerStatus;
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    const timer = setTimeout(() => controller.setHeaderStatus('idle'), refreshCompleteDurationMs);
    return () => clearTimeout(timer);
  }, [headerStatus, controller]);

  // Touch and mouse tracking of a pull; touchmove must not be passive so the page does not scroll with it.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | null = null;
    let current = 0;
    let loadAsked = false;
    const busy = () => {
      const s = controller.headerStatus;
      return s === 'refreshing' || s === 'completed' || s === 'failed';
    };
    const atEnd = () =>
      scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= settings.footerTriggerDistance;

    const begin = (y: number) => {
      startY = y;
      current = 0;
      loadAsked = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy < -settings.footerTriggerDistance && atEnd() && !loadAsked) {
        loadAsked = true;
        startLoad();
      }
      if (!callbacks.current.enablePullDown || busy()) return;
      if (dy <= 0 || (current === 0 && scroller.scrollTop > 0)) {
        if (current !== 0) {
          current = 0;
          setPull(0);
          controller.setHeaderStatus('idle');
        }
        return;
      }
      if (event.cancelable) event.preventDefault();
      current = Math.min(settings.maxOverScrollExtent, dy * pullFriction);
      setDragging(true);
      setPull(current);
      controller.setHeaderStatus(current >= settings.headerTriggerDistance ? 'armed' : 'idle');
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setDragging(false);
      if (current === 0) return;
      current = 0;
      if (controller.headerStatus === 'armed') startRefresh();
      else setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY, e);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (top > lastTop && atEnd()) startLoad();
      lastTop = top;
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [controller, settings, startRefresh, startLoad]);

  const open = headerStatus === 'refreshing' || headerStatus === 'completed' || headerStatus === 'failed';
  const headerOffset = dragging ? `${pull}px` : open ? h(refreshHeaderHeightUnits) : '0px';
  const footerStatus = controller.footerStatus;
  const view = useMemo<RefreshViewState>(
    () => ({
      headerStatus,
      footerStatus,
      pullDistance: dragging ? pull : 0,
      headerOffset,
      retryLoad: startLoad,
    }),
    [headerStatus, footerStatus, dragging, pull, headerOffset, startLoad],
  );
  const blockScroll = open && !settings.enableScrollWhenRefreshCompleted;

  return (
    <div
      ref={attachScroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      style={blockScroll ? { overflowY: 'hidden' } : undefined}
      data-testid="tingzi-refresh-list"
    >
      <RefreshViewContext.Provider value={view}>
        <ScrollParentContext.Provider value={scroller}>
          <div
            className={dragging ? styles.track : `${styles.track} ${styles.settling}`}
            style={{ transform: `translateY(${headerOffset})` }}
          >
            {enablePullDown ? header : null}
            {children}
            {enablePullUp ? (typeof footer === 'function' ? footer(footerStatus) : footer) : null}
          </div>
        </ScrollParentContext.Provider>
      </RefreshViewContext.Provider>
    </div>
  );
});
