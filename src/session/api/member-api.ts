import { dataMap, dataMapOr } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** Path builders of the address calls that carry an id; the id is encoded so it cannot change the path. */
export const Member = {
  addressUpdate(id: string): string {
    return `/v1/member/address/update?id=${encodeURIComponent(id)}`;
  },
  addressDelete(id: string): string {
    return `/v1/member/address/delete?id=${encodeURIComponent(id)}`;
  },
} as const;

/** The favourite page size the server pages by. */
export const favoritePageSize = 15;

/** What a favourite toggle sends; title, cover and extra go only when non-empty. */
export interface FavoriteToggle {
  targetType: string;
  targetId: number;
  favorited: boolean;
  title?: string;
  cover?: string;
  extra?: string;
}

const ok = (): JsonMap => ({ ok: true });

function objectsCopied(list: unknown[]): JsonMap[] {
  return JsonRead.maps(list).map((item) => ({ ...item }));
}

/**
 * Address rows always end up under "list": a bare list, the list under "list", "items" or "data",
 * or one address object (it has the id the book edits it by). Any other answer is malformed and
 * fails the call; odd fields inside a row are the address reader's to forgive.
 */
export function addressListMap(data: unknown): JsonMap {
  if (Array.isArray(data)) return { list: objectsCopied(data) };
  const map = JsonRead.mapOrNull(data);
  if (map) {
    const key = ['list', 'items', 'data'].find((k) => map[k] !== undefined && map[k] !== null);
    const rows = key === undefined ? map : map[key];
    const single = JsonRead.mapOrNull(rows);
    if (Array.isArray(rows)) return { ...map, list: objectsCopied(rows) };
    if (single && JsonRead.id(single.id) !== '') {
      return key === undefined ? { list: [{ ...single }] } : { ...map, list: [{ ...single }] };
    }
  }
  throw new Error(badFormatMessage);
}

/**
 * The REST client of every "/v1/member/" call: the member session and profile, addresses,
 * favourites, account cancellation, push binding, notification preferences, feedback, real-name
 * certification and invitations. Never throws; answers are `ApiResult`s of string-keyed maps.
 */
export class MemberApi extends BaseApi {
  // ---- session and profile

  fetchSession(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/session/index', dataMap);
  }

  fetchProfile(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/member/index', dataMap);
  }

  updateProfile(memberId: number | string, body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/member/update', {
      data: body,
      queryParameters: { id: memberId },
      fromJson: dataMap,
    });
  }

  // ---- addresses

  fetchAddresses(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/address/index', addressListMap);
  }

  createAddress(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/address/create', { data: body, fromJson: dataMap });
  }

  updateAddress(id: string, body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.put(Member.addressUpdate(id), body, dataMapOr(ok));
  }

  deleteAddress(id: string): Promise<ApiResult<JsonMap>> {
    return this.delete(Member.addressDelete(id), dataMapOr(ok));
  }

  // ---- favourites

  /** One page of the member's favourites, 15 a page. */
  fetchFavorites(page: number): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/favorite/index', dataMap, {
      queryParameters: { page, pageSize: favoritePageSize },
    });
  }

  checkFavorite(targetId: number, targetType: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/favorite/check', dataMap, {
      queryParameters: { target_type: targetType, target_id: targetId },
    });
  }

  fetchFavoriteCount(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/favorite/count', dataMap);
  }

  setFavorite(toggle: FavoriteToggle): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = {
      target_type: toggle.targetType,
      target_id: toggle.targetId,
      favorited: toggle.favorited,
    };
    if (toggle.title) data.title = toggle.title;
    if (toggle.cover) data.cover = toggle.cover;
    if (toggle.extra) data.extra = toggle.extra;
    return this.post('/v1/member/favorite/toggle', { data, fromJson: dataMap });
  }

  // ---- account cancellation

  cancelIndex(): Promise<ApiResult<JsonMap>> {
    return this.get(
      '/v1/member/cancel/index',
      dataMapOr(() => ({})),
    );
  }

  cancelAccount(): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/cancel/create', { fromJson: dataMapOr(ok) });
  }

  cancelRevoke(): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/cancel/revoke', { fromJson: dataMapOr(ok) });
  }

  // ---- push binding

  pushBind(registrationId: string): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/push/bind', {
      data: { registration_id: registrationId, platform: 'android' },
      fromJson: dataMap,
    });
  }

  pushUnbind(registrationId: string): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/push/unbind', {
      data: { registration_id: registrationId },
      fromJson: dataMapOr(() => ({ bound: false })),
    });
  }

  // ---- notification preferences

  fetchNotifyPref(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/notify-pref/index', dataMap);
  }

  /** Sends one flag and its value, e.g. {"chat_enabled": false}. */
  updateNotifyPref(change: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/notify-pref/update', { data: { ...change }, fromJson: dataMap });
  }

  // ---- feedback

  fetchFeedbackCategories(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/feedback/categories', dataMap);
  }

  createFeedback(category: string, contact: string, content: string): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = { category, content };
    if (contact) data.contact = contact;
    return this.post('/v1/member/feedback/create', { data, fromJson: dataMap });
  }

  // ---- real-name certification

  submitCertification(identityCard: string, realname: string): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/member/certification/create', {
      data: { realname, identity_card: identityCard },
      fromJson: dataMapOr(ok),
    });
  }

  // ---- invitations

  fetchInviteSummary(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/invite/summary', dataMap);
  }

  /** Only the first page of invited friends is ever shown. */
  fetchInviteRecords(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/member/invite/records', dataMap, { queryParameters: { page: 1 } });
  }
}
