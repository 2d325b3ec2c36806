import type { JsonMap } from '@/core/utils/json-read';

/** A request or response record that can give itself as a JSON object. */
export interface BaseModel {
  toJson(): JsonMap;
}

/** Every sign-in, registration and reset is sent for the app's member group. */
export const appGroup = 'app';

export class LoginRequest implements BaseModel {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly group: string = appGroup,
  ) {}

  toJson(): JsonMap {
    return { username: this.username, password: this.password, group: this.group };
  }
}

export class MobileLoginRequest implements BaseModel {
  constructor(
    readonly mobile: string,
    readonly code: string,
    readonly group: string = appGroup,
  ) {}

  toJson(): JsonMap {
    return { mobile: this.mobile, code: this.code, group: this.group };
  }
}

export class RegisterRequest implements BaseModel {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly passwordRepetition: string,
    readonly group: string = appGroup,
    readonly inviteCode: string = '',
  ) {}

  /** Registration is always for the app group; invite codes are case-blind, so they travel in capitals. */
  toJson(): JsonMap {
    const json: JsonMap = {
      username: this.username,
      password: this.password,
      password_repetition: this.passwordRepetition,
      group: appGroup,
    };
    const invite = this.inviteCode.trim();
    if (invite) json.invite_code = invite.toUpperCase();
    return json;
  }
}

export class RefreshTokenRequest implements BaseModel {
  constructor(
    readonly refreshToken: string,
    readonly group: string = appGroup,
  ) {}

  toJson(): JsonMap {
    return { refresh_token: this.refreshToken, group: this.group };
  }
}

/** What an SMS code is for: signing in, resetting the password, a number to bind, the number already bound. */
export type SmsCodeUsage = 'login' | 'up-pwd' | 'binding-mobile' | 'reset-mobile';

export class SmsCodeRequest implements BaseModel {
  constructor(
    readonly mobile: string,
    readonly usage: SmsCodeUsage | string,
  ) {}

  toJson(): JsonMap {
    return { mobile: this.mobile, usage: this.usage };
  }
}
