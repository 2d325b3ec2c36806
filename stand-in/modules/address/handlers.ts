/*
 * Mocks a member's address book and the list of districts an address may lie in. Create and update
 * pass the body through readAddress, which gives either clean fields or the message to refuse
 * with, then change the store and call settleDefault. Delete calls settleDefault as well, so after
 * each change a book that is not empty has one default address. Reads go through addressesOf,
 * which fixes the order, and addressJson, which adds the region names.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { findMember } from '../member/handlers';
import { cityDistricts, cityRegion, provinceRegion, type StandInAddress, seedAddress } from './seed';

/**
 * Eleven digits starting with 1, with no spaces, dashes or country prefix.
 */
const contactMobile = /^1\d{10}$/;

export const addressStore = new StandInStore(seedAddress);

function districtOf(areaId: number) {
  return cityDistricts.find((district) => district.id === areaId);
}

/**
 * An address stores just its area id; the province and city are the same fixed pair for each
 * address, and the district title is looked up here.
 */
function addressJson(address: StandInAddress): JsonMap {
  const district = districtOf(address.areaId)?.title ?? '';
  return {
    id: address.id,
    realname: address.realname,
    mobile: address.mobile,
    province_id: provinceRegion.id,
    city_id: cityRegion.id,
    area_id: address.areaId,
    province: provinceRegion.title,
    city: cityRegion.title,
    district,
    name: `${provinceRegion.title} ${cityRegion.title} ${district}`,
    details: address.details,
    is_default: address.isDefault ? 1 : 0,
  };
}

/** The member's book as the server lists it: the default first, then the newest. */
export function addressesOf(memberId: number): StandInAddress[] {
  // filter returns a new array, so the sort leaves the store's own order alone. With ids 201
  // (default), 202 and 300 the result is 201, 300, 202.
  return addressStore.state.addresses
    .filter((address) => address.memberId === memberId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id);
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as JsonMap)[key] : undefined;
}

function text(body: unknown, key: string): string {
  const value = field(body, key);
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

/** The checked fields of a create or update, or the reason they are refused. */
function readAddress(body: unknown): Omit<StandInAddress, 'id' | 'memberId'> | string {
  const realname = text(body, 'realname');
  if (!realname) return '请输入联系人';
  if (realname.length > 20) return '联系人最多 20 个字';
  const mobile = text(body, 'mobile');
  if (!contactMobile.test(mobile)) return '手机号格式不正确';
  // Missing text becomes 0 and words become NaN; neither equals a district id, so the next check
  // refuses both.
  const areaId = Number(text(body, 'area_id'));
  if (!districtOf(areaId)) return '仅支持vu市下辖区县';
  const details = text(body, 'details');
  if (!details) return '请输入详细地址';
  if (details.length > 100) return '详细地址最多 100 个字';
  // Read with field, not text, because text would turn the boolean true into ''. A flag that is
  // left out counts as false, on an update too.
  const flag = field(body, 'is_default');
  return { realname, mobile, areaId, details, isDefault: flag === true || flag === 1 || flag === '1' };
}

/** Keeps exactly one default in a member's book while it has addresses. */
function settleDefault(memberId: number, preferred?: StandInAddress): void {
  // These are the stored objects themselves, so setting isDefault on them changes the store.
  const mine = addressesOf(memberId);
  // A preferred address marked as default takes the flag from the others; one without the flag
  // leaves an existing default in place.
  if (preferred?.isDefault) for (const other of mine) other.isDefault = other === preferred;
  if (mine.length > 0 && !mine.some((address) => address.isDefault)) {
    // With no default left, the highest id takes over. A first address sent with is_default 0
    // therefore still becomes the default.
    const newest = [...mine].sort((a, b) => b.id - a.id)[0];
    newest.isDefault = true;
  }
}

function ownAddress(memberId: number, query: URLSearchParams): StandInAddress | undefined {
  const id = Number(query.get('id') ?? '');
  // The owner is part of the match, so another member's address is answered as not found.
  return addressStore.state.addresses.find((address) => address.id === id && address.memberId === memberId);
}

const memberOnly = { member: true };

export const addressModule = defineModule({
  name: 'address',
  stores: [addressStore],
  handlers: [
    route.get(
      '/v1/member/address/index',
      ({ memberId }) => ok({ list: addressesOf(memberId ?? 0).map(addressJson) }),
      memberOnly,
    ),

    route.post(
      '/v1/member/address/create',
      ({ memberId, body }) => {
        const owner = memberId ?? 0;
        if (!findMember(owner)) return fail(404, '会员不存在');
        // Counted before adding: the 20th address is accepted and the 21st refused.
        if (addressesOf(owner).length >= 20) return fail(422, '最多保存 20 个地址');
        const fields = readAddress(body);
        if (typeof fields === 'string') return fail(422, fields);
        const state = addressStore.state;
        // The number is taken after the checks, so a refused request uses up no id.
        const created: StandInAddress = { ...fields, id: state.nextId++, memberId: owner };
        state.addresses.push(created);
        // The address must already be in the store, since settleDefault reads the book from there;
        // the answer is built afterwards so that is_default shows the settled value.
        settleDefault(owner, created);
        return ok(addressJson(created), '添加成功');
      },
      memberOnly,
    ),

    route.put(
      '/v1/member/address/update',
      ({ memberId, query, body }) => {
        const owner = memberId ?? 0;
        const address = ownAddress(owner, query);
        if (!address) return fail(404, '地址不存在');
        const fields = readAddress(body);
        if (typeof fields === 'string') return fail(422, fields);
        // Changes the stored object in place; fields holds neither id nor memberId, so both stay
        // as they were.
        Object.assign(address, fields);
        // Clearing the flag on 201 when 202 is the other address leaves no default, and 202 then
        // gets it.
        settleDefault(owner, address);
        return ok(addressJson(address), '保存成功');
      },
      memberOnly,
    ),

    route.delete(
      '/v1/member/address/delete',
      ({ memberId, query }) => {
        const owner = memberId ?? 0;
        const address = ownAddress(owner, query);
        if (!address) return fail(404, '地址不存在');
        const state = addressStore.state;
        state.addresses.splice(state.addresses.indexOf(address), 1);
        // Runs after the removal, so that a deleted default is replaced from the addresses that
        // remain.
        settleDefault(owner);
        return ok(null, '删除成功');
      },
      memberOnly,
    ),

    // The region list: only the city's districts are known here.
    route.get('/v1/common/provinces/index', ({ query }) => {
      const parent = Number(query.get('pid') ?? '');
      // Each district gets pid 511600 to link it to the city; another or missing parent gives an
      // empty list, not an error.
      const list = parent === cityRegion.id ? cityDistricts.map((d) => ({ ...d, pid: cityRegion.id })) : [];
      return ok(list);
    }),
  ],
});
