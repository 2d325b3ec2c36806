import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { BaseModel } from './auth-requests';

const integerText = /^[+-]?\d+$/;

/** An integer as is, or text holding one; null for anything else (12.5 included). */
export function readIntegerId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!integerText.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function tokenText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The answer to a sign-in, registration, renewal, WeChat sign-in or password reset. The member
 * fields are null when the answer has no member block (or the field is missing there).
 */
export class LoginResponse implements BaseModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string | null = null,
    readonly id: number | null = null,
    readonly nickname: string | null = null,
    readonly mobile: string | null = null,
    readonly username: string | null = null,
  ) {}

  /** Never throws: odd data gives an answer without a token, which the session refuses. */
  static fromJson(data: unknown): LoginResponse {
    const json = JsonRead.map(data);
    const accessToken = tokenText(json.access_token) ?? tokenText(json.token) ?? '';
    const refreshToken = tokenText(json.refresh_token);
    const member = JsonRead.mapOrNull(json.member);
    if (!member) return new LoginResponse(accessToken, refreshToken);
    // Member texts are read tolerantly: a number sent as "mobile" must not fail a good sign-in.
    return new LoginResponse(
      accessToken,
      refreshToken,
      readIntegerId(member.id),
      JsonRead.textOrNull(member.nickname),
      JsonRead.textOrNull(member.mobile),
      JsonRead.textOrNull(member.username),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { access_token: this.accessToken };
    if (this.refreshToken !== null) json.refresh_token = this.refreshToken;
    if (this.id !== null) {
      const member: JsonMap = { id: this.id };
      if (this.nickname !== null) member.nickname = this.nickname;
      if (this.mobile !== null) member.mobile = this.mobile;
      if (this.username !== null) member.username = this.username;
      json.member = member;
    }
    return json;
  }
}
