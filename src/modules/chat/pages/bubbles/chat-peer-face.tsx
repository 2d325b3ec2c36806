import { MediaUrl } from '@/core/config/media-url';
import { AppAvatar } from '@/kit/app-avatar';
import { TingziAvatar } from '@/kit/mascot/tingzi-avatar';

export interface ChatPeerFaceProps {
  isOfficialCs: boolean;
  avatarUrl: string;
}

/** The peer's face beside a message: the mascot for customer service. */
export function ChatPeerFace({ isOfficialCs, avatarUrl }: ChatPeerFaceProps) {
  if (isOfficialCs) return <TingziAvatar size={36} />;
  return <AppAvatar url={MediaUrl.resolveOnMediaOrigin(avatarUrl)} radius={18} />;
}
