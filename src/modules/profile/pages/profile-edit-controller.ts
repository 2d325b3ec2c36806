import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { MediaKeys } from '@/platform/media/media-keys';
import type { PageContext } from '@/platform/permissions/app-permission';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';

/** 0 保密, 1 男, 2 女. */
export type Gender = 0 | 1 | 2;

export const genderChoices: readonly { value: Gender; label: string }[] = [
  { value: 0, label: '保密' },
  { value: 1, label: '男' },
  { value: 2, label: '女' },
];

export const nicknameMaxLength = 60;
export const descriptionMaxLength = 140;

/** A gender of the profile answer: an integer 0 to 2, or its text; anything else keeps the current one. */
export function readGender(value: unknown, current: Gender): Gender {
  const text = JsonRead.text(value).trim();
  if (!/^\d+$/.test(text)) return current;
  const number = Number(text);
  return number === 0 || number === 1 || number === 2 ? number : current;
}

/** "avatar", or "head_portrait" when the answer has no "avatar". */
function avatarOf(data: JsonMap): string {
  const avatar = data.avatar ?? data.head_portrait;
  return JsonRead.text(avatar).trim();
}

/**
 * The profile editor: filled from the session at once and from the server after the first frame;
 * a picked avatar is uploaded at once and saved with the rest of the profile.
 */
export class ProfileEditController extends PageController implements PageContext {
  nickname: string;
  description = '';
  gender: Gender = 0;
  avatarUrl: string;
  loading = true;
  /** The server's profile could not be read: saving now would overwrite it with blanks. */
  loadError = '';
  saving = false;
  uploading = false;

  constructor(
    private readonly auth: AuthService = container.find(AuthService),
    private readonly memberApi: MemberApi = container.find(MemberApi),
  ) {
    super();
    this.nickname = auth.nickname;
    this.avatarUrl = auth.avatar;
    makeObservable<ProfileEditController, 'applyProfile' | 'set'>(this, {
      nickname: observable,
      description: observable,
      gender: observable,
      avatarUrl: observable,
      loading: observable,
      loadError: observable,
      saving: observable,
      uploading: observable,
      setNickname: action,
      setDescription: action,
      setGender: action,
      applyProfile: action,
      set: action,
    });
  }

  /** The picker asks whether the page is still there before it opens. */
  get active(): boolean {
    return !this.gone;
  }

  setNickname(text: string): void {
    this.nickname = text;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  setGender(gender: Gender): void {
    this.gender = gender;
  }

  /** The first load, once however often the page mounts. */
  start(): void {
    this.startOnce(() => void this.loadProfile());
  }

  async loadProfile(): Promise<void> {
    this.set({ loading: true, loadError: '' });
    const result = await this.memberApi.fetchProfile();
    if (this.gone) return;
    if (result.data) this.applyProfile(result.data);
    else this.set({ loadError: result.error?.message || '加载失败' });
    this.set({ loading: false });
  }

  async pickAvatar(): Promise<void> {
    const files = await AppAssetPicker.pickImages(this, 1);
    if (files.length === 0 || this.gone) return;
    this.set({ uploading: true });
    try {
      if (!container.isRegistered(MediaKeys.upload)) {
        AppToast.show('上传服务未就绪', { title: '提示' });
        return;
      }
      const url = await (await container.load(MediaKeys.upload)).uploadImageFile(files[0]);
      if (!url) {
        AppToast.show('头像上传失败', { title: '提示' });
        return;
      }
      if (!this.gone) this.set({ avatarUrl: url });
    } finally {
      if (!this.gone) this.set({ uploading: false });
    }
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const nickname = this.nickname.trim();
    if (!nickname) {
      AppToast.show('请填写昵称', { title: '提示' });
      return;
    }
    const auth = this.auth;
    const memberId = auth.userId;
    if (memberId <= 0) {
      AppToast.show('请先登录', { title: '提示' });
      return;
    }
    const body: JsonMap = { nickname, gender: this.gender, description: this.description.trim() };
    if (this.avatarUrl) body.head_portrait = this.avatarUrl;
    const epoch = auth.sessionEpoch;
    this.set({ saving: true });
    const result = await this.memberApi.updateProfile(memberId, body);
    if (!this.gone) this.set({ saving: false });
    // Signed out or in as someone else meanwhile: the answer belongs to a session that is gone.
    if (epoch !== auth.sessionEpoch) return;
    if (result.error) {
      if (!this.gone) AppToast.show(result.error.message || '保存失败', { title: '提示' });
      return;
    }
    const data = result.data ?? {};
    const avatar =
      JsonRead.text(data.avatar) || JsonRead.text(data.head_portrait) || JsonRead.text(this.avatarUrl);
    auth.applyProfileFromSession(
      avatar,
      memberId,
      auth.username,
      JsonRead.text(data.nickname) || nickname,
      auth.mobile,
    );
    if (this.gone) return;
    AppToast.show('资料已更新', { title: '成功' });
    this.closePage();
  }

  private applyProfile(data: JsonMap): void {
    const nickname = data.nickname;
    const absent = nickname === undefined || nickname === null;
    this.nickname = (absent ? this.nickname : JsonRead.text(nickname)).trim();
    this.gender = readGender(data.gender, this.gender);
    this.description = JsonRead.text(data.description).trim();
    const avatar = avatarOf(data);
    if (avatar) this.avatarUrl = avatar;
  }

  private set(
    fields: Partial<
      Pick<ProfileEditController, 'loading' | 'loadError' | 'saving' | 'uploading' | 'avatarUrl'>
    >,
  ): void {
    Object.assign(this, fields);
  }
}
