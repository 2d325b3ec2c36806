import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { addressStore } from '@stand-in/modules/address/handlers';
import { container } from '@/core/di/container';
import { UserAddress } from '@/kit/values/user-address';
import { AddressKeys } from '@/modules/address/keys';
import { HelpKeys } from '@/modules/help/keys';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import { AddressService } from './address-service';

const { server, standIn } = useStandIn();
const indexPath = '/v1/member/address/index';

let world: SessionWorld;

async function signedIn(username: string, password: string): Promise<AddressService> {
  world = setUpSession({ memberSession: false });
  expect(await world.auth.login(username, password)).toBeNull();
  standIn.resetCounts();
  return container.put(
    AddressKeys.service,
    new AddressService(world.memberApi, await buildModuleService(HelpKeys.api)),
  );
}

const asXiaoman = () => signedIn('xiaoman', 'Heting123');
/** A member with an empty book. */
const asLin = () => signedIn('linxiaohe', 'Linxh2024');

const newAddress = (fields: Partial<UserAddress> = {}) =>
  new UserAddress({
    realname: '林晓禾',
    mobile: '13912345678',
    district: 'zod',
    details: '春风路 12 号',
    areaId: 511603,
    provinceId: 510000,
    cityId: 511600,
    name: '四川省 vu市 zod',
    ...fields,
  });

afterEach(() => tearDownSession());

describe('loading the book', () => {
  it('keeps the server order and picks the default address', async () => {
    const service = await asXiaoman();
    await service.loadAddresses();
    expect(service.addresses.map((a) => a.id)).toEqual(['201', '202']);
    expect(service.defaultAddress?.realname).toBe('王小满');
    expect(service.findById('202')?.fullAddress).toBe('四川省 vu市 dez 建设路 88 号 金桂小区 5 栋 302');
    expect(service).toMatchObject({ isLoading: false, errorText: '' });
  });

  it('shares one request between concurrent loads and skips a loaded book unless forced', async () => {
    const service = await asXiaoman();
    await Promise.all([service.loadAddresses({ force: true }), service.loadAddresses({ force: true })]);
    expect(standIn.count(indexPath)).toBe(1);
    await service.loadAddresses();
    expect(standIn.count(indexPath)).toBe(1);
    await service.loadAddresses({ force: true });
    expect(standIn.count(indexPath)).toBe(2);
  });

  it('asks again on every load while the book is empty', async () => {
    const service = await asLin();
    await service.loadAddresses();
    await service.loadAddresses();
    expect(standIn.count(indexPath)).toBe(2);
    expect(service.addresses).toEqual([]);
  });

  it.each([
    ['a failure keeps its message', () => fail(500, '地址服务维护中'), '地址服务维护中'],
    ['an answer without data', () => ok(null), '加载地址失败'],
    ['an empty object, which is no address', () => ok({}), '响应格式错误'],
    ['a text', () => ok('oops'), '响应格式错误'],
    ['a number', () => ok(42), '响应格式错误'],
    ['a "list" that is not a list', () => ok({ list: 'x' }), '响应格式错误'],
  ])('%s fails the load and leaves an empty book', async (_case, answer, expected) => {
    const service = await asXiaoman();
    await service.loadAddresses();
    server.use(route.get(indexPath, answer));
    await service.loadAddresses({ force: true });
    expect(service.addresses).toEqual([]);
    expect(service.errorText).toBe(expected);
  });

  it('reads a bare list and a single object', async () => {
    const service = await asLin();
    server.use(route.get(indexPath, () => ok([{ id: 1 }, 'x', { id: 2 }])));
    await service.loadAddresses();
    expect(service.addresses.map((a) => a.id)).toEqual(['1', '2']);
    server.use(route.get(indexPath, () => ok({ data: { id: 7, is_default: 0 } })));
    await service.loadAddresses({ force: true });
    expect(service.addresses.map((a) => a.id)).toEqual(['7']);
    expect(service.defaultAddress?.id).toBe('7');
  });
});

describe('changing the book', () => {
  it('adds an address and answers it with the id the server gave', async () => {
    const service = await asLin();
    const outcome = await service.create(newAddress({ isDefault: true }));
    expect(outcome.error).toBeNull();
    expect(outcome.saved?.id).toMatch(/^\d+$/);
    expect(service.addresses).toEqual([outcome.saved]);
    expect(outcome.saved).toMatchObject({ realname: '林晓禾', isDefault: true, district: 'zod' });
  });

  it('reports a refused address and leaves the book as it was', async () => {
    const service = await asXiaoman();
    await service.loadAddresses();
    expect(await service.add(newAddress({ areaId: 999 }))).toBe('仅支持vu市下辖区县');
    expect(service.addresses).toHaveLength(2);
  });

  it('removes an address at once, without reloading', async () => {
    const service = await asXiaoman();
    await service.loadAddresses();
    expect(await service.remove('202')).toBeNull();
    expect(service.addresses.map((a) => a.id)).toEqual(['201']);
    expect(standIn.count(indexPath)).toBe(1);
    expect(await service.remove('202')).toBe('地址不存在');
  });

  it('sets the default by sending the whole address again and reloading the flags', async () => {
    const service = await asXiaoman();
    await service.loadAddresses();
    const sent: unknown[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT') sent.push(request.url);
    });
    expect(await service.setDefault('nope')).toBe('地址不存在');
    expect(sent).toEqual([]);
    expect(await service.setDefault('202')).toBeNull();
    server.events.removeAllListeners();
    expect(sent).toHaveLength(1);
    expect(service.defaultAddress?.id).toBe('202');
    expect(service.addresses.filter((a) => a.isDefault)).toHaveLength(1);
    expect(addressStore.state.addresses.find((a) => a.id === 202)?.details).toBe(
      '建设路 88 号 金桂小区 5 栋 302',
    );
  });

  it('encodes the id it puts in the path', async () => {
    const service = await asXiaoman();
    const paths: string[] = [];
    server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).search));
    await service.remove('1&id=201');
    server.events.removeAllListeners();
    expect(paths[0]).toContain('id=1%26id%3D201');
    expect(addressStore.state.addresses.some((a) => a.id === 201)).toBe(true);
  });
});

describe('districts and the session', () => {
  it('lists the six districts, and nothing when the call fails', async () => {
    const service = await asLin();
    const districts = await service.fetchProvinces();
    expect(districts.map((d) => d.title)).toEqual(['vod', 'zod', 'dez', 'vad', 'vaz', 'zez']);
    server.use(route.get('/v1/common/provinces/index', () => fail(500, '服务器繁忙')));
    expect(await service.fetchProvinces()).toEqual([]);
  });

  it('empties the book when the member signs out, and drops an answer that comes after it', async () => {
    const service = await asXiaoman();
    await service.loadAddresses();
    await world.auth.logout();
    expect(service.addresses).toEqual([]);

    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get(indexPath, async () => {
        await held;
        return ok({ list: [{ id: 201 }] });
      }),
    );
    const load = service.loadAddresses();
    await world.auth.logout();
    release();
    await load;
    expect(service.addresses).toEqual([]);
    expect(service.isLoading).toBe(false);
  });
});
