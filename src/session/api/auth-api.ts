import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';
import {
  appGroup,
  type LoginRequest,
  type MobileLoginRequest,
  type RefreshTokenRequest,
  type RegisterRequest,
  type SmsCodeRequest,
} from '@/session/model/auth-requests';
import { LoginResponse } from '@/session/model/login-response';

/** The session calls under "/v1/site/" and the account changes under "/v1/member/member/". */
export class AuthApi extends BaseApi {
  login(request: LoginRequest): Promise<ApiResult<LoginResponse>> {
    return this.post('/v1/site/login', { data: request.toJson(), fromJson: LoginResponse.fromJson });
  }

  mobileLogin(request: MobileLoginRequest): Promise<ApiResult<LoginResponse>> {
    return this.post('/v1/site/mobile-login', { data: request.toJson(), fromJson: LoginResponse.fromJson });
  }

  register(request: RegisterRequest): Promise<ApiResult<LoginResponse>> {
    return this.post('/v1/site/register', { data: request.toJson(), fromJson: LoginResponse.fromJson });
  }

  sendSmsCode(request: SmsCodeRequest): Promise<ApiResult<void>> {
    return this.post('/v1/site/sms-code', { data: request.toJson() });
  }

  refresh(request: RefreshTokenRequest): Promise<ApiResult<LoginResponse>> {
    return this.post('/v1/site/refresh', { data: request.toJson(), fromJson: LoginResponse.fromJson });
  }

  logout(): Promise<ApiResult<void>> {
    return this.post('/v1/site/logout');
  }

  /** Exchanges a WeChat authorisation code for a session. */
  oauthLogin(code: string): Promise<ApiResult<LoginResponse>> {
    const data: JsonMap = { oauth_client: 'wechat' };
    if (code) data.code = code;
    data.group = appGroup;
    return this.post('/v1/site/oauth-login', { data, fromJson: LoginResponse.fromJson });
  }

  resetPasswordBySms(
    code: string,
    mobile: string,
    password: string,
    passwordRepetition: string,
  ): Promise<ApiResult<LoginResponse>> {
    return this.post('/v1/site/up-pwd', {
      data: { mobile, code, password, password_repetition: passwordRepetition, group: appGroup },
      fromJson: LoginResponse.fromJson,
    });
  }

  memberProfile(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/member/index', dataMap);
  }

  changeMobile(code: string, mobile: string, oldCode: string): Promise<ApiResult<void>> {
    return this.post('/v1/member/member/change-mobile', { data: { old_code: oldCode, mobile, code } });
  }

  bindMobile(code: string, mobile: string): Promise<ApiResult<void>> {
    return this.post('/v1/member/member/bind-mobile', { data: { mobile, code } });
  }

  bindAccount(
    code: string,
    password: string,
    passwordRepetition: string,
    username: string,
  ): Promise<ApiResult<void>> {
    return this.post('/v1/member/member/bind-account', {
      data: { code, username, password, password_repetition: passwordRepetition },
    });
  }

  changePassword(
    oldPassword: string,
    password: string,
    passwordRepetition: string,
  ): Promise<ApiResult<void>> {
    return this.post('/v1/member/member/change-password', {
      data: { old_password: oldPassword, password, password_repetition: passwordRepetition },
    });
  }
}
