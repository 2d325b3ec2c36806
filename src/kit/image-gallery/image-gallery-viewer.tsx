import { useGesture } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TingziImagePlaceholder } from '@/kit/mascot/tingzi-image-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { type WidgetOverlay, WidgetOverlays } from '@/kit/widget-overlays';
import { galleryImageSource } from './gallery-image-source';
import styles from './image-gallery.module.css';
import { ImageGalleryHero } from './image-gallery-hero';

export interface OpenImageGalleryOptions {
  heroScope?: string;
  heroTag?: string;
}

const minScale = 1;
const maxScale = 4;
const pinchMin = 0.8;
const pinchMax = 4.5;
const doubleTapScale = 3;
const doubleTapZoomMs = 150;
const doubleTapWindowMs = 260;
const springBackMs = 500;
const fadeOutMs = 220;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** What the drag-to-close layer does with a drag of `d` pixels on a screen of diagonal `diagonal`. */
export function dragToClose(d: number, diagonal: number) {
  return {
    backdropOpacity: clamp(1 - d / (diagonal / 2), 0, 1),
    scale: Math.max(0.8, 1 - d / diagonal),
    closes: d > diagonal / 6,
  };
}

/** The zoom a double tap leads to: 3 from exactly 1, else back to 1, about the tapped point. */
export function doubleTapZoom(from: Zoom, point: { x: number; y: number }): Zoom {
  if (from.scale !== 1) return unzoomed;
  const k = doubleTapScale / from.scale;
  return { scale: doubleTapScale, x: point.x - (point.x - from.x) * k, y: point.y - (point.y - from.y) * k };
}

type PictureState = 'loading' | 'loaded' | 'failed';

function GalleryPicture({
  entry,
  zoom,
  drag,
  transition,
  heroTag,
  onSize,
  onSettled,
}: {
  entry: string;
  zoom: Zoom;
  drag: { dx: number; dy: number; scale: number };
  transition: string;
  heroTag: string;
  onSize: (w: number, h: number) => void;
  /** The picture has loaded or failed. */
  onSettled?: () => void;
}) {
  const src = galleryImageSource(entry);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PictureState>(src ? 'loading' : 'failed');
  const transform = `translate(${zoom.x + drag.dx}px, ${zoom.y + drag.dy}px) scale(${zoom.scale * drag.scale})`;

  if (state === 'failed' || !src) {
    // A tap on the broken picture loads it again; a source that may not be shown stays broken.
    const retry = src
      ? () => {
          setAttempt((n) => n + 1);
          setState('loading');
        }
      : undefined;
    return (
      <button
        type="button"
        className={styles.brokenButton}
        data-retry="true"
        aria-label="图片加载失败"
        onClick={retry}
      >
        <MaterialIcon name="broken_image" className={styles.broken} />
      </button>
    );
  }
  return (
    <>
      {state === 'loading' ? (
        <div className={styles.loading}>
          <TingziImagePlaceholder color="transparent" />
        </div>
      ) : null}
      <img
        key={attempt}
        className={styles.picture}
        src={src}
        alt=""
        draggable={false}
        data-hero={heroTag}
        style={{ transform, transition, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        onLoad={(e) => {
          setState('loaded');
          onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
          onSettled?.();
        }}
        onError={() => {
          setState('failed');
          onSettled?.();
        }}
      />
    </>
  );
}

interface GalleryPageProps {
  urls: readonly string[];
  initialIndex: number;
  heroScope?: string;
  heroTag: string;
  /** Hands the page's close action to its opener. */
  registerClose: (close: () => void) => void;
  /** The picture flies in from its thumbnail, so the page shows at once instead of fading in. */
  flight?: boolean;
  /** The first picture is ready to be the end of a flight. */
  onFirstPicture?: () => void;
  /** Takes over closing from the page at `index` (a flight back); false lets the page fade out. */
  flyBack?: (index: number) => boolean;
  /** The gallery starts to fade out. */
  onClosing: () => void;
  /** The fade-out has ended. */
  onClosed: () => void;
}

/** The full-screen gallery: swipe between pictures, pinch or double-tap to zoom, drag away to close. */
export function GalleryPage({
  urls,
  initialIndex,
  heroScope,
  heroTag,
  registerClose,
  flight = false,
  onFirstPicture,
  flyBack,
  onClosing,
  onClosed,
}: GalleryPageProps) {
  const count = urls.length;
  const [index, setIndex] = useState(initialIndex);
  const [barShown, setBarShown] = useState(true);
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const [swipe, setSwipe] = useState(0);
  const [transition, setTransition] = useState('none');
  const [phase, setPhase] = useState<'opening' | 'shown' | 'closing'>(flight ? 'shown' : 'opening');
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const sizes = useRef(new Map<number, { w: number; h: number }>());
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const indexRef = useRef(index);
  indexRef.current = index;
  const close = useCallback(() => {
    if (flyBack?.(indexRef.current)) return;
    setPhase('closing');
  }, [flyBack]);

  useEffect(() => registerClose(close), [registerClose, close]);

  useEffect(() => {
    if (phase === 'opening') {
      const frame = requestAnimationFrame(() => setPhase('shown'));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === 'closing') {
      onClosing();
      const timer = setTimeout(onClosed, fadeOutMs);
      return () => clearTimeout(timer);
    }
  }, [phase, onClosing, onClosed]);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const viewport = () => {
    const rect = pagesRef.current?.getBoundingClientRect();
    const width = rect?.width || window.innerWidth;
    const height = rect?.height || window.innerHeight;
    return { width, height, diagonal: Math.hypot(width, height), left: rect?.left ?? 0, top: rect?.top ?? 0 };
  };

  /** How far a zoomed picture may move before its edge leaves the screen's edge. */
  const panLimits = (scale: number) => {
    const { width, height } = viewport();
    const natural = sizes.current.get(index) ?? { w: width, h: height };
    const fit = Math.min(width / natural.w, height / natural.h, 1);
    const shownW = natural.w * fit * scale;
    const shownH = natural.h * fit * scale;
    return { x: Math.max(0, (shownW - width) / 2), y: Math.max(0, (shownH - height) / 2) };
  };

  const animateTo = (next: Zoom, ms: number, easing = 'linear') => {
    setTransition(`transform ${ms}ms ${easing}`);
    setZoom(next);
  };

  const goTo = (next: number) => {
    const target = clamp(next, 0, count - 1);
    setTransition('transform 250ms ease-out');
    setSwipe(0);
    if (target !== index) {
      setIndex(target);
      setZoom(unzoomed);
    }
  };

  const handleTap = (clientX: number, clientY: number, target: EventTarget | null) => {
    if (target instanceof Element && target.closest('[data-retry]')) return;
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      const { width, height, left, top } = viewport();
      const point = { x: clientX - left - width / 2, y: clientY - top - height / 2 };
      animateTo(doubleTapZoom(zoomRef.current, point), doubleTapZoomMs);
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      setBarShown((shown) => !shown);
    }, doubleTapWindowMs);
  };

  useGesture(
    {
      onDrag: ({
        first,
        last,
        tap,
        movement: [mx, my],
        velocity: [vx],
        direction: [dx],
        xy,
        event,
        pinching,
        cancel,
        memo,
      }) => {
        if (pinching) {
          cancel();
          return memo;
        }
        if (tap) {
          handleTap(xy[0], xy[1], event.target);
          return memo;
        }
        const state = (first || !memo ? { mode: null, start: zoomRef.current } : memo) as {
          mode: 'pan' | 'swipe' | 'dismiss' | null;
          start: Zoom;
        };
        if (state.mode === null && Math.hypot(mx, my) > 6) {
          if (state.start.scale > 1.01) state.mode = 'pan';
          else if (count > 1 && Math.abs(mx) > Math.abs(my)) state.mode = 'swipe';
          else state.mode = 'dismiss';
        }
        const { width, diagonal } = viewport();
        if (state.mode === 'pan') {
          const limits = panLimits(state.start.scale);
          const x = state.start.x + mx;
          const y = state.start.y + my;
          const beyond = x > limits.x ? x - limits.x : x < -limits.x ? x + limits.x : 0;
          if (!last) {
            setTransition('none');
            setZoom({ scale: state.start.scale, x, y });
          } else if (Math.abs(beyond) > width * 0.25) {
            // Dragged past the edge of a zoomed picture: on to the neighbouring one.
            goTo(index + (beyond < 0 ? 1 : -1));
          } else {
            animateTo(
              {
                scale: state.start.scale,
                x: clamp(x, -limits.x, limits.x),
                y: clamp(y, -limits.y, limits.y),
              },
              200,
              'ease-out',
            );
          }
        } else if (state.mode === 'swipe') {
          const atEnd = (index === 0 && mx > 0) || (index === count - 1 && mx < 0);
          if (!last) {
            setTransition('none');
            setSwipe(atEnd ? mx / 3 : mx);
          } else {
            const flung = Math.abs(vx) > 0.5 && Math.sign(dx) === Math.sign(mx);
            goTo(Math.abs(mx) > width / 4 || flung ? index - Math.sign(mx) : index);
          }
        } else if (state.mode === 'dismiss') {
          if (!last) {
            setTransition('none');
            setDrag({ dx: mx, dy: my });
          } else if (dragToClose(Math.hypot(mx, my), diagonal).closes) {
            close();
          } else {
            setTransition(`transform ${springBackMs}ms ease-out`);
            setDrag({ dx: 0, dy: 0 });
          }
        }
        return state;
      },
      onPinch: ({ first, last, offset: [s], origin: [ox, oy], memo }) => {
        const start = (first || !memo ? zoomRef.current : memo) as Zoom;
        const { width, height, left, top } = viewport();
        const point = { x: ox - left - width / 2, y: oy - top - height / 2 };
        const scale = last ? clamp(s, minScale, maxScale) : clamp(s, pinchMin, pinchMax);
        const k = scale / start.scale;
        const next =
          scale <= 1
            ? unzoomed
            : { scale, x: point.x - (point.x - start.x) * k, y: point.y - (point.y - start.y) * k };
        if (last) {
          const limits = panLimits(next.scale);
          animateTo(
            { ...next, x: clamp(next.x, -limits.x, limits.x), y: clamp(next.y, -limits.y, limits.y) },
            200,
            'ease-out',
          );
        } else {
          setTransition('none');
          setZoom(next);
        }
        return start;
      },
    },
    {
      target: pagesRef,
      drag: { filterTaps: true, pointer: { touch: true } },
      pinch: {
        from: () => [zoomRef.current.scale, 0],
        scaleBounds: { min: pinchMin, max: pinchMax },
        pointer: { touch: true },
      },
    },
  );

  const { diagonal } = viewport();
  const dragged = Math.hypot(drag.dx, drag.dy);
  const look = dragToClose(dragged, diagonal);
  const rootClass = [
    styles.root,
    phase === 'shown' ? styles.shown : '',
    phase === 'closing' ? styles.closing : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={rootClass} role="dialog" aria-label="图片浏览" data-testid="image-gallery">
      <div className={styles.backdrop} style={{ opacity: look.backdropOpacity }} />
      <div ref={pagesRef} className={styles.pages} data-testid="image-gallery-pages">
        <div
          className={styles.track}
          style={{ transform: `translateX(calc(${-index * 100}% + ${swipe}px))`, transition }}
        >
          {urls.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a gallery may hold the same picture twice
            <div key={`${i}:${entry}`} className={styles.page} data-testid="image-gallery-page">
              <GalleryPicture
                entry={entry}
                zoom={i === index ? zoom : unzoomed}
                drag={i === index ? { ...drag, scale: look.scale } : { dx: 0, dy: 0, scale: 1 }}
                transition={transition}
                heroTag={i === initialIndex ? heroTag : ImageGalleryHero.tag(entry, i, heroScope)}
                onSize={(w, h) => sizes.current.set(i, { w, h })}
                onSettled={i === initialIndex ? onFirstPicture : undefined}
              />
            </div>
          ))}
        </div>
      </div>
      {barShown ? (
        <div className={styles.bar}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <MaterialIcon name="close" />
          </button>
          {count >= 2 ? <span className={styles.counter}>{`${index + 1} / ${count}`}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Opens the full-screen gallery over the non-blank entries of `urls` at `initialIndex` (held within
 * the list). Nothing opens when no entry is left.
 */
export function openImageGalleryViewer(
  initialIndex: number,
  urls: readonly string[],
  options: OpenImageGalleryOptions = {},
): void {
  const kept = urls.filter((url) => url.trim() !== '');
  if (kept.length === 0) return;
  const index = clamp(Math.trunc(Number.isFinite(initialIndex) ? initialIndex : 0), 0, kept.length - 1);
  const heroTag = options.heroTag ?? ImageGalleryHero.tag(kept[index], index, options.heroScope);

  const host = document.createElement('div');
  // Marks the viewer's own root, so whoever clears the screen can wait for it to be gone.
  host.setAttribute('data-image-gallery', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closePage: (() => void) | null = null;
  let finished = false;
  const overlay: WidgetOverlay = {
    kind: 'gallery',
    dismiss: () => {
      WidgetOverlays.closed(overlay);
      closePage?.();
    },
  };
  const teardown = () => {
    root.unmount();
    host.remove();
  };
  const onClosing = () => WidgetOverlays.closed(overlay);
  const onClosed = () => {
    if (finished) return;
    finished = true;
    WidgetOverlays.closed(overlay);
    // Unmounting inside the effect that asked for it would warn; wait a tick.
    setTimeout(teardown, 0);
  };
  const flyBack = (at: number): boolean => {
    const thumb = heroElement(document, heroTag, host);
    const picture = heroElement(host, heroTag);
    if (finished || at !== index || !thumb || !picture || !canFly()) return false;
    finished = true;
    WidgetOverlays.closed(overlay);
    picture.style.viewTransitionName = heroFlightName;
    const transition = document.startViewTransition(() => {
      teardown();
      thumb.style.viewTransitionName = heroFlightName;
    });
    void transition.finished.finally(() => {
      thumb.style.viewTransitionName = '';
    });
    return true;
  };
  const page = (flight: boolean, onFirstPicture?: () => void) => (
    <GalleryPage
      urls={kept}
      initialIndex={index}
      heroScope={options.heroScope}
      heroTag={heroTag}
      registerClose={(close) => {
        closePage = close;
      }}
      flight={flight}
      onFirstPicture={onFirstPicture}
      flyBack={options.heroTag !== undefined ? flyBack : undefined}
      onClosing={onClosing}
      onClosed={onClosed}
    />
  );
  WidgetOverlays.opened(overlay);

  // The tapped thumbnail flies into the gallery where the platform can move one element into another.
  const thumb = options.heroTag !== undefined ? heroElement(document, heroTag, host) : null;
  if (!thumb || !canFly()) {
    root.render(page(false));
    return;
  }
  thumb.style.viewTransitionName = heroFlightName;
  const transition = document.startViewTransition(async () => {
    thumb.style.viewTransitionName = '';
    let ready: () => void = () => {};
    const firstPicture = new Promise<void>((resolve) => {
      ready = resolve;
    });
    flushSync(() => root.render(page(true, () => ready())));
    const picture = heroElement(host, heroTag);
    if (picture) picture.style.viewTransitionName = heroFlightName;
    // A picture that is slow to arrive does not hold the flight back for long.
    await Promise.race([firstPicture, new Promise((resolve) => setTimeout(resolve, 300))]);
  });
  void transition.finished.finally(() => {
    const picture = heroElement(host, heroTag);
    if (picture) picture.style.viewTransitionName = '';
  });
}

const heroFlightName = 'gallery-hero';

function canFly(): boolean {
  return (
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

/** The element carrying a hero tag inside `scope`, leaving out what lies inside `except`. */
function heroElement(scope: ParentNode, tag: string, except?: Node): HTMLElement | null {
  const found = scope.querySelectorAll<HTMLElement>(`[data-hero="${CSS.escape(tag)}"]`);
  for (const el of found) {
    if (except?.contains(el)) continue;
    if (el.getClientRects().length > 0) return el;
  }
  return null;
}
