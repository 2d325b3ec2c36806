import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, type QueryParameters } from '@/core/network/base-api';
import type { ReadRecords } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import type { AppOrder } from '@/kit/values/app-order';
import { HousekeepingMapper } from '../model/housekeeping-mapper';

const prefix = '/v1/housekeeping';

/** Appointments are listed 15 to a page. */
export const appointmentPageSize = 15;

/** The detail endpoints, with the id as an encoded query value (signing covers it). */
export const Housekeeping = {
  serviceView: (id: string) => `${prefix}/service/view?id=${encodeURIComponent(id)}`,
  newsView: (id: string) => `${prefix}/news/view?id=${encodeURIComponent(id)}`,
  appointmentView: (id: string) => `${prefix}/appointment/view?id=${encodeURIComponent(id)}`,
} as const;

/** A chosen add-on as the booking sends it. */
export interface HousekeepingAddonLine {
  id: string;
  qty: number;
}

/** What an appointment is booked with. */
export interface HousekeepingAppointmentForm {
  serviceId: string;
  qty: number;
  /** In the service's add-on order; empty when none was chosen. */
  addons: readonly HousekeepingAddonLine[];
  contactName: string;
  contactMobile: string;
  address: string;
  remark?: string | null;
  userCouponId?: string | null;
  entryId?: string;
  entryOptionTitle?: string;
}

const filled = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** Decimal integer text goes as a number, anything else as the text. */
function intOrText(text: string): number | string {
  if (!/^[+-]?\d+$/.test(text)) return text;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : text;
}

/** The create body, keys in the order the server documents. */
export function appointmentBody(form: HousekeepingAppointmentForm): JsonMap {
  const body: JsonMap = {
    service_id: form.serviceId,
    qty: form.qty,
    contact_name: form.contactName,
    contact_mobile: form.contactMobile,
    address: form.address,
    addons: form.addons.map((line) => ({ id: line.id, qty: line.qty })),
  };
  if (filled(form.remark)) body.remark = form.remark;
  if (filled(form.userCouponId)) body.user_coupon_id = intOrText(form.userCouponId);
  if (filled(form.entryId)) body.entry_id = intOrText(form.entryId);
  if (filled(form.entryOptionTitle)) body.entry_option_title = form.entryOptionTitle;
  return body;
}

/**
 * REST client of the housekeeping catalogue and appointments. It hands back the data objects and
 * never throws; the readers of the callers turn them into models.
 */
export class HousekeepingApi extends BaseApi {
  // ---- catalogue

  fetchHomeEntries(): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/entry/index`, dataMap);
  }

  /** Only the first page is ever shown, so no page size is asked for. */
  fetchServices(): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/service/index`, dataMap, { queryParameters: { page: 1 } });
  }

  fetchServiceDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get(Housekeeping.serviceView(id), dataMap);
  }

  fetchNewsDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get(Housekeeping.newsView(id), dataMap);
  }

  // ---- appointments

  /** Without a handle status every appointment is listed. */
  fetchAppointments(handleStatus: number | null | undefined, page: number): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = { page: Math.trunc(page), pageSize: appointmentPageSize };
    if (handleStatus != null) query.handle_status = handleStatus;
    return this.get(`${prefix}/appointment/index`, dataMap, { queryParameters: query });
  }

  fetchAppointmentDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get(Housekeeping.appointmentView(id), dataMap);
  }

  createAppointment(form: HousekeepingAppointmentForm): Promise<ApiResult<JsonMap>> {
    return this.post(`${prefix}/appointment/create`, { data: appointmentBody(form), fromJson: dataMap });
  }

  cancelAppointment(id: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${prefix}/appointment/cancel`, { data: { id }, fromJson: dataMap });
  }

  /** The customer accepts the finished work. */
  acceptAppointment(id: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${prefix}/appointment/accept`, { data: { id }, fromJson: dataMap });
  }

  /** An appointment of an answer as an order of the unified list; none when it is malformed. */
  appointmentFromJson(json: JsonMap): AppOrder | null {
    return HousekeepingMapper.appointmentFromJson(json);
  }

  /** An appointment's own answer; none when it lacks what its page prints and acts on. */
  appointmentDetailFromJson(json: JsonMap): AppOrder | null {
    return HousekeepingMapper.appointmentDetailFromJson(json);
  }

  /** The appointments of a list answer; the malformed ones are left out and counted. */
  appointmentsFromList(list: unknown): ReadRecords<AppOrder> {
    return HousekeepingMapper.appointmentsFromList(list);
  }
}
