import type { ApiResult } from '@/core/network/api-result';
import { AppToast } from '@/kit/toast/app-toast';
import type { ChatApi, PeerBlockStatus } from '../api/chat-api';

const notBlocked: PeerBlockStatus = Object.freeze({ blockedByMe: false, blockedEitherWay: false });

function acceptedOrToast(result: ApiResult<void>): boolean {
  if (!result.error) return true;
  AppToast.show(result.error.message, { title: '提示' });
  return false;
}

/** Blocking, unblocking and reporting a peer of the chat. */
export class ChatPeerSafety {
  constructor(private readonly api: ChatApi) {}

  /** The blocks between the member and a peer; any failure counts as none, so writing is never stopped by it. */
  async peerBlockStatus(peerMemberId: string): Promise<PeerBlockStatus> {
    if (!peerMemberId) return notBlocked;
    const result = await this.api.peerBlockStatus(peerMemberId);
    return (!result.error && result.data) || notBlocked;
  }

  /** True when the server took the block; a refusal is toasted. */
  async blockPeer(peerMemberId: string): Promise<boolean> {
    if (!peerMemberId) return false;
    return acceptedOrToast(await this.api.blockPeer(peerMemberId));
  }

  async unblockPeer(peerMemberId: string): Promise<boolean> {
    if (!peerMemberId) return false;
    return acceptedOrToast(await this.api.unblockPeer(peerMemberId));
  }

  /** Reports the peer with the reason trimmed; a blank reason sends nothing. */
  async reportPeer(conversationId: string, peerMemberId: string, reason: string): Promise<boolean> {
    const trimmed = reason.trim();
    if (!peerMemberId || !trimmed) return false;
    return acceptedOrToast(await this.api.reportPeer(conversationId, peerMemberId, trimmed));
  }
}
