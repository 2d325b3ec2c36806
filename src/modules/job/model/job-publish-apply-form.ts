import type { JsonMap } from '@/core/utils/json-read';
import { JobJson } from './job-listing';

export interface JobPublishApplyFormInit {
  contactName?: string;
  contactMobile?: string;
  companyName?: string;
  companyAddress?: string;
  applyRemark?: string;
}

/** The application for the permission to post jobs. */
export class JobPublishApplyForm {
  readonly contactName: string;
  readonly contactMobile: string;
  readonly companyName: string;
  readonly companyAddress: string;
  readonly applyRemark: string;

  static readonly empty = new JobPublishApplyForm();

  constructor(init: JobPublishApplyFormInit = {}) {
    this.contactName = init.contactName ?? '';
    this.contactMobile = init.contactMobile ?? '';
    this.companyName = init.companyName ?? '';
    this.companyAddress = init.companyAddress ?? '';
    this.applyRemark = init.applyRemark ?? '';
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): JobPublishApplyForm {
    return new JobPublishApplyForm({
      contactName: JobJson.text(map, 'contact_name'),
      contactMobile: JobJson.text(map, 'contact_mobile'),
      companyName: JobJson.text(map, 'company_name'),
      companyAddress: JobJson.text(map, 'company_address'),
      applyRemark: JobJson.text(map, 'apply_remark'),
    });
  }
}
