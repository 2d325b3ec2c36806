import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { readIntegerId } from './login-response';

/**
 * The profile fields of a member record, as the member session and the profile read send them.
 * A text the record does not carry is undefined, so the session keeps what it already has
 * rather than blanking the member.
 */
export interface MemberProfile {
  /** 0 when missing or not an integer. */
  id: number;
  nickname: string | undefined;
  mobile: string | undefined;
  username: string | undefined;
  /** "avatar", else "head_portrait", else empty. */
  avatar: string;
  wechatBound: boolean;
  certified: boolean;
}

function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return JsonRead.textOrNull(value) ?? undefined;
}

function isOn(value: unknown): boolean {
  return value === true || value === 1;
}

/** Certified by the flag, else by a certification type of 1 or more. */
export function readCertified(member: JsonMap): boolean {
  if (isOn(member.certified)) return true;
  const type = JsonRead.numOrNull(member.certification_type);
  return type !== null && Math.trunc(type) >= 1;
}

export function readMemberProfile(member: JsonMap): MemberProfile {
  const avatar = member.avatar ?? member.head_portrait;
  return {
    id: readIntegerId(JsonRead.textOrNull(member.id)) ?? 0,
    nickname: presentText(member.nickname),
    mobile: presentText(member.mobile),
    username: presentText(member.username),
    avatar: presentText(avatar) ?? '',
    wechatBound: isOn(member.wechat_bound),
    certified: readCertified(member),
  };
}
