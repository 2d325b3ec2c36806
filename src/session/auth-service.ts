import type { AxiosError } from 'axios';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import type { Lifecycle } from '@/core/di/container';
import type { ApiResult } from '@/core/network/api-result';
import { bearerToken } from '@/core/network/interceptors/request-headers';
import type { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { createPlatformSecureStore, type SecureStore } from '@/core/storage/secure-store';
import { JsonRead } from '@/core/utils/json-read';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { AuthApi } from '@/session/api/auth-api';
import {
  LoginRequest,
  MobileLoginRequest,
  RefreshTokenRequest,
  RegisterRequest,
  SmsCodeRequest,
  type SmsCodeUsage,
} from '@/session/model/auth-requests';
import type { LoginResponse } from '@/session/model/login-response';
import { readMemberProfile } from '@/session/model/member-profile';
import { SessionEvents, type SessionListener } from '@/session/session-events';

/** The nine keys of the stored session: the two tokens in the credential store, the rest in preferences. */
export const SessionKeys = {
  token: 'token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  nickname: 'nickname',
  mobile: 'mobile',
  username: 'username',
  avatar: 'avatar',
  wechatBound: 'wechat_bound',
  memberCertified: 'member_certified',
} as const;

/** How long a WeChat authorisation may take before it is given up. */
export const weChatAuthTimeoutMs = 120_000;
export const weChatAuthScope = 'snsapi_userinfo';

/** Where the session is kept; the platform's stores unless given (tests). */
export interface AuthServiceStores {
  preferences?: KeyValueStore;
  secureStore?: SecureStore;
}

/** An account operation's outcome: null on success, else the text to show. */
export type AuthOutcome = string | null;

/** The outcome of asking the WeChat app: its authorisation code, or the text to show. */
export type WeChatAuthorization =
  { readonly ok: true; readonly code: string } | { readonly ok: false; readonly reason: string };

const weChatRefused = (reason: string): WeChatAuthorization => ({ ok: false, reason });

/** What reads the member session for the session: the member session service, while it runs. */
export interface MemberSessionSource {
  refresh(): Promise<boolean>;
}

type SessionField =
  'isLoggedIn' | 'nickname' | 'mobile' | 'username' | 'avatar' | 'userId' | 'wechatBound' | 'memberCertified';

type PersistMode = 'signIn' | 'renewal';

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `heting_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The one session of the process: the tokens, the member's profile fields (observable), their
 * storage across restarts, token renewal, and every operation that starts, changes or ends the
 * session. Operations answer null on success or the text to show; none throws. What depends on
 * the session (push, the realtime link, the member session, the modules) subscribes to its
 * changes; the session calls none of them by name.
 */
export class AuthService implements Lifecycle {
  isLoggedIn = false;
  nickname = '';
  mobile = '';
  username = '';
  avatar = '';
  userId = 0;
  wechatBound = false;
  memberCertified = false;

  token: string | null = null;
  refreshToken: string | null = null;
  /** The renewal in flight, shared by every caller that arrives meanwhile. */
  pendingRefresh: Promise<boolean> | null = null;
  /** Access tokens of this session that renewals replaced; requests may still be out with them. */
  private readonly renewedTokens = new Set<string>();
  /** The loss of the current session was already reported; re-armed by every sign-in. */
  expiryHandled = false;
  /**
   * Moves on at every sign-out and every new sign-in. A request started under an older value
   * must not write its answer into the session.
   */
  sessionEpoch = 0;

  private api: AuthApi | null = null;
  private secure: SecureStore | null;
  private readonly events = new SessionEvents();
  private memberSession: MemberSessionSource | null = null;

  constructor(
    readonly client: NetClient,
    private readonly stores: AuthServiceStores = {},
  ) {
    this.secure = stores.secureStore ?? null;
    makeObservable<AuthService>(this, {
      isLoggedIn: observable,
      nickname: observable,
      mobile: observable,
      username: observable,
      avatar: observable,
      userId: observable,
      wechatBound: observable,
      memberCertified: observable,
      displayName: computed,
      hasMobile: computed,
      maskedMobile: computed,
      hasLoginAccount: computed,
      maskedUsername: computed,
    });
  }

  onInit(): void {
    this.api ??= new AuthApi(this.client);
  }

  /** The account REST client, made on the session's client at registration. */
  get authApi(): AuthApi {
    this.api ??= new AuthApi(this.client);
    return this.api;
  }

  /**
   * Tells the listener of every session change until the answer is called. Changes are reported
   * after the observable fields have moved, so a listener reads the session as it now is.
   */
  onSessionChange(listener: SessionListener): () => void {
    return this.events.subscribe(listener);
  }

  /**
   * The member session that a sign-in loads and `refreshProfile` goes through. Without one the
   * profile comes from the profile call, and a sign-in loads nothing more.
   */
  attachMemberSession(source: MemberSessionSource): () => void {
    this.memberSession = source;
    return () => {
      if (this.memberSession === source) this.memberSession = null;
    };
  }

  private get preferences(): KeyValueStore {
    return this.stores.preferences ?? KeyValueStore.shared;
  }

  private get secureStore(): SecureStore {
    this.secure ??= createPlatformSecureStore();
    return this.secure;
  }

  // ---- what pages read

  /** The nickname, else the mobile, else the login account name, else "禾町用户". */
  get displayName(): string {
    return this.nickname || this.mobile || this.username || '禾町用户';
  }

  get hasMobile(): boolean {
    return this.mobile.trim() !== '';
  }

  /** "138****8000" for an 11-digit number; shorter values as they are; "未绑定手机" when none. */
  get maskedMobile(): string {
    const mobile = this.mobile;
    if (mobile === '') return '未绑定手机';
    if (mobile.length < 11) return mobile;
    return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  }

  /** A login account name of its own: an account name equal to the mobile number does not count. */
  get hasLoginAccount(): boolean {
    const name = this.username.trim();
    return name !== '' && name !== this.mobile.trim();
  }

  /** The login account name masked for display: "ab***f" for "abcdef". */
  get maskedUsername(): string {
    const name = this.username.trim();
    const n = name.length;
    if (n === 0) return '';
    if (n === 1) return '*';
    if (n === 2) return `${name[0]}*`;
    if (n <= 4) return `${name[0]}${'*'.repeat(n - 2)}${name[n - 1]}`;
    return `${name.slice(0, 2)}${'*'.repeat(n - 3)}${name[n - 1]}`;
  }

  // ---- restore

  /** Restores a stored session at boot; nothing is sent, an expired token is found by the first 401. */
  async initFromStorage(): Promise<this> {
    const prefs = this.preferences;
    await prefs.hydrate();
    const token = await this.readStoredToken(SessionKeys.token);
    if (!token) return this;
    const refreshToken = await this.readStoredToken(SessionKeys.refreshToken);
    this.refreshToken = refreshToken;
    this.applySession(
      token,
      prefs.getString(SessionKeys.avatar) ?? '',
      prefs.getInt(SessionKeys.userId) ?? 0,
      prefs.getString(SessionKeys.username) ?? '',
      prefs.getString(SessionKeys.nickname) ?? '',
      prefs.getString(SessionKeys.mobile) ?? '',
      refreshToken,
      prefs.getBool(SessionKeys.wechatBound) ?? false,
      'signedIn',
    );
    this.step('memberCertified', prefs.getBool(SessionKeys.memberCertified) ?? false);
    return this;
  }

  // ---- sign-in and registration

  login(username: string, password: string): Promise<AuthOutcome> {
    return this.signInAndHydrate(this.authApi.login(new LoginRequest(username, password)), '登录失败');
  }

  mobileLogin(mobile: string, code: string): Promise<AuthOutcome> {
    return this.signInAndHydrate(this.authApi.mobileLogin(new MobileLoginRequest(mobile, code)), '登录失败');
  }

  register(form: {
    inviteCode: string;
    password: string;
    passwordRepetition: string;
    username: string;
  }): Promise<AuthOutcome> {
    const request = new RegisterRequest(
      form.username,
      form.password,
      form.passwordRepetition,
      undefined,
      form.inviteCode,
    );
    return this.signInAndHydrate(this.authApi.register(request), '注册失败');
  }

  /** Signs in with WeChat: the authorisation code from the WeChat app, exchanged at the backend. */
  async loginWithWeChat(): Promise<AuthOutcome> {
    const authorization = await this.authorizeWeChat();
    if (!authorization.ok) return authorization.reason;
    return this.oauthLogin(authorization.code);
  }

  /**
   * Asks the WeChat app for an authorisation code. Each request carries its own random state, and
   * only an answer with that state is taken.
   */
  async authorizeWeChat(): Promise<WeChatAuthorization> {
    if (!RuntimeSecrets.weChatAppId.trim()) return weChatRefused('未配置微信登录');
    let subscription: { cancel(): void } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if ((await WeChatSdk.ensureRegistered()) !== true) return weChatRefused('未配置微信登录');
      if (!(await WeChatSdk.isInstalled())) return weChatRefused('请先安装微信');
      const client = WeChatSdk.client;
      const state = randomState();
      let settle: (outcome: WeChatAuthorization) => void = () => {};
      const answered = new Promise<WeChatAuthorization>((resolve) => {
        let settled = false;
        settle = (outcome) => {
          if (settled) return;
          settled = true;
          resolve(outcome);
        };
      });
      subscription = client.subscribe((response) => {
        if (response.type !== 'auth' || response.state !== state) return;
        subscription?.cancel();
        const code = response.code ?? '';
        if (response.errCode === 0 && code !== '') settle({ ok: true, code });
        else settle(weChatRefused(response.errCode === -2 ? '已取消微信授权' : '微信授权失败'));
      });
      if (!(await client.sendAuth({ scope: weChatAuthScope, state }))) {
        subscription.cancel();
        return weChatRefused('无法拉起微信');
      }
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), weChatAuthTimeoutMs);
      });
      const outcome = await Promise.race([answered, timedOut]);
      if (outcome === null) {
        subscription.cancel();
        return weChatRefused('微信授权超时');
      }
      return outcome;
    } catch (error) {
      subscription?.cancel();
      console.warn('[auth] WeChat bridge failed', error);
      return weChatRefused('微信登录不可用：请检查 WECHAT_APP_ID 与原生配置');
    } finally {
      clearTimeout(timer);
    }
  }

  /** Exchanges a WeChat code for a session; waits for the member session before it answers. */
  private async oauthLogin(code: string): Promise<AuthOutcome> {
    const outcome = await this.signIn(this.authApi.oauthLogin(code), '登录失败');
    if (typeof outcome === 'string') return outcome;
    this.step('wechatBound', true);
    // Stored now too, so the flag survives a restart even when the member session cannot be read.
    await this.preferences.setBool(SessionKeys.wechatBound, true);
    await this.hydrateMemberSession();
    return null;
  }

  // ---- SMS codes and account changes

  async sendSmsCode(mobile: string, usage: SmsCodeUsage = 'login'): Promise<AuthOutcome> {
    return AuthService.failureText(await this.authApi.sendSmsCode(new SmsCodeRequest(mobile, usage)));
  }

  /** Sets a new password by SMS code; the session is not touched. */
  async resetPasswordBySms(form: {
    code: string;
    mobile: string;
    password: string;
    passwordRepetition: string;
  }): Promise<AuthOutcome> {
    const result = await this.authApi.resetPasswordBySms(
      form.code,
      form.mobile,
      form.password,
      form.passwordRepetition,
    );
    return AuthService.failureText(result);
  }

  /** Moves the account to a new number: the code sent to the new number and the one sent to the old. */
  async changeMobile(form: { code: string; mobile: string; oldCode: string }): Promise<AuthOutcome> {
    const result = await this.authApi.changeMobile(form.code, form.mobile, form.oldCode);
    return this.thenRefreshProfile(result);
  }

  async bindMobile(mobile: string, code: string): Promise<AuthOutcome> {
    return this.thenRefreshProfile(await this.authApi.bindMobile(code, mobile));
  }

  async bindAccount(form: {
    code: string;
    password: string;
    passwordRepetition: string;
    username: string;
  }): Promise<AuthOutcome> {
    const result = await this.authApi.bindAccount(
      form.code,
      form.password,
      form.passwordRepetition,
      form.username,
    );
    return this.thenRefreshProfile(result);
  }

  async changePassword(form: {
    oldPassword: string;
    password: string;
    passwordRepetition: string;
  }): Promise<AuthOutcome> {
    const result = await this.authApi.changePassword(
      form.oldPassword,
      form.password,
      form.passwordRepetition,
    );
    return AuthService.failureText(result);
  }

  // ---- profile

  /** Re-reads the member: through the member session when it is there, else the profile call. */
  async refreshProfile(): Promise<void> {
    const memberSession = this.memberSession;
    if (memberSession) {
      await memberSession.refresh();
      return;
    }
    if (!this.isLoggedIn) return;
    const epoch = this.sessionEpoch;
    const result = await this.authApi.memberProfile();
    if (epoch !== this.sessionEpoch || !result.data) return;
    const data = result.data;
    const profile = readMemberProfile(JsonRead.mapOrNull(data.member) ?? data);
    this.applyProfileFromSession(
      profile.avatar,
      profile.id,
      profile.username,
      profile.nickname,
      profile.mobile,
      {
        certified: profile.certified,
      },
    );
  }

  /**
   * Takes the profile of a member record. The id is taken only when above 0; a text left
   * undefined keeps the current value, an empty text clears it; the avatar is trimmed; the
   * flags only when given. The profile preferences are written in the background.
   */
  applyProfileFromSession(
    avatar: string,
    userId: number,
    username: string | undefined,
    nickname: string | undefined,
    mobile: string | undefined,
    flags: { certified?: boolean; wechat?: boolean } = {},
  ): void {
    if (userId > 0) this.step('userId', userId);
    if (nickname !== undefined) this.step('nickname', nickname);
    if (mobile !== undefined) this.step('mobile', mobile);
    if (username !== undefined) this.step('username', username);
    this.step('avatar', avatar.trim());
    if (flags.wechat !== undefined) this.step('wechatBound', flags.wechat);
    if (flags.certified !== undefined) this.step('memberCertified', flags.certified);
    void this.writeProfilePreferences();
    this.events.emit({ type: 'memberChanged' });
  }

  // ---- renewal, expiry and logout

  /**
   * Renews the access token; every caller that arrives while a renewal runs shares it. Given the
   * refused request, a 401 for a token this session's renewals already replaced is answered
   * true at once (the request is re-sent with the current token), and one for a token of an
   * ended session renews nothing: the next member's token is not for its request.
   */
  tryRefreshToken(refused?: AxiosError): Promise<boolean> {
    const sentWith = bearerToken(refused?.config);
    const stale = sentWith !== null && sentWith !== this.token;
    if (stale && !this.renewedTokens.has(sentWith)) return Promise.resolve(false);
    if (this.pendingRefresh) return this.pendingRefresh;
    if (stale) return Promise.resolve(true);
    const renewal = this.refreshAccessToken().finally(() => {
      if (this.pendingRefresh === renewal) this.pendingRefresh = null;
    });
    this.pendingRefresh = renewal;
    return renewal;
  }

  /**
   * Lets the listeners finish with the leaving member (push unbinds the device), tells the server
   * when signed in, and clears the session whatever they answer.
   */
  async logout(): Promise<void> {
    // The member is leaving: a session found dead on the way out is cleared without telling
    // them it was signed in elsewhere and sending them to the sign-in page.
    if (this.isLoggedIn) this.expiryHandled = true;
    await this.events.emitAndWait({ type: 'signingOut' });
    if (this.isLoggedIn) await this.authApi.logout();
    await this.clearSession();
    this.events.emit({ type: 'signedOut', reason: 'logout' });
  }

  // ---- inside

  /** One observable change, reported on its own so that watchers see every intermediate state. */
  private step<K extends SessionField>(field: K, value: AuthService[K]): void {
    runInAction(() => {
      (this as AuthService)[field] = value;
    });
  }

  private applySession(
    token: string,
    avatar: string,
    userId: number,
    username: string,
    nickname: string,
    mobile: string,
    refreshToken: string | null,
    wechat: boolean | undefined,
    change: 'signedIn' | 'renewed',
  ): void {
    if (change === 'signedIn') this.renewedTokens.clear();
    else if (this.token && this.token !== token) this.renewedTokens.add(this.token);
    this.token = token;
    if (refreshToken) this.refreshToken = refreshToken;
    this.client.accessToken = token;
    this.step('userId', userId);
    this.step('nickname', nickname);
    this.step('mobile', mobile);
    this.step('username', username);
    this.step('isLoggedIn', true);
    const trimmedAvatar = avatar.trim();
    if (trimmedAvatar) this.step('avatar', trimmedAvatar);
    if (wechat !== undefined) this.step('wechatBound', wechat);
    // The realtime link reconnects with the new token; at boot nothing listens yet.
    this.events.emit({ type: change });
  }

  /**
   * Applies and stores an answer. A renewal that lacks member fields keeps the member's own, so a
   * bare token answer does not blank the member; an empty refresh token keeps the one we have.
   */
  private async persistSession(response: LoginResponse, mode: PersistMode): Promise<void> {
    const keep = mode === 'renewal';
    const userId = response.id ?? (keep ? this.userId : 0);
    const nickname = response.nickname ?? (keep ? this.nickname : '');
    const mobile = response.mobile ?? (keep ? this.mobile : '');
    const username = response.username ?? (keep ? this.username : '');
    this.applySession(
      response.accessToken,
      this.avatar,
      userId,
      username,
      nickname,
      mobile,
      response.refreshToken,
      undefined,
      keep ? 'renewed' : 'signedIn',
    );
    const secure = this.secureStore;
    const prefs = this.preferences;
    await secure.set(SessionKeys.token, response.accessToken);
    if (response.refreshToken) await secure.set(SessionKeys.refreshToken, response.refreshToken);
    await prefs.setInt(SessionKeys.userId, userId);
    await prefs.setString(SessionKeys.nickname, nickname);
    await prefs.setString(SessionKeys.mobile, mobile);
    await prefs.setString(SessionKeys.username, username);
    await prefs.setString(SessionKeys.avatar, this.avatar);
    await prefs.setBool(SessionKeys.wechatBound, this.wechatBound);
    await prefs.setBool(SessionKeys.memberCertified, this.memberCertified);
  }

  private async clearSession(): Promise<void> {
    this.sessionEpoch += 1;
    this.renewedTokens.clear();
    this.token = null;
    this.refreshToken = null;
    this.client.accessToken = null;
    // The login flag goes first: its watchers still see the leaving member's profile.
    this.step('isLoggedIn', false);
    this.step('userId', 0);
    this.step('nickname', '');
    this.step('mobile', '');
    this.step('username', '');
    this.step('avatar', '');
    this.step('wechatBound', false);
    this.step('memberCertified', false);
    const secure = this.secureStore;
    const prefs = this.preferences;
    for (const key of [SessionKeys.token, SessionKeys.refreshToken]) {
      await secure.remove(key);
      if (prefs.has(key)) await prefs.remove(key);
    }
    await prefs.remove(SessionKeys.userId);
    await prefs.remove(SessionKeys.nickname);
    await prefs.remove(SessionKeys.mobile);
    await prefs.remove(SessionKeys.username);
    await prefs.remove(SessionKeys.avatar);
    await prefs.remove(SessionKeys.wechatBound);
    await prefs.remove(SessionKeys.memberCertified);
  }

  /** A token from the credential store; one an earlier installation left in preferences is moved there. */
  private async readStoredToken(key: string): Promise<string | null> {
    const secured = await this.secureStore.get(key);
    if (secured !== null) return secured;
    const prefs = this.preferences;
    await prefs.hydrate();
    const legacy = prefs.getString(key);
    if (legacy === undefined) return null;
    const moved = legacy === '' || (await this.secureStore.set(key, legacy));
    if (moved) await prefs.remove(key);
    return legacy;
  }

  private async refreshAccessToken(): Promise<boolean> {
    const epoch = this.sessionEpoch;
    const refreshToken = this.refreshToken ?? (await this.readStoredToken(SessionKeys.refreshToken));
    if (epoch !== this.sessionEpoch) return false;
    if (refreshToken) {
      const result = await this.authApi.refresh(new RefreshTokenRequest(refreshToken));
      // Signed out or in again meanwhile: this answer belongs to a session that is gone.
      if (epoch !== this.sessionEpoch) return false;
      const response = result.data;
      if (!result.error && response && response.accessToken) {
        await this.persistSession(response, 'renewal');
        return true;
      }
    }
    await this.handleSessionExpired();
    return false;
  }

  private async handleSessionExpired(): Promise<void> {
    if (this.expiryHandled) return;
    if (this.isLoggedIn) {
      this.expiryHandled = true;
      await this.clearSession();
      // Tells the member once that the account signed in elsewhere.
      this.events.emit({ type: 'signedOut', reason: 'expired' });
      return;
    }
    await this.clearSession();
  }

  /** Sends a sign-in and, on success, stores the session; answers the response or the text to show. */
  private async signIn(
    call: Promise<ApiResult<LoginResponse>>,
    fallback: '登录失败' | '注册失败',
  ): Promise<LoginResponse | string> {
    const result = await call;
    if (result.error) return result.error.message || fallback;
    const response = result.data;
    if (!response) return fallback;
    if (!response.accessToken) return `${fallback}：未返回 Token`;
    this.sessionEpoch += 1;
    await this.persistSession(response, 'signIn');
    this.expiryHandled = false;
    return response;
  }

  /** The page gets its answer at once; the member session loads behind it. */
  private async signInAndHydrate(
    call: Promise<ApiResult<LoginResponse>>,
    fallback: '登录失败' | '注册失败',
  ): Promise<AuthOutcome> {
    const outcome = await this.signIn(call, fallback);
    if (typeof outcome === 'string') return outcome;
    void this.hydrateMemberSession();
    return null;
  }

  /** The member session after a sign-in; then push binds the device, its alias on the member id. */
  private async hydrateMemberSession(): Promise<void> {
    const memberSession = this.memberSession;
    if (!memberSession) return;
    try {
      await memberSession.refresh();
    } catch (error) {
      console.warn('[auth] member session refresh failed', error);
    }
    this.events.emit({ type: 'hydrated' });
  }

  private async thenRefreshProfile(result: ApiResult<unknown>): Promise<AuthOutcome> {
    const failure = AuthService.failureText(result);
    if (failure !== null) return failure;
    await this.refreshProfile();
    return null;
  }

  private static failureText(result: ApiResult<unknown>): AuthOutcome {
    if (!result.error) return null;
    return result.error.message || '请求失败';
  }

  private async writeProfilePreferences(): Promise<void> {
    const prefs = this.preferences;
    void prefs.setInt(SessionKeys.userId, this.userId);
    void prefs.setString(SessionKeys.nickname, this.nickname);
    void prefs.setString(SessionKeys.mobile, this.mobile);
    void prefs.setString(SessionKeys.username, this.username);
    void prefs.setString(SessionKeys.avatar, this.avatar);
    void prefs.setBool(SessionKeys.wechatBound, this.wechatBound);
    void prefs.setBool(SessionKeys.memberCertified, this.memberCertified);
  }
}
