/*
 * Builds the settlement catalogue and takes in applications. `catalog` turns each business of
 * `settleCatalog` into an entry through `entryJson`; `submit` checks the form, then the present
 * status, and only then adds a row. The status of housing is read from the permission in
 * `housingStore`, that of the other businesses from the member's latest row in
 * `merchantSettleStore`. `merchantSettleConsole` changes the same two states, so its effect shows
 * in the next catalogue.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { failingRoutes } from '../../core/failing-routes';
import { defineModule, StandInStore } from '../../core/module';
import type { RouteContext } from '../../core/route';
import type { StandInPublishPermission } from '../housing/seed';
import { housingStore } from '../housing/store';
import { mobilePattern } from '../member/handlers';
import {
  type MerchantSettleState,
  type SettleApplyStatus,
  type StandInSettleApply,
  type StandInSettleBiz,
  seedMerchantSettle,
  settleCatalog,
} from './seed';

export const merchantSettleMessages = {
  busy: '服务繁忙，请稍后再试',
  unknownBiz: '暂不支持该业务入驻',
  titleMissing: '请填写名称',
  contactMissing: '请填写联系人',
  badMobile: '请输入正确的手机号',
  addressMissing: '请填写详细地址',
  inReview: '申请审核中，请耐心等待',
  alreadyOpened: '该业务已开通，无需重复申请',
} as const;

const m = merchantSettleMessages;

export const merchantSettleStore = new StandInStore<MerchantSettleState>(() => seedMerchantSettle());
/**
 * The failures are fetched through a function because `clearFailures` puts a new object in their
 * place; a reference taken once would go stale.
 */
const settleRoutes = failingRoutes('/v1/merchant/settle/', () => merchantSettleStore.state.failures);

/**
 * "none" is not a status a row can have: it stands for a member without an application.
 */
const statusLabels: Record<SettleApplyStatus | 'none', string> = {
  none: '去申请',
  pending: '审核中',
  contacted: '已联系',
  approved: '已开通',
  rejected: '未通过',
};

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The member's latest application for a business. */
function latestApply(memberId: number, bizType: string): StandInSettleApply | undefined {
  // Newest first. Times are in whole seconds, so two rows of the same second are told apart by the
  // higher id. Sorting the filtered copy leaves the stored order alone, and no match gives
  // undefined.
  return merchantSettleStore.state.applies
    .filter((row) => row.memberId === memberId && row.bizType === bizType)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)[0];
}

function applyJson(apply: StandInSettleApply): JsonMap {
  return {
    id: apply.id,
    title: apply.title,
    contacts: apply.contacts,
    mobile: apply.mobile,
    district: apply.district,
    address: apply.address,
    apply_remark: apply.applyRemark,
    ...(apply.createdAt > 0 ? { created_at: apply.createdAt } : {}),
    audit_remark: apply.auditRemark,
  };
}

/** The member's housing publish permission, the one record both kinds of application fill. */
function permissionOf(memberId: number): StandInPublishPermission {
  const permissions = housingStore.state.permissions;
  // Creates and stores the record at first use, so call this only when about to write. The reading
  // functions go to the state directly, and looking at the catalogue therefore leaves no empty
  // records behind.
  permissions[memberId] ??= {
    can_publish: false,
    apply_status: 'none',
    audit_remark: '',
    contact_name: '',
    contact_mobile: '',
    residence_address: '',
    apply_remark: '',
    show_mine_entry: false,
  };
  return permissions[memberId];
}

/** Housing's state as the settlement shows it: publishing allowed is an opened business. */
function housingStatus(memberId: number): SettleApplyStatus | 'none' {
  const permission = housingStore.state.permissions[memberId];
  if (!permission) return 'none';
  // The right to publish outweighs the application status. An application marked approved while
  // publishing is still off is shown as pending.
  if (permission.can_publish) return 'approved';
  if (permission.apply_status === 'pending' || permission.apply_status === 'approved') return 'pending';
  return permission.apply_status === 'rejected' ? 'rejected' : 'none';
}

function housingApplyJson(memberId: number): JsonMap | null {
  const permission = housingStore.state.permissions[memberId];
  // A record that was never applied for and allows nothing counts as no application.
  if (!permission || (permission.apply_status === 'none' && !permission.can_publish)) return null;
  // The permission holds no time of its own, so the time comes from the settlement row, if there
  // is one.
  const row = latestApply(memberId, 'housing');
  return {
    title: '',
    contacts: permission.contact_name,
    mobile: permission.contact_mobile,
    district: '',
    address: permission.residence_address,
    apply_remark: permission.apply_remark,
    ...(row && row.createdAt > 0 ? { created_at: row.createdAt } : {}),
    audit_remark: permission.audit_remark,
  };
}

function entryJson(biz: StandInSettleBiz, memberId: number): JsonMap {
  const housing = biz.bizType === 'housing';
  const apply = latestApply(memberId, biz.bizType);
  const status = housing ? housingStatus(memberId) : (apply?.status ?? 'none');
  const opened = status === 'approved';
  // A back office can be opened only once the business is approved and has one. The in-app kind
  // then gives `can_open_portal` 1 with empty `portal_mode` and `portal_url`; the web kind fills
  // both.
  const portal = opened && biz.portal !== 'none';
  const entry: JsonMap = {
    biz_type: biz.bizType,
    title: biz.title,
    subtitle: biz.subtitle,
    title_label: biz.titleLabel,
    title_hint: biz.titleHint,
    apply_status: status,
    status_label: statusLabels[status],
    can_apply: !opened && status !== 'pending' && status !== 'contacted',
    can_open_portal: portal ? 1 : 0,
    is_opened: opened ? 1 : 0,
    portal_mode: portal && biz.portal === 'web' ? 'web' : '',
    portal_url: portal && biz.portal === 'web' ? '/pet-admin/' : '',
    apply: housing ? housingApplyJson(memberId) : apply ? applyJson(apply) : null,
  };
  if (biz.applyHint) entry.apply_hint = biz.applyHint;
  // `||` and not `??`, because a row sent without a role stores an empty string, which must also
  // fall back to "personal".
  if (housing && opened) entry.housing_role = apply?.housingRole || 'personal';
  return entry;
}

function catalog({ memberId }: RouteContext): Response {
  const id = memberId ?? 0;
  return ok({ list: settleCatalog.map((biz) => entryJson(biz, id)) });
}

function submit({ memberId, body }: RouteContext): Response {
  const id = memberId ?? 0;
  // A body that is not an object becomes an empty form, which ends in the refusal for an unknown
  // business instead of an exception.
  const form = (typeof body === 'object' && body !== null ? body : {}) as JsonMap;
  const bizType = text(form.biz_type).trim();
  const biz = settleCatalog.find((row) => row.bizType === bizType);
  if (!biz) return fail(422, m.unknownBiz);
  const housing = bizType === 'housing';
  const title = text(form.title).trim();
  const contacts = text(form.contacts).trim();
  const mobile = text(form.mobile).trim();
  const address = text(form.address).trim();
  // A landlord applies as a person: no business name.
  if (title === '' && !housing) return fail(422, m.titleMissing);
  if (contacts === '') return fail(422, m.contactMissing);
  if (!mobilePattern.test(mobile)) return fail(422, m.badMobile);
  if (address === '') return fail(422, m.addressMissing);
  // The form is checked before the status, so a faulty form for an opened business gets the
  // message about the form. "rejected" passes both tests below, and the new row then becomes the
  // latest.
  const status = housing ? housingStatus(id) : latestApply(id, bizType)?.status;
  if (status === 'approved') return fail(422, m.alreadyOpened);
  if (status === 'pending' || status === 'contacted') return fail(422, m.inReview);
  const state = merchantSettleStore.state;
  // `createdAt` is in seconds, hence the division of the milliseconds by 1000; `latestApply`
  // orders the rows by it.
  const apply: StandInSettleApply = {
    id: state.nextId,
    memberId: id,
    bizType,
    status: 'pending',
    title,
    contacts,
    mobile,
    district: text(form.district).trim(),
    address,
    applyRemark: text(form.apply_remark).trim(),
    housingRole: text(form.housing_role).trim(),
    createdAt: Math.floor(Date.now() / 1000),
    auditRemark: '',
  };
  state.nextId += 1;
  state.applies.push(apply);
  // Housing is written twice: the permission carries the status and contact details, while the row
  // above keeps the role and the time. `can_publish` needs no reset, since a member who may
  // publish was turned away earlier.
  if (housing) {
    Object.assign(permissionOf(id), {
      apply_status: 'pending',
      audit_remark: '',
      contact_name: contacts,
      contact_mobile: mobile,
      residence_address: address,
      apply_remark: apply.applyRemark,
    });
  }
  return ok({ id: apply.id, apply_status: apply.status });
}

export const merchantSettleConsole = {
  /** The next `times` requests to "catalog" or "apply" fail with that code. */
  failNext(path: string, code = 500, message: string = m.busy, times = 1): string {
    return settleRoutes.failNext(path, code, message, times);
  },
  clearFailures(): void {
    merchantSettleStore.state.failures = {};
  },
  /**
   * Moves the member's latest application for a business on, as the platform's review would;
   * for housing, the publish permission ("contacted" counts as still in review there).
   */
  setStatus(memberId: number, bizType: string, status: SettleApplyStatus): boolean {
    if (bizType === 'housing') {
      const permission = housingStore.state.permissions[memberId];
      // Without an application there is nothing to move on, so the state stays as it is and the
      // caller gets false.
      if (!permission || permission.apply_status === 'none') return false;
      // Any status other than approved also takes the right to publish away again. The settlement
      // row keeps its old status, which does no harm because `entryJson` reads housing's status
      // from the permission.
      permission.can_publish = status === 'approved';
      permission.apply_status = status === 'contacted' ? 'pending' : status;
      return true;
    }
    const apply = latestApply(memberId, bizType);
    if (!apply) return false;
    apply.status = status;
    return true;
  },
};

/**
 * Merchant settlement: each member's catalogue of the five businesses with their latest
 * application, and new applications, which wait for the platform's call. Housing reads and
 * fills the member's housing publish permission, so an application made on either side shows on both.
 */
export const merchantSettleModule = defineModule({
  name: 'merchant-settle',
  stores: [merchantSettleStore],
  handlers: [
    settleRoutes.get('catalog', catalog, { member: true }),
    settleRoutes.post('apply', submit, { member: true }),
  ],
});
