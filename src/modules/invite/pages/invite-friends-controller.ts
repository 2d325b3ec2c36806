import { Clipboard } from '@capacitor/clipboard';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { InviteKeys, type InviteService } from '@/modules/invite/keys';
import type { InviteRecord, InviteSummary } from '@/modules/invite/model/invite-models';

/** How far the page scrolls before the pinned bar is fully white. */
const appBarFadeDistance = 72;

export const InviteTexts = {
  codeCopied: '邀请码已复制',
  linkCopied: '邀请链接已复制',
  nothingToInvite: '暂无邀请信息',
  copiedTitle: '已复制',
  hintTitle: '提示',
  loadFailed: '加载失败',
  copyFailed: '复制失败，请稍后重试',
} as const;

/** Opens the poster sheet; its drawing libraries load only when a member asks for it. */
export type PosterOpener = (summary: InviteSummary) => Promise<void>;

const openPosterSheet: PosterOpener = async (summary) => {
  const { InvitePosterSheet } = await import('./invite-poster-sheet');
  await InvitePosterSheet.show(summary);
};

/** The campaign page: one snapshot of the campaign, the pinned bar's fade and the copy actions. */
export class InviteFriendsController extends PageController {
  appBarProgress = 0;
  summary: InviteSummary | null = null;
  records: readonly InviteRecord[] = [];
  loading = true;
  errorText = '';
  /** Moves on at every load, so an older answer is not applied over a newer one. */
  private generation = 0;

  constructor(private readonly showPoster: PosterOpener = openPosterSheet) {
    super();
    makeObservable<InviteFriendsController, 'beginLoad' | 'applyLoad'>(this, {
      appBarProgress: observable,
      summary: observableRef,
      records: observableRef,
      loading: observable,
      errorText: observable,
      onScroll: action,
      beginLoad: action,
      applyLoad: action,
    });
  }

  private get service(): InviteService {
    return container.find(InviteKeys.service);
  }

  /** The first load, once a visit. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  /** Loads the campaign; a held one stays on screen until the answer arrives. Never rejects. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.beginLoad();
    const snapshot = await this.service.fetchSnapshot();
    if (this.gone || generation !== this.generation) return;
    this.applyLoad(snapshot.summary, snapshot.records, snapshot.error);
    this.service.applySnapshot(snapshot);
  }

  private beginLoad(): void {
    if (this.summary) return;
    this.loading = true;
    this.errorText = '';
  }

  private applyLoad(summary: InviteSummary | null, records: readonly InviteRecord[], error: string): void {
    this.summary = summary;
    this.records = records;
    this.errorText = error;
    this.loading = false;
  }

  /** The scroll offset of the page's content; small changes leave the bar as it is. */
  onScroll(offset: number): void {
    const t = Math.min(1, Math.max(0, offset / appBarFadeDistance));
    if (Math.abs(t - this.appBarProgress) < 0.02) return;
    this.appBarProgress = t;
  }

  copyCode(): Promise<void> {
    return this.copy(this.summary?.inviteCode ?? '', InviteTexts.codeCopied);
  }

  copyLink(): Promise<void> {
    const summary = this.summary;
    if (summary && summary.shareUrl !== '') return this.copy(summary.shareUrl, InviteTexts.linkCopied);
    return this.copy(summary?.inviteCode ?? '', InviteTexts.codeCopied);
  }

  private async copy(text: string, message: string): Promise<void> {
    if (text.trim() === '') {
      AppToast.show(InviteTexts.nothingToInvite, { title: InviteTexts.hintTitle });
      return;
    }
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      // A web view may refuse the clipboard; the member should not read "copied" then.
      console.warn('[invite] copy failed', error);
      AppToast.show(InviteTexts.copyFailed, { title: InviteTexts.hintTitle });
      return;
    }
    AppToast.show(message, { title: InviteTexts.copiedTitle });
  }

  async openPoster(): Promise<void> {
    const summary = this.summary;
    if (!summary || (summary.inviteCode.trim() === '' && summary.shareUrl.trim() === '')) {
      AppToast.show(InviteTexts.nothingToInvite, { title: InviteTexts.hintTitle });
      return;
    }
    await this.showPoster(summary);
  }
}
