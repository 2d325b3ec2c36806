import { useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import defaultAvatar from '@/kit/assets/default-avatar.svg';
import { TingziAvatar } from '@/kit/mascot/tingzi-avatar';
import styles from './chat-message-bubble.module.css';

export interface ChatPeerFaceProps {
  isOfficialCs: boolean;
  avatarUrl: string;
}

/** Faces drawn in this run: a row built again shows its face at once, with nothing under it. */
const drawnFaces = new Set<string>();

/**
 * The peer's face beside a message: the mascot for customer service, else the peer's own picture
 * with the default one under it until it is drawn, and the default alone when there is none or it
 * fails. One rounded picture and no layer of its own: a long chat builds and drops many of them.
 */
export function ChatPeerFace({ isOfficialCs, avatarUrl }: ChatPeerFaceProps) {
  const url = isOfficialCs ? '' : MediaUrl.resolveOnMediaOrigin(avatarUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const [drawn, setDrawn] = useState<string | null>(null);
  if (isOfficialCs) return <TingziAvatar size={36} />;
  const own = url !== '' && failed !== url;
  const waiting = own && drawn !== url && !drawnFaces.has(url);
  return (
    <img
      className={waiting ? `${styles.face} ${styles.faceWaiting}` : styles.face}
      src={own ? url : defaultAvatar}
      alt=""
      decoding="async"
      onLoad={
        waiting
          ? () => {
              drawnFaces.add(url);
              setDrawn(url);
            }
          : undefined
      }
      onError={own ? () => setFailed(url) : undefined}
      data-testid="chat-peer-face"
    />
  );
}
