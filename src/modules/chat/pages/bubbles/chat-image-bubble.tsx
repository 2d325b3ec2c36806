import { useEffect, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { AppCachedImage } from '@/kit/app-cached-image';
import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import { TingziImagePlaceholder } from '@/kit/mascot/tingzi-image-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import type { ChatBubble } from '../../model/chat-bubble';
import { ChatImageCache } from '../../service/chat-image-cache';
import styles from './chat-image-bubble.module.css';

/** Answers an address an image element can show the device file from, or null when the file is gone. */
export interface ChatLocalImageSource {
  (path: string): Promise<string | null>;
  /**
   * The address already answered for the path, known without asking: the picture is drawn in the
   * bubble's first frame. A source with it keeps its addresses; the bubble releases none.
   */
  known?: (path: string) => string | undefined;
}

const passedThrough = (path: string) => path.startsWith('blob:') || path.startsWith('data:image/');

/** The chat image cache's files, each read from the device once and then shown from memory. */
export const deviceImageSource: ChatLocalImageSource = Object.assign(
  async (path: string) => (passedThrough(path) ? path : ChatImageCache.instance.sourceOf(path)),
  {
    known: (path: string) => (passedThrough(path) ? path : ChatImageCache.instance.knownSource(path)),
  },
);

export const chatImageSize = 156;

/** The upload percentage shown on a sending picture, held within 0…100. */
export function uploadPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.round(Math.min(100, Math.max(0, progress)));
}

export function ChatImagePlaceholder({ broken = false }: { broken?: boolean }) {
  if (broken) {
    return (
      <span className={styles.broken} data-testid="chat-image-broken">
        <MaterialIcon name="broken_image_outlined" size={w(32)} />
      </span>
    );
  }
  return (
    <span className={styles.box} data-testid="chat-image-loading">
      <TingziImagePlaceholder />
    </span>
  );
}

/** A picture named by an address the chat does not fetch from. */
export function ChatImageRefused() {
  return (
    <span className={styles.refused} data-testid="chat-image-refused">
      图片无法显示
    </span>
  );
}

function ProgressRing({ percent }: { percent: number }) {
  const radius = 18;
  const length = 2 * Math.PI * radius;
  return (
    <span className={styles.ring}>
      <svg viewBox="0 0 44 44" aria-hidden="true">
        <circle cx="22" cy="22" r={radius} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="3" />
        <circle
          cx="22"
          cy="22"
          r={radius}
          fill="none"
          stroke="#ffffff"
          strokeWidth="3"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - percent / 100)}
        />
      </svg>
      <span className={styles.percent}>{percent}%</span>
    </span>
  );
}

export interface ChatImageBubbleProps {
  bubble: ChatBubble;
  /** The class that rounds its corners. */
  corners: string;
  onOpen?: (bubble: ChatBubble) => void;
  localImageSource?: ChatLocalImageSource;
}

type LocalState = { path: string; source: string | null } | null;

/** A picture message in a fixed square; the device copy first, then the URL. */
export function ChatImageBubble({
  bubble,
  corners,
  onOpen,
  localImageSource = deviceImageSource,
}: ChatImageBubbleProps) {
  const named = bubble.imageUrl.trim();
  // Only the media origin is asked for a picture: any other address could track the reader.
  const remote = MediaUrl.resolveOnMediaOrigin(named);
  const refused = named !== '' && remote === '';
  // A device copy is the member's own picture, or the copy of one from the media origin.
  const local = bubble.isMe || remote !== '' ? bubble.localImagePath.trim() : '';
  const knownNow = (): LocalState => {
    const source = local ? localImageSource.known?.(local) : undefined;
    return source === undefined ? null : { path: local, source };
  };
  const [checked, setChecked] = useState<LocalState>(knownNow);
  const [undecodable, setUndecodable] = useState<string | null>(null);

  useEffect(() => {
    if (!local) return;
    const known = localImageSource.known?.(local);
    if (known !== undefined) {
      setChecked((now) =>
        now?.path === local && now.source === known ? now : { path: local, source: known },
      );
      return;
    }
    let live = true;
    let made: string | null = null;
    // A source that keeps its addresses releases them itself.
    const keeps = localImageSource.known !== undefined;
    localImageSource(local).then(
      (source) => {
        // A browser reads the file into an object URL of its own, released with this bubble.
        if (!keeps && source?.startsWith('blob:') && source !== local) made = source;
        if (live) setChecked({ path: local, source });
        else if (made) URL.revokeObjectURL(made);
      },
      () => live && setChecked({ path: local, source: null }),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [local, localImageSource]);

  // A path the bubble has not asked about yet may be known already: no frame of placeholder then.
  const state = checked?.path === local ? checked : knownNow();
  const known = local !== '' && state?.path === local;
  const localSource = known && undecodable !== local ? state.source : null;
  const uploading = bubble.isMe && bubble.isUnconfirmed;
  const percent = uploadPercent(bubble.uploadProgress);

  let picture: React.ReactNode;
  if (localSource) {
    picture = (
      <img
        className={styles.whole}
        src={localSource}
        alt=""
        decoding="async"
        data-testid="chat-image-local"
        onError={() => setUndecodable(local)}
      />
    );
  } else if (remote) {
    picture = (
      <AppCachedImage
        url={remote}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={<ChatImagePlaceholder />}
        errorWidget={<ChatImagePlaceholder broken />}
      />
    );
  } else if (refused) {
    picture = <ChatImageRefused />;
  } else {
    // Still checking the device file: loading; the file is gone and there is no URL: broken.
    picture = <ChatImagePlaceholder broken={!local || known} />;
  }

  const target = localSource ? local : remote;
  const open = () => {
    if (uploading || !target) return;
    if (onOpen) onOpen(bubble);
    else openImageGalleryViewer(0, [target]);
  };

  return (
    <button
      type="button"
      className={`${styles.square} ${corners}`}
      onClick={open}
      aria-label="图片"
      data-testid="chat-image-bubble"
    >
      {picture}
      {uploading && (
        <span className={styles.veil}>
          <ProgressRing percent={percent} />
        </span>
      )}
    </button>
  );
}
