import { action, makeObservable, observable, when } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { mapText } from '@/core/navigation/route-reading';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { chatMemberPath } from '@/modules/chat/model/chat-listing-kinds';
import type { ChatSession } from '@/modules/chat/model/chat-session';
import { ChatPeerPageArgs } from '@/modules/chat/routes';
import { askReportReason } from './chat-peer-page-report-dialog';

/** The conversation id a push handed over or the address carries; empty for anything else. */
export function peerPageSessionId(args: unknown, parameters?: Readonly<Record<string, string>>): string {
  return ChatPeerPageArgs.of(args, parameters)?.sessionId ?? mapText(args, 'sessionId');
}

const toast = (message: string) => AppToast.show(message, { title: '提示' });

/** One conversation's settings: who it is with, blocking, reporting and clearing its history. */
export class ChatPeerPageController extends PageController {
  readonly sessionId: string;
  clearing = false;
  blockedByMe = false;
  loadingBlock = true;
  busy = false;

  constructor(args: unknown, parameters?: Readonly<Record<string, string>>) {
    super();
    this.sessionId = peerPageSessionId(args, parameters);
    makeObservable(this, {
      clearing: observable,
      blockedByMe: observable,
      loadingBlock: observable,
      busy: observable,
      setBlock: action,
      setBusy: action,
      setClearing: action,
    });
  }

  /** Looked up when used: the service may be rebuilt while the page is open. */
  get service(): ChatService | undefined {
    return container.peek(ChatKeys.service);
  }

  get session(): ChatSession | undefined {
    if (!this.sessionId) return undefined;
    return this.service?.sessions.find((candidate) => candidate.id === this.sessionId);
  }

  get peerId(): string {
    return this.session?.peerUserId ?? '';
  }

  /** The conversation list is still arriving, so an unknown id may yet turn up. */
  get waitingForList(): boolean {
    return !this.session && this.sessionId !== '' && (this.service?.loadingConversations ?? false);
  }

  /** The block status, once per page. */
  start(): void {
    this.startOnce(() => void this.loadBlockStatus());
  }

  async loadBlockStatus(): Promise<void> {
    // Opened while the list loads: the peer is known only once it has arrived.
    if (this.waitingForList) await when(() => !this.waitingForList);
    const peer = this.peerId;
    const blocked = peer && this.service ? await this.service.isPeerBlockedByMe(peer) : false;
    if (!this.gone) this.setBlock(blocked, false);
  }

  openIdleSeller(): void {
    const peer = this.peerId;
    const path = peer ? chatMemberPath(peer) : undefined;
    if (!path) {
      toast('暂无对方主页');
      return;
    }
    void appNavigator.push(path);
  }

  async toggleBlock(): Promise<void> {
    const peer = this.peerId;
    const service = this.service;
    if (!peer || !service || this.busy || this.loadingBlock) return;
    const unblocking = this.blockedByMe;
    if (!unblocking) {
      const confirmed = await showAppConfirmDialog({
        title: '拉黑对方',
        message: '拉黑后双方将无法继续收发消息。确定拉黑吗？',
        confirmText: '拉黑',
        cancelText: '取消',
        icon: 'block',
        tone: AppConfirmTone.danger,
      });
      if (confirmed !== true || this.gone || this.busy) return;
    }
    this.setBusy(true);
    try {
      const accepted = unblocking ? await service.unblockPeer(peer) : await service.blockPeer(peer);
      if (this.gone || !accepted) return;
      this.setBlock(!unblocking, false);
      toast(unblocking ? '已取消拉黑' : '已拉黑');
    } finally {
      if (!this.gone) this.setBusy(false);
    }
  }

  async report(): Promise<void> {
    const peer = this.peerId;
    const service = this.service;
    if (!peer || !service || this.busy) return;
    const reason = await askReportReason();
    if (reason === null || this.gone || this.busy) return;
    if (!reason) {
      toast('请填写举报原因');
      return;
    }
    this.setBusy(true);
    try {
      if (await service.reportPeer(this.sessionId, peer, reason)) toast('已提交举报，我们会尽快处理');
    } finally {
      if (!this.gone) this.setBusy(false);
    }
  }

  async confirmClear(): Promise<void> {
    const service = this.service;
    if (this.clearing || !service) return;
    const title = this.session?.title.trim() ?? '';
    const confirmed = await showAppConfirmDialog({
      title: '清空聊天记录',
      message: title ? `确定删除和${title}的聊天记录吗？` : '确定删除聊天记录吗？',
      confirmText: '清空',
      cancelText: '取消',
      icon: 'delete_sweep_rounded',
      tone: AppConfirmTone.danger,
    });
    if (confirmed !== true || this.gone || this.clearing) return;
    this.setClearing(true);
    try {
      await service.clearChatHistory(this.sessionId);
      toast('已清除聊天记录');
      if (!this.gone) this.closePage();
    } finally {
      if (!this.gone) this.setClearing(false);
    }
  }

  setBlock(blockedByMe: boolean, loading: boolean): void {
    this.blockedByMe = blockedByMe;
    this.loadingBlock = loading;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  setClearing(clearing: boolean): void {
    this.clearing = clearing;
  }
}
