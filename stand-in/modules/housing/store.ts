/*
 * Keeps the housing state in one store and offers the small helpers that read it. Failures for the
 * routes are read from that same state through a callback, so the list is looked up when it is
 * needed and not fixed at load. Ids pass through one text form before a listing is searched for.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import { type HousingState, seedHousingState } from './seed';

/** Categories, listings, permissions and appointments of the housing module, in one store. */
export const housingStore = new StandInStore<HousingState>(seedHousingState);

export const housingMessages = {
  listingMissing: '房源不存在或已下架',
  notYourListing: '只能操作自己发布的房源',
  noPermission: '您还没有发房权限，请先申请开通',
  applyPending: '您的发房申请正在审核中，请耐心等待',
  alreadyApproved: '您已开通发房权限，无需重复申请',
  noContactName: '请填写联系人姓名',
  badMobile: '请填写正确的手机号码',
  noTitle: '请填写房源标题',
  badCategory: '请选择房屋类型',
  badTradeType: '请选择出租或出售',
  badRentType: '请选择整租或合租',
  badPayment: '请选择付款方式',
  badArea: '请填写正确的面积',
  badPrice: '请填写正确的价格',
  badDistrict: '请选择所在区县',
  badCommunity: '请选择所在小区',
  communityElsewhere: '所选小区不在该区县',
  noAddress: '请填写楼栋门牌号',
  noPhotos: '请至少上传一张房源照片',
  badStatus: '上下架状态无效',
  notApproved: '房源审核通过后才能上下架',
  noCommunityName: '请填写小区名称',
  communityKnown: '该小区已在列表中，请直接选择',
  appointmentMissing: '预约不存在',
  notYourAppointment: '只能处理自己房源收到的预约',
  ownListing: '不能预约自己发布的房源',
  alreadyBooked: '您已预约过该房源，请等待房东联系',
  noContact: '请填写联系人',
  noTime: '请选择看房时间',
  badHandleStatus: '处理状态无效',
  badTransition: '该预约当前状态不能执行此操作',
  busy: '服务忙，请稍后再试',
} as const;

export const housingPrefix = '/v1/housing/';

/** This module's routes; the console may fail any of them. */
export const housingRoutes = failingRoutes(housingPrefix, () => housingStore.state.failures);
export const hs = { get: housingRoutes.get, post: housingRoutes.post };

/**
 * Null and arrays both report 'object' to typeof, so each needs its own test here.
 */
export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns 42 and ' 42 ' into the same '42'; null, objects and booleans become ''.
 */
export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Compares ids as text, so a numeric row id matches a string one. A blank id finds nothing, and
 * the result is the row object from the list, not a copy.
 */
export function listingOf(id: unknown): JsonMap | undefined {
  const text = idText(id);
  return text === '' ? undefined : housingStore.state.listings.find((row) => String(row.id) === text);
}

/** Approved and on the shelf: what anyone may find and open. */
export const isPublic = (row: JsonMap): boolean => row.audit_status === 1 && row.status === 1;
