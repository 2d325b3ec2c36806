import { contribute } from '@/core/contributions';
import { useContributions } from '@/test/contributions';
import { RegisterRequest } from './auth-requests';
import { LoginResponse } from './login-response';
import { readMemberProfile } from './member-profile';
import { ProfileRecordItem, ProfileRecordOpeners, ProfileRecordType } from './profile-record';

describe('LoginResponse.fromJson', () => {
  it.each([
    [
      '"token" without "access_token", id as text',
      { token: 't1', member: { id: '42' } },
      { accessToken: 't1', id: 42 },
    ],
    ['"access_token" wins over "token"', { access_token: 'a', token: 't' }, { accessToken: 'a' }],
    ['a member that is not an object', { access_token: 'a', member: [1] }, { id: null, nickname: null }],
    ['an id that is not an integer', { access_token: 'a', member: { id: '12.5' } }, { id: null }],
    [
      'numbers where texts belong',
      { access_token: 'a', member: { id: 7, mobile: 13800138000 } },
      { mobile: '13800138000' },
    ],
    [
      'a token that is not text',
      { access_token: 99, refresh_token: 5 },
      { accessToken: '', refreshToken: null },
    ],
    ['data that is not an object', 'oops', { accessToken: '', refreshToken: null, id: null }],
  ])('%s', (_name, json, expected) => {
    expect(LoginResponse.fromJson(json)).toMatchObject(expected);
  });

  it('writes back only what it holds', () => {
    expect(new LoginResponse('a', null, 3, '小禾', null, 'hehe').toJson()).toEqual({
      access_token: 'a',
      member: { id: 3, nickname: '小禾', username: 'hehe' },
    });
    expect(new LoginResponse('a', 'r').toJson()).toEqual({ access_token: 'a', refresh_token: 'r' });
  });
});

describe('RegisterRequest', () => {
  it.each([
    [' ab12 ', { invite_code: 'AB12' }],
    ['   ', {}],
  ])('invite code %j', (inviteCode, extra) => {
    const json = new RegisterRequest('hemiao', 'Abc123', 'Abc123', 'web', inviteCode).toJson();
    expect(json).toEqual({
      username: 'hemiao',
      password: 'Abc123',
      password_repetition: 'Abc123',
      group: 'app',
      ...extra,
    });
  });
});

describe('readMemberProfile', () => {
  it.each([
    ['certified as a flag', { certified: 1, certification_type: 0 }, { certified: true }],
    ['certified by its type', { certified: false, certification_type: 2 }, { certified: true }],
    ['not certified', { certification_type: 0 }, { certified: false }],
    ['avatar from head_portrait', { head_portrait: 'h.png' }, { avatar: 'h.png' }],
    ['missing texts stay unknown', { id: 'x' }, { id: 0, nickname: undefined, mobile: undefined }],
    [
      'present texts in text form',
      { id: 8, nickname: '', mobile: 138 },
      { id: 8, nickname: '', mobile: '138' },
    ],
    ['WeChat bound as 1', { wechat_bound: 1 }, { wechatBound: true }],
  ])('%s', (_name, member, expected) => {
    expect(readMemberProfile(member)).toMatchObject(expected);
  });
});

describe('ProfileRecordItem.fromJson', () => {
  it('reads a numeric target id and falls back to the type label for a blank title', () => {
    const item = ProfileRecordItem.fromJson({ target_type: 'job', target_id: 42, title: '  ', id: '9' });
    expect(item).toMatchObject({
      type: ProfileRecordType.job,
      targetId: '42',
      title: '招聘',
      id: 9,
      createdAt: null,
    });
    expect(item?.detailPath).toBe('/job/detail/42');
  });

  it.each([
    ['an unknown type', { target_type: 'shop', target_id: 1 }],
    ['a type in capitals', { target_type: 'JOB', target_id: 1 }],
    ['target id "0"', { target_type: 'idle', target_id: '0' }],
    ['no target id', { target_type: 'idle' }],
  ])('skips %s', (_name, json) => {
    expect(ProfileRecordItem.fromJson(json)).toBeNull();
  });

  it.each([
    ['groupbuy', '/groupbuy/detail/7%2F1'],
    ['housing', '/housing/detail/7%2F1'],
    ['pet', '/pet/live/7%2F1'],
    ['pet_product', '/pet/detail/7%2F1'],
    ['job', '/job/detail/7%2F1'],
    ['delivery', '/delivery/detail/7%2F1'],
    ['idle', '/idle/detail/7%2F1'],
  ])('a favourite of type %s opens %s', (type, path) => {
    expect(ProfileRecordItem.fromJson({ target_type: type, target_id: '7/1' })?.detailPath).toBe(path);
  });
});

describe('ProfileRecordItem.detailPath while no module opens the type', () => {
  useContributions(() => [
    contribute(ProfileRecordOpeners, { type: ProfileRecordType.idle, open: (id) => `/idle-page/${id}` }),
  ]);

  it.each([
    ['idle', '/idle-page/3'],
    ['job', null],
  ])('a favourite of type %s opens %s', (type, path) => {
    expect(ProfileRecordItem.fromJson({ target_type: type, target_id: 3 })?.detailPath).toBe(path);
  });
});
